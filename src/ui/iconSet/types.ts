/** A glyph of the built icon set: the font file that holds it and its code point there. */
export interface IconGlyph {
  font: string;
  code: number;
}

/** Per family key, the glyphs the app draws. */
export type IconFontTable = Record<string, Record<string, IconGlyph>>;
