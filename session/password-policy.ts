// The pool's policy counts these 32 as special characters (not the space).
const SPECIAL_CHARACTERS = new Set('^$*.[]{}()?!@#%&/\\,><\':;|_~=+-"`');

type Condition = { checklistLabel: string; failureLabel: string; met: (password: string) => boolean };

// Letters and digits are the ASCII ones only: "é" is neither upper- nor lower-case here.
const CONDITIONS: readonly Condition[] = [
  { checklistLabel: '8자 이상', failureLabel: '8자 이상', met: (password) => password.length >= 8 },
  { checklistLabel: '대문자', failureLabel: '영문 대문자', met: (password) => /[A-Z]/.test(password) },
  { checklistLabel: '소문자', failureLabel: '영문 소문자', met: (password) => /[a-z]/.test(password) },
  { checklistLabel: '숫자', failureLabel: '숫자', met: (password) => /[0-9]/.test(password) },
  {
    checklistLabel: '특수문자',
    failureLabel: '특수문자',
    met: (password) => Array.from(password).some((char) => SPECIAL_CHARACTERS.has(char)),
  },
];

/** The checklist shown while a new password is typed, in display order. */
export const passwordRequirements: readonly { label: string; met: (password: string) => boolean }[] = CONDITIONS.map(
  ({ checklistLabel, met }) => ({ label: checklistLabel, met }),
);

/** The text naming the unmet conditions of the pool's password policy, or `null` when all are met. */
export function cognitoPasswordPolicyError(password: string): string | null {
  const unmet = CONDITIONS.filter(({ met }) => !met(password)).map(({ failureLabel }) => failureLabel);
  return unmet.length === 0 ? null : `비밀번호에 ${unmet.join(', ')} 조건이 필요합니다.`;
}
