import { Image } from 'react-native';

/**
 * A flag's SVG drawing at a size, shown by the browser itself as a picture: the SVG library
 * and its colour parsers would weigh on the start-up bundle for this one drawing.
 */
export function FlagPicture({ xml, width, height }: { xml: string; width: number; height: number }) {
  return (
    <Image
      source={{ uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`, width, height }}
      style={{ width, height }}
      aria-hidden
    />
  );
}
