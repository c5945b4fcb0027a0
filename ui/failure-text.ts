/**
 * The text a failed action or read shows. The app's own failures and the server's answers carry
 * Korean text written for the member; a platform's failure ("Failed to fetch", "Network request
 * failed", an exception of the engine) never reaches the screen: a lost connection gets the
 * connection notice, anything else the caller's Korean text.
 */
export const RETRY_TEXT = '다시 시도해 주세요.';
export const CONNECTION_TEXT = '인터넷 연결을 확인해 주세요.';

const HANGUL = /[\uAC00-\uD7A3]/;
const NETWORK = /failed to fetch|network ?(request|error)|load failed|networkerror/i;

function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return '';
}

export function failureText(failure: unknown, fallback: string = RETRY_TEXT): string {
  const message = messageOf(failure);
  if (HANGUL.test(message)) return message;
  if (NETWORK.test(message)) return CONNECTION_TEXT;
  return fallback;
}
