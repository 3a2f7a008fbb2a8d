import { useEffect } from 'react';
import { whenFontReady } from '../ui/fontLoader';
import { fontFiles } from './fonts';

/**
 * On the web the page draws at once: the built page preloads the text fonts and declares them
 * with font-display: swap, so labels show in a fallback face until they arrive. Loading them here
 * as well covers a page without those declarations (the development server) and asks again for
 * a font that failed.
 */
export function useTextFonts(): boolean {
  useEffect(() => {
    const drops = Object.entries(fontFiles).map(([family, file]) =>
      whenFontReady(family, file as string, () => undefined, 'swap'),
    );
    return () => drops.forEach((drop) => drop());
  }, []);
  return true;
}
