import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AccountRecord } from '@/session/account-record';
import { type AuthSession, useAuth } from '@/session/auth-provider';
import { BelvaneBrand } from '@/ui/belvane-brand';
import { Icon } from '@/ui/icon';
import { ErrorNotice } from '@/ui/kit';
import { APP_ICON } from '@/ui/startup-art';
import { SurfLoader } from '@/ui/surf-loader';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { Account } from './account';
import { ServiceConsent } from './service-consent';

export type ApprovalState = 'deleted' | 'not-loaded' | 'requested' | 'suspended' | 'awaiting';

/** Where the account stands; the first condition that applies wins. */
export function approvalState(session: Pick<AuthSession, 'account' | 'errorCode'>): ApprovalState {
  if (session.errorCode === 'ACCOUNT_DELETED') return 'deleted';
  const account: AccountRecord | null = session.account;
  if (!account) return 'not-loaded';
  if (typeof account.approvalRequestedAt === 'string' && account.approvalRequestedAt !== '') return 'requested';
  if (account.status === 'suspended') return 'suspended';
  return 'awaiting';
}

/** Narrow windows and large text stack the steps and shrink the heading. */
export function isCompactApprovalLayout(width: number, fontScale: number): boolean {
  return width < 360 || fontScale > 1.2;
}

const COPY: Record<ApprovalState, { label: string; heading: string; body: string; button: string }> = {
  deleted: {
    label: '케루 재가입',
    heading: '케루에서 다시 시작할까요?',
    body: '벨베인 로그인 계정은 유지되어 있습니다.\n동의 후 새로 사용승인을 요청합니다.',
    button: '케루 다시 가입하기',
  },
  'not-loaded': {
    label: '계정 확인',
    heading: '계정을 확인해 주세요',
    body: '계정 정보를 불러오지 못했어요.\n연결을 확인한 뒤 다시 시도해 주세요.',
    button: '다시 확인',
  },
  requested: {
    label: '승인 요청 완료',
    heading: '요청이 전달됐어요',
    body: '관리자에게 사용승인을 요청했습니다.\n승인되면 분석 서비스를 이용할 수 있어요.',
    button: '이미 승인을 요청했어요',
  },
  suspended: {
    label: '이용 중지',
    heading: '다시 이용하고 싶다면\n승인을 요청해 주세요',
    body: '현재 분석 서비스 이용이 중지되어 있어요.\n재승인은 관리자가 확인한 뒤 결정합니다.',
    button: '사용승인 요청하기',
  },
  awaiting: {
    label: '이용 승인 안내',
    heading: '케루와 함께할 준비,\n승인 요청만 남았어요',
    body: '가입한 계정으로 사용승인을 요청해 주세요.\n승인 후 주식과 자산 분석을 시작할 수 있어요.',
    button: '사용승인 요청하기',
  },
};

const CONNECTION_FAILED = '연결을 확인하고 다시 시도해 주세요.';
const SIGN_OUT_FAILED = '로그아웃 실패';

function Steps({ requested, compact }: { requested: boolean; compact: boolean }) {
  const { colors } = useNimboTheme();
  const labels = [requested ? '요청 완료' : '승인 요청', '관리자 확인', '이용 시작'];
  const currentStep = requested ? 1 : 0;
  return (
    <View
      testID="approval-steps"
      accessible
      accessibilityLabel={
        requested ? '요청 완료, 관리자 확인 대기, 승인 후 이용 시작' : '사용승인 요청, 관리자 확인, 이용 시작'
      }
      style={[styles.steps, compact ? styles.stepsCompact : styles.stepsRegular]}
    >
      {labels.map((label, index) => {
        const current = index === currentStep;
        const checked = requested && index === 0;
        return (
          <View key={label} style={compact ? styles.stepCompact : styles.stepRegular}>
            <View
              testID={`approval-step-${index}`}
              style={[styles.circle, { borderColor: current || checked ? colors.blue : colors.line }]}
            >
              {checked ? (
                <Icon name="checkmark" size={15} color={colors.blue} />
              ) : (
                <Text style={[styles.stepNumber, { color: current ? colors.blue : colors.muted }]}>{index + 1}</Text>
              )}
            </View>
            <Text style={[styles.stepLabel, { color: current ? colors.blue : colors.muted }]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * What a signed-in user sees until the account may use the app. The session re-checks the account
 * on its own, so an approval takes effect without any action here.
 */
export function ApprovalScreen() {
  const { colors } = useNimboTheme();
  const session = useAuth();
  const { account, error: sessionError, requestApproval, reload, signOut } = session;
  const { width, fontScale } = useWindowDimensions();
  const compact = isCompactApprovalLayout(width, fontScale);
  const state = approvalState(session);
  const copy = COPY[state];

  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const [error, setError] = useState('');
  const [rejoin, setRejoin] = useState(false);

  if (rejoin && state === 'deleted') return <ServiceConsent rejoin />;

  async function run(action: () => Promise<void>) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(failureText(failure, CONNECTION_FAILED));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  function pressMain() {
    if (state === 'deleted') setRejoin(true);
    else if (state === 'requested') return;
    else if (account) void run(requestApproval);
    else void run(reload);
  }

  async function leave() {
    try {
      await signOut();
    } catch (failure) {
      setError(failureText(failure, SIGN_OUT_FAILED));
    }
  }

  const requested = state === 'requested';
  const hasAccount = account !== null && state !== 'deleted';
  const notice = error !== '' ? error : state === 'deleted' ? '' : sessionError;
  const mainDisabled = busy || requested;

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.card }]}>
      <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
        <View style={styles.brand}>
          <BelvaneBrand variant="standard" />
        </View>
        <View testID="approval-column" style={[styles.column, { paddingVertical: compact ? 28 : 44 }]}>
          <Image
            source={APP_ICON}
            style={styles.icon}
            accessible={false}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text style={[styles.label, { color: colors.blue }]}>{copy.label}</Text>
          <Text
            accessibilityRole="header"
            style={[styles.heading, { color: colors.text, fontSize: compact ? 25 : 29, lineHeight: compact ? 33 : 38 }]}
          >
            {copy.heading}
          </Text>
          <Text style={[styles.body, { color: colors.muted }]}>{copy.body}</Text>

          {hasAccount ? <Steps requested={requested} compact={compact} /> : null}

          {hasAccount && account?.email ? (
            <View style={[styles.emailBlock, { borderColor: colors.line }]}>
              <Text style={[styles.emailLabel, { color: colors.muted }]}>신청 계정</Text>
              <Text selectable style={[styles.email, { color: colors.text }]}>
                {account.email}
              </Text>
            </View>
          ) : null}

          <ErrorNotice error={notice} message={notice} />

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={busy ? '확인 중' : copy.button}
            accessibilityState={{ disabled: mainDisabled, busy }}
            disabled={mainDisabled}
            onPress={pressMain}
            style={({ pressed }) => [
              styles.main,
              {
                borderColor: colors.blue,
                backgroundColor: requested ? 'transparent' : colors.blue,
                opacity: pressed || busy ? 0.6 : 1,
              },
            ]}
          >
            {busy ? <SurfLoader size="icon" color={requested ? colors.blue : '#FFFFFF'} /> : null}
            {requested && !busy ? <Icon name="checkmark-circle-outline" size={18} color={colors.blue} /> : null}
            <Text style={[styles.mainLabel, { color: requested ? colors.blue : '#FFFFFF' }]}>
              {busy ? '확인 중' : copy.button}
            </Text>
          </Pressable>

          {hasAccount ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void run(reload)}
              style={styles.link}
            >
              <Text style={[styles.refresh, { color: colors.muted }]}>승인 상태 새로고침</Text>
            </Pressable>
          ) : null}
        </View>

        <View style={styles.links}>
          <Pressable accessibilityRole="button" onPress={() => setAccountOpen((open) => !open)} style={styles.link}>
            <Text style={[styles.linkLabel, { color: colors.muted }]}>
              {accountOpen ? '계정 관리 닫기' : '계정 관리'}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void leave()} style={styles.link}>
            <Text style={[styles.linkLabel, { color: colors.muted }]}>로그아웃</Text>
          </Pressable>
        </View>
        {accountOpen ? (
          <View style={styles.account}>
            <Account embedded />
          </View>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  brand: { paddingTop: 8 },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    alignItems: 'stretch',
    gap: 14,
  },
  icon: { width: 80, height: 80, borderRadius: 22, alignSelf: 'center' },
  label: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  heading: { fontWeight: '700', textAlign: 'center' },
  body: { fontSize: 14, lineHeight: 22, textAlign: 'center' },
  steps: { marginTop: 8 },
  stepsRegular: { flexDirection: 'row' },
  stepsCompact: { flexDirection: 'column', gap: 12 },
  stepRegular: { flex: 1, alignItems: 'center', gap: 8 },
  stepCompact: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: { width: 26, height: 26, borderRadius: 13, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 11 },
  stepLabel: { fontSize: 11 },
  emailBlock: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 12,
    gap: 4,
  },
  emailLabel: { fontSize: 11 },
  email: { fontSize: 14 },
  main: {
    minHeight: 52,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
  },
  mainLabel: { fontSize: 15, fontWeight: '600' },
  link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  refresh: { fontSize: 12 },
  links: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 24 },
  linkLabel: { fontSize: 13 },
  account: { marginTop: 24 },
});
