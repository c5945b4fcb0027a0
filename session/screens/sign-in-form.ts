/** The sign-in screen's rules, apart from its drawing. */

export const SIGN_IN_MODES = ['login', 'signup', 'confirm', 'reset', 'reset-confirm'] as const;
export type SignInMode = (typeof SIGN_IN_MODES)[number];

export const MODE_COPY: Record<SignInMode, { title: string; subtitle: string; submit: string }> = {
  login: { title: '로그인', subtitle: '', submit: '로그인' },
  signup: {
    title: '계정 만들기',
    subtitle: '이메일 인증과 관리자 승인 후 모든 분석을 이용할 수 있습니다.',
    submit: '회원가입',
  },
  confirm: { title: '이메일 확인', subtitle: '이메일로 전송된 인증 코드를 입력하세요.', submit: '이메일 인증' },
  reset: {
    title: '비밀번호 찾기',
    subtitle: '가입한 이메일로 재설정 코드를 보내드립니다.',
    submit: '인증 코드 보내기',
  },
  'reset-confirm': {
    title: '새 비밀번호 설정',
    subtitle: '인증 코드와 새 비밀번호를 입력하세요.',
    submit: '비밀번호 변경',
  },
};

export const SIGN_IN_TEXTS = {
  badEmail: '올바른 이메일 주소를 입력해 주세요.',
  noPassword: '비밀번호를 입력해 주세요.',
  badCode: '6자리 인증 코드를 입력해 주세요.',
  mismatch: '비밀번호가 서로 일치하지 않습니다.',
  consentMissing: '필수 약관과 개인정보 수집·이용에 동의해 주세요.',
  confirmFirst: '이메일 인증을 먼저 완료해 주세요.',
  codeSent: '인증 코드를 이메일로 보냈습니다.',
  confirmed: '이메일 인증을 완료했습니다. 로그인해 주세요.',
  resetSent: '재설정 코드를 이메일로 보냈습니다.',
  passwordChanged: '비밀번호를 변경했습니다. 새 비밀번호로 로그인해 주세요.',
  codeResent: '새 인증 코드를 이메일로 보냈습니다.',
  requestNotBuilt: '로그인 요청을 만들지 못했습니다.',
  socialFailed: '소셜 로그인을 완료하지 못했습니다.',
  generic: '요청을 완료하지 못했어요. 잠시 후 다시 시도해 주세요.',
} as const;

export const USES_PASSWORD: readonly SignInMode[] = ['login', 'signup', 'reset-confirm'];
export const USES_CODE: readonly SignInMode[] = ['confirm', 'reset-confirm'];
export const SETS_PASSWORD: readonly SignInMode[] = ['signup', 'reset-confirm'];

const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_FORM = /^[0-9]{6}$/;

/** The address as it is sent and shown after a submit: NFKC form, trimmed, lower-case. */
export function normalizedEmail(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

export function isEmailAddress(email: string): boolean {
  return EMAIL_FORM.test(email);
}

/** Exactly six ASCII digits after trimming; full-width digits do not count. */
export function isConfirmationCode(code: string): boolean {
  return CODE_FORM.test(code.trim());
}

const SERVICE_TEXTS = new Map<string, string>([
  ['NotAuthorizedException', '이메일 또는 비밀번호를 확인해 주세요.'],
  ['UserNotFoundException', '이메일 또는 비밀번호를 확인해 주세요.'],
  ['UsernameExistsException', '이미 가입된 이메일입니다. 로그인하거나 비밀번호를 재설정해 주세요.'],
  ['CodeMismatchException', '인증 코드가 올바르지 않습니다.'],
  ['ExpiredCodeException', '인증 코드가 만료되었습니다. 코드를 다시 받아 주세요.'],
  ['LimitExceededException', '요청이 많습니다. 잠시 후 다시 시도해 주세요.'],
  ['TooManyRequestsException', '요청이 많습니다. 잠시 후 다시 시도해 주세요.'],
]);

/** The user-pool service's error names of a failure: the pool's SDK sets `name`, some paths `code`. */
export function serviceErrorNames(failure: unknown): string[] {
  if (failure === null || typeof failure !== 'object') return [];
  const { name, code } = failure as { name?: unknown; code?: unknown };
  return [name, code].filter((value): value is string => typeof value === 'string' && value !== '');
}

// The app's own failures carry the Korean text to show; the service and transports speak English.
const KOREAN = /[\uAC00-\uD7A3]/;

/** The text to show for a failed action. */
export function friendlyError(failure: unknown): string {
  for (const name of serviceErrorNames(failure)) {
    const text = SERVICE_TEXTS.get(name);
    if (text !== undefined) return text;
  }
  if (failure instanceof Error && KOREAN.test(failure.message)) return failure.message;
  return SIGN_IN_TEXTS.generic;
}

/** The query parameters of the browser's return address. */
export function returnParams(url: string): { state: string | null; code: string | null; error: string | null } {
  const found: Record<string, string> = {};
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    const value = at < 0 ? '' : pair.slice(at + 1);
    try {
      const name = decodeURIComponent(key.replace(/\+/g, ' '));
      if (!(name in found)) found[name] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A malformed escape cannot be a parameter the check accepts; leave it out.
    }
  }
  return { state: found.state ?? null, code: found.code ?? null, error: found.error ?? null };
}
