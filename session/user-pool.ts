import { revokeAsync, TokenTypeHint } from 'expo-auth-session';

import {
  authClientState,
  configureAuth,
  CREDENTIALS_KEY,
  deleteStoredCredentials,
  discovery,
  keptBinding,
  newCredentialBinding,
  PENDING_OAUTH_KEY,
  readStoredCredentials,
  userHandle,
  writeStoredCredentials,
} from './auth-client';
import { secureStore } from './secure-store';
import {
  AuthenticationDetails,
  type CognitoUser,
  CognitoUserAttribute,
  type CognitoUserSession,
  userPoolStorage,
} from './user-pool-sdk';

export { cognitoPasswordPolicyError, passwordRequirements } from './password-policy';

export const USER_POOL_TEXTS = {
  noPool: '로그인 설정 없음',
  temporaryPassword: '임시 비밀번호 계정은 비밀번호 재설정을 완료해 주세요.',
  unsupportedChallenge: '이 계정의 추가 인증 방식은 앱에서 지원하지 않습니다.',
  signInRequired: '로그인이 필요합니다.',
  socialAccount: '소셜 로그인 계정은 비밀번호를 변경할 수 없습니다.',
  wrongCurrentPassword: '현재 비밀번호가 일치하지 않습니다.',
  policyRefused: '비밀번호 정책에 맞지 않습니다. 8자 이상, 영문 대/소문자, 숫자, 특수문자를 포함해 주세요.',
  tooManyAttempts: '요청 횟수를 초과했습니다. 잠시 후 다시 시도해 주세요.',
} as const;

function failureName(failure: unknown): unknown {
  return failure !== null && typeof failure === 'object' ? (failure as { name?: unknown }).name : undefined;
}

function authenticate(handle: CognitoUser, username: string, password: string): Promise<CognitoUserSession> {
  // Challenges the app cannot answer fail instead of leaving the sign-in waiting forever.
  const unsupported = (reject: (failure: Error) => void) => () =>
    reject(new Error(USER_POOL_TEXTS.unsupportedChallenge));
  return new Promise((resolve, reject) => {
    handle.authenticateUser(new AuthenticationDetails({ Username: username, Password: password }), {
      onSuccess: (session) => resolve(session),
      onFailure: (failure: unknown) => reject(failure),
      newPasswordRequired: () => reject(new Error(USER_POOL_TEXTS.temporaryPassword)),
      mfaRequired: unsupported(reject),
      totpRequired: unsupported(reject),
      customChallenge: unsupported(reject),
      mfaSetup: unsupported(reject),
      selectMFAType: unsupported(reject),
    });
  });
}

function settled<T>(run: (done: (failure: unknown, result?: T) => void) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    run((failure, result) => (failure ? reject(failure) : resolve(result as T)));
  });
}

/** Password sign-in; on success the sign-in is saved with a new binding. */
export async function login(username: string, password: string): Promise<void> {
  const handle = userHandle(username);
  const session = await authenticate(handle, username, password);
  authClientState.liveSession = session;
  authClientState.memoryToken = null;
  const idToken = session.getIdToken();
  await writeStoredCredentials({
    kind: 'email',
    username,
    refresh: session.getRefreshToken().getToken(),
    idToken: idToken.getJwtToken(),
    expiresAt: idToken.getExpiration() * 1000,
    binding: newCredentialBinding(),
  });
}

/** Registers a new user; the pool then e-mails a confirmation code. */
export async function signUp(email: string, password: string): Promise<void> {
  const pool = authClientState.userPool;
  if (!pool) throw new Error(USER_POOL_TEXTS.noPool);
  const attributes = [new CognitoUserAttribute({ Name: 'email', Value: email })];
  await settled((done) => pool.signUp(email, password, attributes, null as unknown as CognitoUserAttribute[], done));
}

export async function confirmSignUp(username: string, code: string): Promise<void> {
  const handle = userHandle(username);
  await settled((done) => handle.confirmRegistration(code, true, done));
}

export async function resendCode(username: string): Promise<void> {
  const handle = userHandle(username);
  await settled((done) => handle.resendConfirmationCode(done));
}

/** Starts a password reset; the pool e-mails a reset code. */
export async function forgotPassword(username: string): Promise<void> {
  const handle = userHandle(username);
  await new Promise<void>((resolve, reject) => {
    handle.forgotPassword({
      onSuccess: () => resolve(),
      onFailure: reject,
      // The pool reports that it now awaits the e-mailed code: the code went out.
      inputVerificationCode: () => resolve(),
    });
  });
}

export async function confirmPassword(username: string, code: string, newPassword: string): Promise<void> {
  const handle = userHandle(username);
  await new Promise<void>((resolve, reject) => {
    handle.confirmPassword(code, newPassword, { onSuccess: () => resolve(), onFailure: reject });
  });
}

/** Changes the password of the saved password sign-in. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  if (!authClientState.config) await configureAuth();
  const record = await readStoredCredentials();
  if (!record) throw new Error(USER_POOL_TEXTS.signInRequired);
  const username = record.username;
  if (record.kind === 'oauth' || typeof username !== 'string' || username === '') {
    throw new Error(USER_POOL_TEXTS.socialAccount);
  }

  const handle = userHandle(username);
  let session: CognitoUserSession;
  try {
    session = await authenticate(handle, username, currentPassword);
  } catch (failure) {
    if (failureName(failure) === 'NotAuthorizedException') throw new Error(USER_POOL_TEXTS.wrongCurrentPassword);
    throw failure;
  }
  handle.setSignInUserSession(session);
  authClientState.liveSession = session;

  try {
    await settled((done) => handle.changePassword(currentPassword, newPassword, done));
  } catch (failure) {
    const name = failureName(failure);
    if (name === 'InvalidPasswordException') throw new Error(USER_POOL_TEXTS.policyRefused);
    if (name === 'LimitExceededException') throw new Error(USER_POOL_TEXTS.tooManyAttempts);
    throw failure;
  }

  const refresh = session.getRefreshToken().getToken();
  if (!refresh) return;
  const idToken = session.getIdToken();
  await writeStoredCredentials({
    ...record,
    kind: 'email',
    username,
    refresh,
    idToken: idToken.getJwtToken(),
    expiresAt: idToken.getExpiration() * 1000,
    binding: keptBinding(record),
  });
}

function refreshTokenOf(text: string | null): string | null {
  if (text === null) return null;
  try {
    const record = JSON.parse(text) as unknown;
    const refresh = record !== null && typeof record === 'object' ? (record as { refresh?: unknown }).refresh : null;
    return typeof refresh === 'string' && refresh !== '' ? refresh : null;
  } catch {
    return null;
  }
}

/**
 * Ends the saved sign-in on this device and revokes its refresh token. It first waits for a
 * browser return being completed and for a token refresh under way, so neither can write the
 * record again after it is gone.
 */
export async function logout(): Promise<void> {
  const state = authClientState;
  const remembered = state.rememberedCompletion;
  if (remembered) {
    await remembered.completion.catch(() => undefined);
    if (state.rememberedCompletion === remembered) state.rememberedCompletion = null;
  }
  await secureStore.deleteItem(PENDING_OAUTH_KEY);
  const running = state.refreshInFlight;
  if (running) await running.promise.catch(() => undefined);

  const text = await secureStore.getItem(CREDENTIALS_KEY);
  state.liveSession = null;
  state.memoryToken = null;
  await deleteStoredCredentials();
  userPoolStorage.clear();

  const refresh = refreshTokenOf(text);
  const config = state.config;
  if (refresh && config) {
    // Sign-out never waits on the network: offline or refused, the device has already let go.
    revokeAsync(
      { token: refresh, tokenTypeHint: TokenTypeHint.RefreshToken, clientId: config.clientId },
      discovery(config),
    ).catch(() => undefined);
  }
}
