/** The code the server returned: a number, a text, or nothing when it keeps the code to itself. */
export type ServerCode = number | string | null | undefined;

/**
 * Whether the typed code passes against the server's. A number compares by value (leading
 * zeros don't matter), a text must be equal. When the server revealed no code, any four digits
 * pass here and the server checks them when they are sent on.
 */
export function codeMatches(entered: string, data: ServerCode): boolean {
  if (data === undefined || data === null) return /^\d{4}$/.test(entered);
  if (typeof data === 'number') return /^\d+$/.test(entered) && parseInt(entered, 10) === data;
  return entered === data;
}

/** The server's code as the digits a customer would type (demonstration mode types it itself). */
export function codeAsTyped(data: ServerCode): string {
  if (data === undefined || data === null) return '';
  return typeof data === 'number' ? String(data).padStart(4, '0') : data;
}
