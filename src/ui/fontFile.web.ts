export type FontDisplayMode = 'block' | 'swap';

/**
 * Loads one font file under a family name through the browser's font loading API, which
 * settles when the file has arrived or failed (no guessing from text widths, which icon fonts
 * never change).
 */
export async function loadFontFile(
  family: string,
  source: number | string | { uri: string },
  display: FontDisplayMode,
): Promise<void> {
  const uri = typeof source === 'object' ? source.uri : String(source);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display });
  await face.load();
  document.fonts.add(face);
}
