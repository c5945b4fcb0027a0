import { useRouter } from 'expo-router';
import { forwardRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';

import { displayTime, errorCopy } from './formatters';
import { Icon, type IconName } from './icon';
import { SurfLoader } from './surf-loader';
import { Text, TextInput, type TextInputProps } from './text';
import { useNimboTheme } from './theme';
import { brand, radius, space, touch, typeScale } from './tokens';
import { useNow } from './use-now';

// Data older than six hours is flagged as late.
const LATE_AFTER_MS = 21_600_000;

const TEXT_BOX: TextStyle = { includeFontPadding: false, textAlignVertical: 'center' };

export type TxtProps = {
  children?: ReactNode;
  muted?: boolean;
  size?: number;
  bold?: boolean;
  numberOfLines?: number;
  maxFontSizeMultiplier?: number;
};

/** The kit's body text; its line height keeps Korean glyphs clear of the next line. */
export function Txt({
  children,
  muted = false,
  size = typeScale.body,
  bold = false,
  numberOfLines,
  maxFontSizeMultiplier,
}: TxtProps) {
  const { colors } = useNimboTheme();
  const oneLine = numberOfLines === 1;
  return (
    <Text
      selectable
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      adjustsFontSizeToFit={oneLine}
      minimumFontScale={oneLine ? 0.8 : undefined}
      style={[
        TEXT_BOX,
        {
          color: muted ? colors.muted : colors.text,
          fontSize: size,
          lineHeight: Math.round(size * 1.55),
          fontWeight: bold ? '700' : '400',
        },
      ]}
    >
      {children}
    </Text>
  );
}

/** A section block on the card colour. */
export function Card({ children }: { children?: ReactNode }) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.card, borderBottomColor: colors.line }]}>{children}</View>
  );
}

/** Children side by side, wrapping onto further lines. */
export function Row({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export type ButtonVariant = 'primary' | 'secondary' | 'quiet' | 'danger';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  selected?: boolean;
  variant?: ButtonVariant;
  busy?: boolean;
};

export function Button({
  label,
  onPress,
  disabled = false,
  selected = false,
  variant = 'secondary',
  busy = false,
}: ButtonProps) {
  const { colors } = useNimboTheme();
  const primary = variant === 'primary';
  const background = primary
    ? brand.blue
    : variant === 'secondary'
      ? selected
        ? `${colors.blue}16`
        : colors.track
      : variant === 'quiet'
        ? 'transparent'
        : `${colors.positive}12`;
  const labelColor = primary ? '#fff' : variant === 'danger' ? colors.positive : selected ? colors.blue : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || busy, selected, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        {
          minHeight: primary ? touch.primary : touch.minimum,
          paddingVertical: primary ? 15 : 11,
          backgroundColor: background,
          opacity: disabled ? 0.4 : pressed ? 0.8 : 1,
          transform: [{ scale: pressed ? 0.98 : 1 }],
        },
      ]}
    >
      {busy ? <SurfLoader size="icon" color={primary ? '#fff' : colors.muted} /> : null}
      <Text
        numberOfLines={2}
        style={[TEXT_BOX, styles.buttonLabel, { color: labelColor, fontSize: primary ? 16 : 14 }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type InputProps = TextInputProps;

/** A single text field; the caller's style lies over the base look. */
export function Input({ style, placeholderTextColor, ...rest }: InputProps) {
  const { colors } = useNimboTheme();
  return (
    <TextInput
      {...rest}
      placeholderTextColor={placeholderTextColor ?? colors.muted}
      style={[styles.input, { color: colors.text, backgroundColor: colors.track }, style]}
    />
  );
}

export type IconButtonProps = {
  name: IconName;
  label: string;
  onPress?: () => void;
  selected?: boolean;
  disabled?: boolean;
};

export function IconButton({ name, label, onPress, selected = false, disabled = false }: IconButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.iconButton,
        { backgroundColor: pressed ? colors.track : 'transparent', opacity: disabled ? 0.4 : 1 },
      ]}
    >
      <Icon name={name} size={23} color={selected ? colors.blue : colors.muted} />
    </Pressable>
  );
}

export type HeaderActionButtonProps = {
  icon: ReactNode;
  caption?: string;
  accessibilityLabel: string;
  accessibilityHint?: string;
  disabled?: boolean;
  onPress?: () => void;
};

/** A 44-point header button; its view stays a real native view so the usage guide can measure it. */
export const HeaderActionButton = forwardRef<View, HeaderActionButtonProps>(function HeaderActionButton(
  { icon, caption, accessibilityLabel, accessibilityHint, disabled = false, onPress },
  ref,
) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      ref={ref}
      collapsable={false}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.headerButton,
        { backgroundColor: pressed ? colors.track : 'transparent', opacity: disabled ? 0.35 : 1 },
      ]}
    >
      <View pointerEvents="none" style={[styles.headerIcon, { top: caption ? 9 : 11 }]}>
        {icon}
      </View>
      {caption ? (
        <View
          pointerEvents="none"
          style={styles.headerCaption}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={1.15}
            style={[TEXT_BOX, styles.headerCaptionText, { color: colors.muted }]}
          >
            {caption}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/** The header's default buttons: notification history and the profile. */
export function HeaderActions({ onAccount }: { onAccount: () => void }) {
  const { colors } = useNimboTheme();
  const router = useRouter();
  return (
    <View style={styles.headerActions}>
      <HeaderActionButton
        icon={<Icon name="file-tray-outline" size={22} color={colors.text} />}
        accessibilityLabel="알림 내역"
        onPress={() => router.push('/notifications')}
      />
      <HeaderActionButton
        icon={<Icon name="person-circle-outline" size={22} color={colors.text} />}
        accessibilityLabel="프로필"
        onPress={onAccount}
      />
    </View>
  );
}

export type ErrorNoticeProps = {
  error?: unknown;
  retry?: () => void;
  /** The caller's own text; wins over the text chosen from `error`, even when empty. */
  message?: string;
};

/** The inline failure row of a read or an action. */
export function ErrorNotice({ error, retry, message }: ErrorNoticeProps) {
  const { colors } = useNimboTheme();
  if (error === undefined || error === null || error === false || error === '') return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.notice}>
      <Text style={[TEXT_BOX, styles.noticeText, { color: colors.muted }]}>{message ?? errorCopy(error)}</Text>
      {retry ? (
        <Pressable accessibilityRole="button" onPress={retry} style={styles.noticeRetry}>
          <Text style={[TEXT_BOX, styles.noticeRetryText, { color: colors.blue }]}>다시 시도</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type FreshnessProps = {
  /** When the data was fetched, ISO 8601. */
  date?: string | null;
  cached?: boolean;
};

/** The data-age line of a read; the lateness marker appears with the clock, without a new read. */
export function Freshness({ date, cached = false }: FreshnessProps) {
  const now = useNow();
  const dated = date !== undefined && date !== null;
  if (!dated && !cached) return null;
  const prefix = cached ? '오프라인 · 마지막 저장 자료' : '자료 기준';
  const time = dated ? displayTime(date, now) : '시각 확인 중';
  const age = dated ? now - Date.parse(date) : NaN;
  // An unreadable date gives NaN, which is never late.
  const late = age > LATE_AFTER_MS ? ' · 갱신 지연' : '';
  return (
    <Txt muted size={12}>
      {`${prefix} ${time}${late}`}
    </Txt>
  );
}

export type NavigationRowProps = {
  title: string;
  detail?: string;
  icon?: IconName;
  onPress?: () => void;
};

export function NavigationRow({ title, detail, icon, onPress }: NavigationRowProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.navigationRow, { opacity: pressed ? 0.55 : 1 }]}
    >
      {icon ? (
        <View testID="navigation-row-icon" style={[styles.navigationIcon, { backgroundColor: colors.track }]}>
          <Icon name={icon} size={21} color={colors.blue} />
        </View>
      ) : null}
      <View style={styles.navigationText}>
        <Txt bold size={16}>
          {title}
        </Txt>
        {detail ? (
          <Txt muted size={12}>
            {detail}
          </Txt>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={18} color={colors.muted} />
    </Pressable>
  );
}

export type SearchFieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'onSubmitEditing'> & {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
};

/** The search input row; its own settings win over the ones passed through. */
export function SearchField({
  value,
  onChangeText,
  onSubmitEditing,
  placeholder = '종목명 또는 코드 검색',
  accessibilityLabel,
  ...rest
}: SearchFieldProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.search, { backgroundColor: colors.track }]}>
      <Icon name="search" size={21} color={colors.muted} />
      <TextInput
        {...rest}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.searchInput, { color: colors.text }]}
      />
      {value !== '' ? <IconButton name="close-circle" label="검색어 지우기" onPress={() => onChangeText('')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: space.xl, borderBottomWidth: 0.5, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  button: {
    paddingHorizontal: 18,
    borderRadius: radius.control,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { fontWeight: '600', letterSpacing: -0.3, textAlign: 'center', flexShrink: 1 },
  input: { borderRadius: 16, padding: 14, minHeight: 48, fontSize: 16 },
  iconButton: { width: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  headerButton: { width: 44, height: 44, flexShrink: 0, borderRadius: 22 },
  headerIcon: { position: 'absolute', left: 0, right: 0, height: 22, alignItems: 'center', justifyContent: 'center' },
  headerCaption: { position: 'absolute', top: 32, left: 0, right: 0, height: 12, justifyContent: 'center' },
  headerCaptionText: { fontSize: 8, lineHeight: 10, fontWeight: '500', textAlign: 'center' },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingVertical: 8 },
  noticeText: { flex: 1, fontSize: 13, lineHeight: 20 },
  noticeRetry: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
  noticeRetryText: { fontSize: 13, fontWeight: '600' },
  navigationRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 14 },
  navigationIcon: { width: 40, height: 40, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  navigationText: { flex: 1 },
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: 18, paddingLeft: 16, paddingRight: 4 },
  searchInput: { flex: 1, minHeight: 54, paddingHorizontal: 10, paddingVertical: 14, fontSize: 16 },
});
