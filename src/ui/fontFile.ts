import * as Font from 'expo-font';

export type FontDisplayMode = 'block' | 'swap';

/** Loads one font file under a family name (the display mode only matters on the web). */
export function loadFontFile(
  family: string,
  source: number | string,
  _display: FontDisplayMode,
): Promise<void> {
  return Font.loadAsync({ [family]: source });
}
