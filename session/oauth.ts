import { exchangeCodeAsync } from 'expo-auth-session';

import { AUTH_CALLBACK_URL } from '@/config/app-links';

import {
  authClientState,
  configureAuth,
  discovery,
  newCredentialBinding,
  PENDING_OAUTH_KEY,
  tokenExpiry,
  writeStoredCredentials,
} from './auth-client';
import { secureStore } from './secure-store';

/** The only return address the browser sign-in is sent to and accepted from. */
export const OAUTH_REDIRECT_URI = AUTH_CALLBACK_URL;

/** A browser sign-in in progress; at most one is stored, a new request replaces it. */
export type PendingOAuth = {
  state: string;
  verifier: string;
  redirectUri: string;
  clientId: string;
  /** When the request was recorded, ms since 1970. */
  createdAt: number;
};

/** The parameters the browser hands back, each absent when the return did not carry it. */
export type OAuthReturn = {
  state?: string | null;
  code?: string | null;
  error?: string | null;
};

export const OAUTH_TEXTS = {
  unknownRequest: '로그인 요청을 확인할 수 없습니다. 다시 로그인해 주세요.',
  expired: '로그인 요청이 만료되었습니다. 다시 로그인해 주세요.',
  cancelled: '로그인이 취소되었습니다.',
  providerFailed: '소셜 로그인을 완료하지 못했습니다.',
  missingCode: '로그인 인증 코드가 없습니다. 다시 로그인해 주세요.',
  noConfig: '로그인 설정 없음',
  missingTokens: '로그인 토큰이 없습니다.',
} as const;

const RETURN_WINDOW_MS = 600_000;
const MAX_CODE_CHARS = 4096;
const DEFAULT_TOKEN_LIFETIME_S = 3600;
// RFC 7636 section 4.1: 43 to 128 unreserved characters.
const VERIFIER_FORM = /^[A-Za-z0-9\-._~]{43,128}$/;

function filled(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Checks a browser return against the recorded request and gives the record when the code may be
 * exchanged; fails with the Korean text to show otherwise. The first failing check decides.
 */
export function validateOAuthReturn(
  pending: PendingOAuth | null,
  params: OAuthReturn,
  expectedClientId: string,
  now: number = Date.now(),
): PendingOAuth {
  if (!pending || !filled(params.state) || params.state !== pending.state) {
    throw new Error(OAUTH_TEXTS.unknownRequest);
  }
  const { clientId, redirectUri, createdAt, verifier } = pending;
  if (
    clientId !== expectedClientId ||
    redirectUri !== OAUTH_REDIRECT_URI ||
    typeof createdAt !== 'number' ||
    !Number.isFinite(createdAt) ||
    now < createdAt ||
    now - createdAt > RETURN_WINDOW_MS ||
    typeof verifier !== 'string' ||
    !VERIFIER_FORM.test(verifier)
  ) {
    throw new Error(OAUTH_TEXTS.expired);
  }
  if (filled(params.error)) {
    throw new Error(params.error === 'access_denied' ? OAUTH_TEXTS.cancelled : OAUTH_TEXTS.providerFailed);
  }
  if (filled(params.code) && params.code.length <= MAX_CODE_CHARS) return pending;
  throw new Error(OAUTH_TEXTS.missingCode);
}

/** Records a new browser sign-in; an earlier return's outcome can no longer answer for it. */
export async function prepareOAuth(state: string, verifier: string, redirectUri: string, clientId: string) {
  authClientState.rememberedCompletion = null;
  const record: PendingOAuth = { state, verifier, redirectUri, clientId, createdAt: Date.now() };
  await secureStore.setItem(PENDING_OAUTH_KEY, JSON.stringify(record));
}

export async function cancelOAuth(): Promise<void> {
  await secureStore.deleteItem(PENDING_OAUTH_KEY);
}

async function readPendingOAuth(): Promise<PendingOAuth | null> {
  const text = await secureStore.getItem(PENDING_OAUTH_KEY);
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as unknown;
    // A damaged record cannot vouch for any return; the field checks catch the rest.
    return record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as PendingOAuth) : null;
  } catch {
    return null;
  }
}

/** Exchanges an authorization code and saves the browser sign-in. */
export async function finishOAuth(code: string, verifier: string, redirectUri: string): Promise<void> {
  const config = authClientState.config;
  if (!config) throw new Error(OAUTH_TEXTS.noConfig);
  const answer = await exchangeCodeAsync(
    { clientId: config.clientId, code, redirectUri, extraParams: { code_verifier: verifier } },
    discovery(config),
  );
  const { idToken, refreshToken } = answer;
  if (!idToken || !refreshToken) throw new Error(OAUTH_TEXTS.missingTokens);
  const lifetime =
    typeof answer.expiresIn === 'number' && Number.isFinite(answer.expiresIn)
      ? answer.expiresIn
      : DEFAULT_TOKEN_LIFETIME_S;
  const limit = Date.now() + lifetime * 1000;
  authClientState.liveSession = null;
  authClientState.memoryToken = { token: idToken, limit };
  await writeStoredCredentials({
    kind: 'oauth',
    refresh: refreshToken,
    idToken,
    expiresAt: tokenExpiry(idToken, limit),
    binding: newCredentialBinding(),
  });
}

async function runCompletion(params: OAuthReturn): Promise<void> {
  if (!authClientState.config) await configureAuth();
  const config = authClientState.config;
  if (!config) throw new Error(OAUTH_TEXTS.noConfig);
  const pending = validateOAuthReturn(await readPendingOAuth(), params, config.clientId);
  // Gone before the exchange: a code is never offered to the token endpoint twice.
  await secureStore.deleteItem(PENDING_OAUTH_KEY);
  await finishOAuth(String(params.code), pending.verifier, pending.redirectUri);
}

/**
 * Completes a browser sign-in return. The browser result and the deep link may both hand in the
 * same return; the second caller gets the first one's completion, so the code is exchanged once.
 */
export function completeOAuth(params: OAuthReturn): Promise<void> {
  const state = params.state ?? '';
  const remembered = authClientState.rememberedCompletion;
  if (remembered && remembered.state === state) return remembered.completion as Promise<void>;
  const completion = runCompletion(params);
  // Callers hold the completion; the remembered copy alone must not count as an unhandled failure.
  completion.catch(() => undefined);
  authClientState.rememberedCompletion = { state, completion };
  return completion;
}
