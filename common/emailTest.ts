// The address form the sign-up and profile screens accept:
//   word+ ([.-]? word+)*  "@"  word+ ([.-]? word+)*  ("." word{2,})+
// written as one left-to-right scan, because that pattern run as a regular expression
// backtracks exponentially on long runs of letters followed by a failing character.
//
// Why the scan is the same language: "word+ ([.-]? word+)*" is exactly a non-empty run of word
// characters, "." and "-" that starts and ends with a word character and never has two
// separators side by side. After the at sign the endings must be peeled off that same form;
// that is possible exactly when the last separator is a "." followed by two or more word
// characters (one ending suffices, and the rest is again of the first form).

const isWord = (c: number) =>
  (c >= 48 && c <= 57) || // 0-9
  (c >= 65 && c <= 90) || // A-Z
  (c >= 97 && c <= 122) || // a-z
  c === 95; // _

const DOT = 46;
const HYPHEN = 45;

/** Whether s[from, to) is word characters with single "." or "-" between them. */
function isDottedWords(s: string, from: number, to: number): boolean {
  if (to <= from) return false;
  let previousWord = false;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (isWord(c)) previousWord = true;
    else if ((c === DOT || c === HYPHEN) && previousWord) previousWord = false;
    else return false;
  }
  return previousWord;
}

export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  if (!isDottedWords(text, 0, at)) return false;
  const end = text.length;
  if (!isDottedWords(text, at + 1, end)) return false;
  // The last separator of the domain must be a dot with two or more word characters after it.
  let lastSeparator = -1;
  for (let i = end - 1; i > at; i--) {
    const c = text.charCodeAt(i);
    if (c === DOT || c === HYPHEN) {
      lastSeparator = i;
      break;
    }
  }
  return lastSeparator > at && text.charCodeAt(lastSeparator) === DOT && end - lastSeparator - 1 >= 2;
}
