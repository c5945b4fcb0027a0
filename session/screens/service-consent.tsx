import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { request } from '@/session/api';
import { useAuth } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { ConsentChecks } from './consent-checks';

const SAVE_FAILED = '동의를 저장하지 못했습니다.';

/** The body keeps its keys in this order; the rejoin form adds its confirmation last. */
export function consentBody(rejoin: boolean): string {
  const body = { version: legalVersion, terms: true, privacy: true };
  return JSON.stringify(rejoin ? { ...body, confirmation: 'REJOIN' } : body);
}

export type ServiceConsentProps = {
  /** The form that brings a deleted account back. */
  rejoin?: boolean;
};

/**
 * Acceptance of the current terms and privacy policy. It never navigates: once the account check
 * shows the new consent, the root layout moves on.
 */
export function ServiceConsent({ rejoin = false }: ServiceConsentProps) {
  const { colors } = useNimboTheme();
  const { reload, signOut } = useAuth();
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The state flag lags a render behind a quick second press; the ref does not.
  const running = useRef(false);
  const ready = terms && privacy && !busy;

  async function submit() {
    if (!terms || !privacy || running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await request(rejoin ? '/api/account/rejoin' : '/api/account/consent', {
        method: 'POST',
        body: consentBody(rejoin),
      });
      await reload();
    } catch (failure) {
      setError(failureText(failure, SAVE_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  async function leave() {
    try {
      await signOut();
    } catch (failure) {
      setError(failureText(failure));
    }
  }

  return (
    <Screen title={rejoin ? '케루 재가입' : '서비스 이용 동의'} canvas="paper" notifications={false}>
      <View style={styles.column}>
        <Text style={[styles.headline, { color: colors.text }]}>
          {rejoin ? '케루에서\n다시 시작하세요' : '시작하기 전에\n확인해 주세요'}
        </Text>
        <Text style={[styles.lead, { color: colors.muted }]}>
          {rejoin
            ? '벨베인 로그인 계정은 유지합니다. 이전 케루 자료는 정리하고 새로 사용승인을 요청합니다.'
            : '케루의 이용 조건입니다. 내용을 확인하고 각 항목에 동의해 주세요.'}
        </Text>
        <ConsentChecks terms={terms} privacy={privacy} onTerms={setTerms} onPrivacy={setPrivacy} />
        <View style={[styles.disclaimer, { borderColor: colors.line }]}>
          <Text style={[styles.disclaimerText, { color: colors.muted }]}>
            분석은 투자 참고 정보이며 수익을 보장하지 않습니다. 실제 투자 결정과 거래 책임은 이용자에게 있습니다.
          </Text>
        </View>
        {error !== '' ? (
          <Text accessibilityRole="alert" style={[styles.error, { color: colors.positive }]}>
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready, busy }}
          disabled={!ready}
          onPress={submit}
          style={[styles.submit, { backgroundColor: colors.blue, opacity: ready ? 1 : 0.4 }]}
        >
          <Text style={styles.submitLabel}>{busy ? '처리 중' : rejoin ? '동의하고 재가입' : '동의하고 계속'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={leave} style={styles.signOut}>
          <Text style={[styles.signOutLabel, { color: colors.muted }]}>동의하지 않고 로그아웃</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 18 },
  headline: { fontSize: 27, lineHeight: 36, fontWeight: '700' },
  lead: { fontSize: 14, lineHeight: 22 },
  disclaimer: { borderWidth: 1, borderRadius: 12, padding: 14 },
  disclaimerText: { fontSize: 13, lineHeight: 20 },
  error: { fontSize: 13, lineHeight: 20 },
  submit: { minHeight: 52, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  submitLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  signOut: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  signOutLabel: { fontSize: 13 },
});
