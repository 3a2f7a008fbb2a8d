/** The size a flag is drawn at. */
export const FLAG_WIDTH = 30;
export const FLAG_HEIGHT = 20;

/** The box a flag sits in beside a calling code or a country's name. */
export const flagBox = {
  width: 38,
  height: 24,
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;
