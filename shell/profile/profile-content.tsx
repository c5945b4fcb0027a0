import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GuideAnchor } from '@/shell/guide/usage-guide';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme, type ThemeMode } from '@/ui/theme';

import { themeModeLabel } from './theme-settings';

export type ProfileContentProps = {
  email: string | null;
  appVersion: string | null;
  themeMode: ThemeMode;
  onTheme: () => void;
  /** The current start screen's label; absent until the stored choice has been read. */
  startScreen?: string;
  onStartScreen: () => void;
  onEducation: () => void;
  onAccount: () => void;
  onNotifications: () => void;
  onUpdate: () => void;
  updateBusy: boolean;
  onPrivacy: () => void;
  onTerms: () => void;
  /** Only for administrators. */
  onAdmin?: () => void;
  onSignOut: () => void;
  signOutBusy: boolean;
  shortcut: ReactNode;
  errorNotice: ReactNode;
};

/** The avatar's letter: the first character of the trimmed e-mail, upper-cased; "K" without one. */
export function avatarLetter(email: string | null | undefined): string {
  const first = (email ?? '').trim().charAt(0);
  return first === '' ? 'K' : first.toUpperCase();
}

export function updateValue(busy: boolean, version: string | null): string {
  if (busy) return '연결 중';
  return version ? `v${version}` : '다운로드';
}

type SettingsRowProps = { label: string; value?: string; disabled?: boolean; onPress: () => void };

function SettingsRow({ label, value, disabled = false, onPress }: SettingsRowProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={value === undefined ? undefined : { text: value }}
      accessibilityState={{ disabled, busy: disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { opacity: disabled ? 0.5 : 1, backgroundColor: pressed ? colors.track : 'transparent' },
      ]}
    >
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      {value !== undefined ? (
        <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[styles.rowValue, { color: colors.muted }]}>
          {value}
        </Text>
      ) : null}
      <Icon name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode[] }) {
  const { colors } = useNimboTheme();
  const rows = children.filter((child) => child !== null && child !== undefined && child !== false);
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.muted }]}>
        {title}
      </Text>
      <View style={[styles.sectionCard, { backgroundColor: colors.card }]}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? (
              <View testID="settings-divider" style={[styles.divider, { backgroundColor: colors.line }]} />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The profile screen's layout from plain inputs. */
export function ProfileContent(props: ProfileContentProps) {
  const { colors } = useNimboTheme();
  const { email, onAdmin } = props;
  const shownEmail = email && email.trim() !== '' ? email : null;
  return (
    <View style={styles.column}>
      <GuideAnchor id="profile-account">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${shownEmail ?? '내 계정'}, 계정 관리`}
          onPress={props.onAccount}
          style={[styles.account, { backgroundColor: colors.card }]}
        >
          <View style={[styles.avatar, { backgroundColor: `${colors.blue}1F` }]}>
            <Text style={[styles.avatarLetter, { color: colors.blue }]}>{avatarLetter(email)}</Text>
          </View>
          <View style={styles.accountTexts}>
            <Text style={[styles.caption, { color: colors.muted }]}>내 계정</Text>
            <Text numberOfLines={1} ellipsizeMode="middle" style={[styles.email, { color: colors.text }]}>
              {shownEmail ?? '이메일 확인 중'}
            </Text>
            <Text style={[styles.manage, { color: colors.blue }]}>계정 관리</Text>
          </View>
          <Icon name="chevron-forward" size={20} color={colors.muted} />
        </Pressable>
      </GuideAnchor>
      <GuideAnchor id="profile-settings" style={styles.settings}>
        <Section title="화면 설정">
          {[
            <SettingsRow
              key="theme"
              label="화면 테마"
              value={themeModeLabel(props.themeMode)}
              onPress={props.onTheme}
            />,
            <SettingsRow
              key="start"
              label="앱 시작 화면"
              value={props.startScreen}
              disabled={props.startScreen === undefined}
              onPress={props.onStartScreen}
            />,
            <Fragment key="shortcut">{props.shortcut}</Fragment>,
          ]}
        </Section>
        <Section title="서비스">
          {[
            <SettingsRow key="education" label="차트 교육" onPress={props.onEducation} />,
            <SettingsRow key="notifications" label="알림 내역" onPress={props.onNotifications} />,
            <SettingsRow
              key="update"
              label="앱 업데이트"
              value={updateValue(props.updateBusy, props.appVersion)}
              disabled={props.updateBusy}
              onPress={props.onUpdate}
            />,
            onAdmin ? <SettingsRow key="admin" label="사용자 승인 관리" onPress={onAdmin} /> : null,
          ]}
        </Section>
      </GuideAnchor>
      {props.errorNotice}
      <View style={styles.signOutBlock}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="로그아웃"
          accessibilityState={{ disabled: props.signOutBusy, busy: props.signOutBusy }}
          disabled={props.signOutBusy}
          onPress={props.onSignOut}
          style={[styles.signOut, { backgroundColor: colors.track, opacity: props.signOutBusy ? 0.5 : 1 }]}
        >
          <Text style={[styles.signOutText, { color: colors.text }]}>
            {props.signOutBusy ? '로그아웃 중' : '로그아웃'}
          </Text>
        </Pressable>
        <View style={styles.legal}>
          <Pressable accessibilityRole="button" onPress={props.onPrivacy} hitSlop={8}>
            <Text style={[styles.legalText, { color: colors.muted }]}>개인정보 처리방침</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onTerms} hitSlop={8}>
            <Text style={[styles.legalText, { color: colors.muted }]}>이용약관</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', gap: 26, paddingTop: 8 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20 },
  avatar: { width: 52, height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontSize: 22, fontWeight: '800' },
  accountTexts: { flex: 1, minWidth: 0, gap: 2 },
  caption: { fontSize: 12 },
  email: { fontSize: 16, fontWeight: '600' },
  manage: { fontSize: 13, fontWeight: '600' },
  settings: { gap: 26 },
  section: { gap: 8 },
  sectionTitle: { fontSize: 13, fontWeight: '600', paddingHorizontal: 4 },
  sectionCard: { borderRadius: 18, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 16, paddingHorizontal: 16 },
  rowLabel: { flex: 1, fontSize: 16 },
  rowValue: { fontSize: 13, flexShrink: 1 },
  signOutBlock: { gap: 14 },
  signOut: { borderRadius: 14, paddingVertical: 15, alignItems: 'center' },
  signOutText: { fontSize: 16, fontWeight: '600' },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  legalText: { fontSize: 12 },
});
