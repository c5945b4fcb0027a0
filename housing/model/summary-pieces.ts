/*
 * Where a housing summary sentence may break: between words, and on both sides of "·", but never
 * between "가격" or "거래" and the direction word after it, so "가격 상승과" stays on one line.
 */

const DOT = '·';
const KEPT_PHRASES = /^(?:가격 (?:상승|하락|보합)|거래 (?:감소|증가|보합))/;
const WORD_END = /[\s·]/;

/** The pieces of `text`, left to right, with the whitespace between them dropped. */
export function housingSummaryPieces(text: string): string[] {
  const pieces: string[] = [];
  let index = 0;
  while (index < text.length) {
    const char = text[index];
    if (/\s/.test(char)) {
      index += 1;
      continue;
    }
    if (char === DOT) {
      pieces.push(DOT);
      index += 1;
      continue;
    }
    // A word starts only here: at the start, after whitespace or right after a dot.
    const phrase = KEPT_PHRASES.exec(text.slice(index, index + 5));
    let end = index + (phrase ? phrase[0].length : 0);
    while (end < text.length && !WORD_END.test(text[end])) end += 1;
    pieces.push(text.slice(index, end));
    index = end;
  }
  return pieces;
}
