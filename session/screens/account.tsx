import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { request } from '@/session/api';
import { useAuth } from '@/session/auth-provider';
import { cognitoPasswordPolicyError } from '@/session/user-pool';
import { Button, ErrorNotice, Screen, Sheet } from '@/ui/kit';
import { SurfLoader } from '@/ui/surf-loader';
import { showSystemAlert } from '@/ui/system-alert';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

export const ACCOUNT_TEXTS = {
  mismatch: '새 비밀번호와 비밀번호 확인이 일치하지 않습니다.',
  unchanged: '새 비밀번호는 현재 비밀번호와 다르게 설정해야 합니다.',
  changeFailed: '비밀번호 변경에 실패했습니다.',
  deleteFailed: '삭제 실패',
} as const;

type Field = 'current' | 'next' | 'confirmation';

function statusText(status: string | undefined): string {
  if (status === 'approved') return '이용 중';
  if (status === 'suspended') return '이용 중지';
  return '승인 대기';
}

function messageOr(failure: unknown, fallback: string): string {
  return failureText(failure, fallback);
}

export type AccountProps = {
  /** Without the screen frame, for the approval screen's account panel. */
  embedded?: boolean;
};

/** The signed-in user's e-mail and status, the password change and leaving the service. */
export function Account({ embedded = false }: AccountProps) {
  const { colors } = useNimboTheme();
  const { account, authKind, changeUserPassword, signOut } = useAuth();

  const [withdrawError, setWithdrawError] = useState('');
  const [withdrawing, setWithdrawing] = useState(false);
  const withdrawRunning = useRef(false);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changing, setChanging] = useState(false);
  const changeRunning = useRef(false);
  const [sheetError, setSheetError] = useState('');
  const [focus, setFocus] = useState<Field | null>(null);

  function emptySheet() {
    setCurrent('');
    setNext('');
    setConfirmation('');
    setSheetError('');
    setFocus(null);
  }

  function openSheet() {
    emptySheet();
    setSheetOpen(true);
  }

  function closeSheet() {
    // A change under way must end where the user can see its outcome.
    if (changeRunning.current) return;
    emptySheet();
    setSheetOpen(false);
  }

  async function change() {
    if (changeRunning.current) return;
    setSheetError('');
    const policy = cognitoPasswordPolicyError(next);
    if (policy) return setSheetError(policy);
    if (confirmation !== next) return setSheetError(ACCOUNT_TEXTS.mismatch);
    if (next === current) return setSheetError(ACCOUNT_TEXTS.unchanged);
    changeRunning.current = true;
    setChanging(true);
    try {
      await changeUserPassword(current, next);
      emptySheet();
      changeRunning.current = false;
      setSheetOpen(false);
      showSystemAlert('비밀번호 변경 완료', '비밀번호가 성공적으로 변경되었습니다.');
    } catch (failure) {
      setSheetError(messageOr(failure, ACCOUNT_TEXTS.changeFailed));
    } finally {
      changeRunning.current = false;
      setChanging(false);
    }
  }

  async function withdraw() {
    if (withdrawRunning.current) return;
    withdrawRunning.current = true;
    setWithdrawing(true);
    try {
      await request('/api/account', { method: 'DELETE', body: JSON.stringify({ confirmation: 'DELETE' }) });
      await signOut();
    } catch (failure) {
      setWithdrawError(messageOr(failure, ACCOUNT_TEXTS.deleteFailed));
    } finally {
      withdrawRunning.current = false;
      setWithdrawing(false);
    }
  }

  function confirmWithdrawal() {
    showSystemAlert('서비스 계정 삭제', '케루 데이터를 삭제하고 이용을 종료할까요?', [
      { text: '취소', style: 'cancel' },
      { text: '삭제', style: 'destructive', onPress: () => void withdraw() },
    ]);
  }

  const blank = [current, next, confirmation].some((value) => value.trim() === '');
  const email = account?.email ? account.email : '케루';

  const input = (
    field: Field,
    label: string,
    placeholder: string,
    value: string,
    set: (text: string) => void,
    below?: ReactNode,
  ) => (
    <View style={styles.inputBlock}>
      <Text style={[styles.inputLabel, { color: colors.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={set}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        editable={!changing}
        onFocus={() => setFocus(field)}
        onBlur={() => setFocus((held) => (held === field ? null : held))}
        style={[
          styles.input,
          {
            color: colors.text,
            backgroundColor: colors.track,
            borderColor: focus === field ? colors.blue : 'transparent',
          },
        ]}
      />
      {below}
    </View>
  );

  const content = (
    <View style={styles.column}>
      <View style={styles.section}>
        <Text style={[styles.small, { color: colors.muted }]}>이메일</Text>
        <Text selectable style={[styles.email, { color: colors.text }]}>
          {email}
        </Text>
        <View style={styles.statusRow}>
          <Text style={[styles.body, { color: colors.muted }]}>이용 상태</Text>
          <Text style={[styles.body, { color: colors.text }]}>{statusText(account?.status)}</Text>
        </View>
      </View>

      {authKind !== 'oauth' ? (
        <View style={[styles.section, styles.rule, { borderColor: colors.line }]}>
          <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
            비밀번호
          </Text>
          <Text style={[styles.body, { color: colors.muted }]}>주기적인 변경으로 계정을 안전하게 보호하세요</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="비밀번호 변경"
            onPress={openSheet}
            style={({ pressed }) => [styles.plainButton, { backgroundColor: colors.track, opacity: pressed ? 0.8 : 1 }]}
          >
            <Text style={[styles.plainLabel, { color: colors.text }]}>변경하기</Text>
          </Pressable>
        </View>
      ) : null}

      <View style={[styles.section, styles.rule, { borderColor: colors.line }]}>
        <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
          서비스 탈퇴
        </Text>
        <Text style={[styles.body, { color: colors.muted }]}>
          탈퇴하면 케루의 관심종목·메모·보유종목과 알림이 삭제됩니다. 다른 벨베인 서비스 계정은 유지됩니다.
        </Text>
        <ErrorNotice error={withdrawError} message={withdrawError} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="탈퇴하기"
          accessibilityState={{ disabled: withdrawing, busy: withdrawing }}
          disabled={withdrawing}
          onPress={confirmWithdrawal}
          style={({ pressed }) => [
            styles.plainButton,
            { backgroundColor: `${colors.positive}12`, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          {withdrawing ? (
            <SurfLoader size="icon" color={colors.positive} />
          ) : (
            <Text style={[styles.plainLabel, { color: colors.positive }]}>탈퇴하기</Text>
          )}
        </Pressable>
      </View>

      <Sheet title="비밀번호 변경" visible={sheetOpen} onClose={closeSheet}>
        {input('current', '현재 비밀번호', '현재 비밀번호를 입력하세요', current, setCurrent)}
        {input(
          'next',
          '새 비밀번호',
          '새 비밀번호를 입력하세요',
          next,
          setNext,
          <Text style={[styles.hint, { color: colors.muted }]}>영문 대/소문자, 숫자, 특수문자 포함 8자 이상</Text>,
        )}
        {input(
          'confirmation',
          '새 비밀번호 확인',
          '새 비밀번호를 한 번 더 입력하세요',
          confirmation,
          setConfirmation,
          confirmation !== '' && confirmation !== next ? (
            <Text style={[styles.hint, styles.mismatch]}>새 비밀번호와 일치하지 않습니다.</Text>
          ) : null,
        )}
        <ErrorNotice error={sheetError} message={sheetError} />
        <Button
          label="비밀번호 변경 완료"
          variant="primary"
          busy={changing}
          disabled={changing || blank}
          onPress={() => void change()}
        />
      </Sheet>
    </View>
  );

  if (embedded) return content;
  return (
    <Screen title="계정 관리" canvas="paper" notifications={false}>
      {content}
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 24 },
  section: { gap: 8 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 20 },
  small: { fontSize: 12 },
  email: { fontSize: 16, fontWeight: '600' },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 32 },
  heading: { fontSize: 17, fontWeight: '700' },
  body: { fontSize: 14, lineHeight: 21 },
  plainButton: {
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
  },
  plainLabel: { fontSize: 14, fontWeight: '600' },
  inputBlock: { gap: 6 },
  inputLabel: { fontSize: 12, fontWeight: '600' },
  input: { minHeight: 48, borderRadius: 14, borderWidth: 1, paddingHorizontal: 14, fontSize: 15 },
  hint: { fontSize: 12 },
  mismatch: { color: '#e65b6d' },
});
