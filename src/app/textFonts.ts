import { useFonts } from 'expo-font';
import { fontFiles } from './fonts';

/**
 * Whether screens may draw: on a phone, once the text fonts are in (or failed), since text drawn
 * before would flash in another face.
 */
export function useTextFonts(): boolean {
  const [loaded, failed] = useFonts(fontFiles);
  return loaded || !!failed;
}
