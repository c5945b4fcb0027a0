/*
 * Checks the nickname rule in the order the join sheet applies it: limit while typing, normalise,
 * then validate.
 */
import { isValidNickname, limitedNicknameInput, normalizedNickname } from './nickname';

describe('league nickname', () => {
  it.each([
    ['two syllables', '개미', true],
    ['two ASCII letters', 'ab', true],
    ['one character', '개', false],
    ['eighteen characters', 'a'.repeat(18), true],
    ['nineteen characters', 'a'.repeat(19), false],
    ['an inner space, "_" and "-"', '여의도 불개미_2-b', true],
    ['an exclamation mark', '개미!', false],
    ['an emoji', '개미🐜', false],
    ['a bare consonant', 'ㄱ개미', false],
    ['a full-width letter', 'ａb', false],
  ])('%s → %p', (_case, nickname, valid) => {
    // Normalising first matters: the pattern accepts only precomposed syllables, so decomposed
    // Hangul would fail without it.
    expect(isValidNickname(normalizedNickname(nickname))).toBe(valid);
  });

  it('composes decomposed Hangul, then trims', () => {
    const decomposed = '  \u1100\u1162\u1106\u1175  ';
    expect(normalizedNickname(decomposed)).toBe('개미');
    expect(isValidNickname(normalizedNickname(decomposed))).toBe(true);
  });

  it('takes no nineteenth character, counting composed syllables', () => {
    expect(limitedNicknameInput('b'.repeat(19))).toBe('b'.repeat(18));
    // Eighteen code units that compose to nine syllables. Nine is within the limit, so the text
    // comes back as typed, still decomposed.
    const nineDecomposed = '\u1100\u1162'.repeat(9);
    expect(limitedNicknameInput(nineDecomposed)).toBe(nineDecomposed);
  });
});
