import { Image, View, type ImageStyle, type StyleProp } from 'react-native';
import { config } from '../api/config';

/** An image under img_url. An absent path, like one that fails to load, leaves the frame empty. */
export function Picture({
  path,
  style,
  testID,
}: {
  path?: string | null;
  style: StyleProp<ImageStyle>;
  testID?: string;
}) {
  if (!path) return <View style={style as object} testID={testID} />;
  return <Image source={{ uri: config.img_url + path }} style={style} testID={testID} />;
}
