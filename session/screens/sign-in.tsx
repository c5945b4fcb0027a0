import { AuthRequest, CodeChallengeMethod, ResponseType } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { API_ORIGIN } from '@/session/api-origin';
import { configureAuth, discovery } from '@/session/auth-client';
import { AuthButton, AuthField, AuthLink, AuthMessage, AuthShell, GoogleMark, useAuthColors } from '@/session/auth-kit';
import { useAuth } from '@/session/auth-provider';
import { cancelOAuth, completeOAuth, OAUTH_REDIRECT_URI, prepareOAuth } from '@/session/oauth';
import { runsInStoreClient } from '@/session/store-client';
import {
  confirmPassword,
  confirmSignUp,
  forgotPassword,
  passwordRequirements,
  cognitoPasswordPolicyError,
  resendCode,
  signUp,
} from '@/session/user-pool';
import { showSystemAlert } from '@/ui/system-alert';
import { Text } from '@/ui/text';

import { ConsentChecks } from './consent-checks';
import {
  friendlyError,
  isConfirmationCode,
  isEmailAddress,
  MODE_COPY,
  normalizedEmail,
  returnParams,
  serviceErrorNames,
  SETS_PASSWORD,
  SIGN_IN_TEXTS,
  type SignInMode,
  USES_CODE,
  USES_PASSWORD,
} from './sign-in-form';

// A browser sign-in whose return reopened the app is finished here, once, when this code loads.
WebBrowser.maybeCompleteAuthSession();

const STORE_CLIENT_TITLE = '설치 앱에서 로그인해 주세요';
const STORE_CLIENT_MESSAGE =
  '이 실행 환경에서는 브라우저 로그인 후 앱으로 돌아올 수 없습니다. 케루 개발 빌드나 설치된 앱에서 로그인해 주세요.';

type IdentityProvider = 'Google';

function openInApp(path: '/privacy' | '/terms') {
  WebBrowser.openBrowserAsync(`${API_ORIGIN}${path}`).catch(() => undefined);
}

/**
 * Password and browser sign-in, sign-up with its code, and the password reset. After a successful
 * sign-in it stays as it is: the gate and the start-up navigation follow the session.
 */
export function SignIn() {
  const colors = useAuthColors();
  const session = useAuth();
  const { config, clearError, signIn, reload } = session;

  const [mode, setMode] = useState<SignInMode>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [error, setError] = useState('');
  const [message, setMessage] = useState('');

  function changeMode(next: SignInMode) {
    clearError();
    setMode(next);
    setError('');
    setMessage('');
    setPassword('');
    setConfirmation('');
    setCode('');
  }

  async function run(action: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    clearError();
    setBusy(true);
    setError('');
    setMessage('');
    try {
      if (!config) await configureAuth();
      await action();
    } catch (failure) {
      if (serviceErrorNames(failure).includes('UserNotConfirmedException')) {
        changeMode('confirm');
        setMessage(SIGN_IN_TEXTS.confirmFirst);
      } else {
        setError(friendlyError(failure));
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  function submit() {
    if (running.current) return;
    const address = normalizedEmail(email);
    if (!isEmailAddress(address)) return setError(SIGN_IN_TEXTS.badEmail);
    if (USES_PASSWORD.includes(mode) && password === '') return setError(SIGN_IN_TEXTS.noPassword);
    if (USES_CODE.includes(mode) && !isConfirmationCode(code)) return setError(SIGN_IN_TEXTS.badCode);
    if (SETS_PASSWORD.includes(mode)) {
      const policy = cognitoPasswordPolicyError(password);
      if (policy) return setError(policy);
      if (confirmation !== password) return setError(SIGN_IN_TEXTS.mismatch);
    }
    setEmail(address);
    const trimmedCode = code.trim();
    const actions: Record<SignInMode, () => Promise<void>> = {
      login: () => signIn(address, password),
      signup: async () => {
        if (!terms || !privacy) throw new Error(SIGN_IN_TEXTS.consentMissing);
        await signUp(address, password);
        changeMode('confirm');
        setMessage(SIGN_IN_TEXTS.codeSent);
      },
      confirm: async () => {
        await confirmSignUp(address, trimmedCode);
        changeMode('login');
        setMessage(SIGN_IN_TEXTS.confirmed);
      },
      reset: async () => {
        await forgotPassword(address);
        changeMode('reset-confirm');
        setMessage(SIGN_IN_TEXTS.resetSent);
      },
      'reset-confirm': async () => {
        await confirmPassword(address, trimmedCode, password);
        changeMode('login');
        setMessage(SIGN_IN_TEXTS.passwordChanged);
      },
    };
    void run(actions[mode]);
  }

  function resend() {
    const address = email.trim().toLowerCase();
    const resetting = mode === 'reset-confirm';
    void run(async () => {
      if (resetting) await forgotPassword(address);
      else await resendCode(address);
      setMessage(SIGN_IN_TEXTS.codeResent);
    });
  }

  function social(provider: IdentityProvider) {
    if (runsInStoreClient()) {
      showSystemAlert(STORE_CLIENT_TITLE, STORE_CLIENT_MESSAGE, [{ text: '확인' }]);
      return;
    }
    void run(async () => {
      const current = config ?? (await configureAuth());
      const request = new AuthRequest({
        clientId: current.clientId,
        redirectUri: OAUTH_REDIRECT_URI,
        responseType: ResponseType.Code,
        scopes: ['openid', 'email', 'profile'],
        usePKCE: true,
        codeChallengeMethod: CodeChallengeMethod.S256,
        extraParams: { identity_provider: provider },
      });
      const url = await request.makeAuthUrlAsync(discovery(current));
      if (!request.codeVerifier) throw new Error(SIGN_IN_TEXTS.requestNotBuilt);
      await prepareOAuth(request.state, request.codeVerifier, OAUTH_REDIRECT_URI, current.clientId);
      const result = await WebBrowser.openAuthSessionAsync(url, OAUTH_REDIRECT_URI);
      if (result.type === 'cancel' || result.type === 'dismiss') {
        await cancelOAuth();
        return;
      }
      const params = result.type === 'success' ? returnParams(result.url) : null;
      // Every return that names its request is judged by the return check, a refusal included.
      if (!params || !params.state) throw new Error(SIGN_IN_TEXTS.socialFailed);
      await completeOAuth(params);
      await reload();
    });
  }

  const copy = MODE_COPY[mode];
  const shownError = error !== '' ? error : session.error;
  const newPassword = mode === 'reset-confirm';

  return (
    <AuthShell
      title={copy.title}
      subtitle={copy.subtitle}
      showArt={mode === 'login'}
      onBack={mode === 'login' ? undefined : () => changeMode('login')}
      backDisabled={busy}
      footer={
        <View style={styles.footer}>
          <AuthLink label="개인정보 처리방침" onPress={() => openInApp('/privacy')} />
          <AuthLink label="이용약관" onPress={() => openInApp('/terms')} />
        </View>
      }
    >
      <AuthMessage message={shownError} />
      <AuthMessage message={message} success />
      <AuthField
        label="이메일"
        placeholder="이메일 주소"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        editable={!busy}
      />
      {USES_CODE.includes(mode) ? (
        <AuthField
          label="인증 코드"
          placeholder="6자리 인증 코드"
          value={code}
          onChangeText={setCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={6}
          editable={!busy}
        />
      ) : null}
      {USES_PASSWORD.includes(mode) ? (
        <AuthField
          label={newPassword ? '새 비밀번호' : '비밀번호'}
          placeholder={newPassword ? '새 비밀번호' : '비밀번호'}
          password
          value={password}
          onChangeText={setPassword}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
          textContentType={mode === 'login' ? 'password' : 'newPassword'}
          returnKeyType={mode === 'login' ? 'go' : undefined}
          onSubmitEditing={mode === 'login' ? submit : undefined}
          editable={!busy}
        />
      ) : null}
      {SETS_PASSWORD.includes(mode) ? (
        <>
          <View style={styles.checklist}>
            {passwordRequirements.map((requirement) => {
              const met = requirement.met(password);
              return (
                <Text
                  key={requirement.label}
                  accessibilityLabel={`${requirement.label} ${met ? '충족' : '필요'}`}
                  style={[styles.requirement, { color: met ? colors.success : colors.muted }]}
                >
                  {`${met ? '✓ ' : '· '}${requirement.label}`}
                </Text>
              );
            })}
          </View>
          <AuthField
            label="비밀번호 확인"
            placeholder="다시 입력"
            password
            value={confirmation}
            onChangeText={setConfirmation}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            editable={!busy}
          />
        </>
      ) : null}
      {mode === 'signup' ? (
        <ConsentChecks terms={terms} privacy={privacy} onTerms={setTerms} onPrivacy={setPrivacy} appearance="auth" />
      ) : null}
      <AuthButton label={copy.submit} primary busy={busy} onPress={submit} />
      {mode === 'login' ? (
        <View style={styles.modeLinks}>
          <AuthLink label="비밀번호 찾기" disabled={busy} onPress={() => changeMode('reset')} />
          <AuthLink label="회원가입" disabled={busy} onPress={() => changeMode('signup')} />
        </View>
      ) : null}
      {USES_CODE.includes(mode) ? <AuthLink label="인증 코드 다시 받기" disabled={busy} onPress={resend} /> : null}
      {mode === 'login' || mode === 'signup' ? (
        <>
          <View style={styles.divider}>
            <View style={[styles.line, { backgroundColor: colors.line }]} />
            <Text style={[styles.or, { color: colors.muted }]}>또는</Text>
            <View style={[styles.line, { backgroundColor: colors.line }]} />
          </View>
          <AuthButton label="Google로 계속" icon={<GoogleMark />} disabled={busy} onPress={() => social('Google')} />
        </>
      ) : null}
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 18 },
  checklist: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  requirement: { fontSize: 12, lineHeight: 20 },
  modeLinks: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 24 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  line: { flex: 1, height: 1 },
  or: { fontSize: 12 },
});
