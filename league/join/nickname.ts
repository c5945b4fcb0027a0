/** The league nickname rule. */

/** Characters a nickname may hold. */
export const NICKNAME_MAX_LENGTH = 18;

const NICKNAME = /^[가-힣A-Za-z0-9 _-]{2,18}$/;

/** The typed text as it is checked and sent: composed (NFC), then trimmed. */
export function normalizedNickname(typed: string): string {
  return typed.normalize('NFC').trim();
}

/**
 * True for 2 to 18 characters, each a precomposed Hangul syllable, an ASCII letter or digit, a space,
 * "_" or "-". Bare consonants and vowels, other punctuation and emoji fail.
 */
export function isValidNickname(nickname: string): boolean {
  return NICKNAME.test(nickname);
}

/**
 * The field's text after a change: at most 18 characters once composed. Within the limit the text
 * stays as typed, so a keyboard still composing a syllable is not disturbed.
 */
export function limitedNicknameInput(typed: string): string {
  const composed = typed.normalize('NFC');
  return composed.length > NICKNAME_MAX_LENGTH ? composed.slice(0, NICKNAME_MAX_LENGTH) : typed;
}
