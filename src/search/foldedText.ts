/** Letters NFD leaves whole that people type without their mark (after lower-casing). */
const unsplitLetters: Readonly<Record<string, string>> = { ø: 'o', æ: 'ae', œ: 'oe', ß: 'ss', ł: 'l', đ: 'd' };
const unsplitLetter = /[øæœßłđ]/g;
const combiningMark = /\p{M}/gu;
const word = /[\p{L}\p{N}]+/gu;
/** Printable ASCII has no marks or such letters: lower-casing is all its folding. */
const printableAscii = /^[ -~]*$/;

/** A text with accents and case taken out, so "Été" and "ete" compare equal. */
export function foldedText(text: string): string {
  if (printableAscii.test(text)) return text.toLowerCase();
  return text
    .normalize('NFD')
    .replace(combiningMark, '')
    .toLowerCase()
    .replace(unsplitLetter, (letter) => unsplitLetters[letter] ?? letter);
}

/** The words of a text (runs of letters and digits), folded: what search compares. */
export function foldedWords(text: string): string[] {
  return foldedText(text).match(word) ?? [];
}
