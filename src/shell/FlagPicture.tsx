import { SvgXml } from 'react-native-svg';

/** A flag's SVG drawing at a size; the view around it carries its name. */
export function FlagPicture({ xml, width, height }: { xml: string; width: number; height: number }) {
  return <SvgXml xml={xml} width={width} height={height} />;
}
