/** The small button that shows whether a notification kind is on and opens its switch. */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { notificationSettingOn } from '@/shell/notifications/notification-feed';
import { ErrorNotice } from '@/ui/controls';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { touch, typeScale } from '@/ui/tokens';

import {
  NOTIFICATION_KINDS,
  useNotificationSettings,
  type NotificationKind,
  type NotificationPreference,
} from './notification-settings';
import { ToggleRow } from './ToggleRow';

/**
 * `label` is only the visible text; screen readers get the kind's title instead, so a short label
 * does not make the button ambiguous.
 */
export type NotificationPreferenceButtonProps = { kind: NotificationKind; label?: string };

/**
 * The hook is called once here and its result handed to the row, so the button, the notice and the
 * switch all show the same read and the same pending save. A read error takes precedence over a
 * save error, and only the read error gets a retry button.
 */
export function NotificationPreferenceButton({ kind, label = '알림 설정' }: NotificationPreferenceButtonProps) {
  const { colors } = useNimboTheme();
  const preference = useNotificationSettings();
  const [open, setOpen] = useState(false);
  // Before the first reply there is no value, and the button then shows off.
  const on = notificationSettingOn(preference.data?.value, kind);
  const { title } = NOTIFICATION_KINDS[kind];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} 설정`}
        accessibilityHint={on ? '알림 켜짐' : '알림 꺼짐'}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.5 : 1 }]}
      >
        <Text numberOfLines={1} style={{ color: on ? colors.blue : colors.muted, fontSize: typeScale.label }}>
          {label}
        </Text>
      </Pressable>
      <Sheet title={title} visible={open} onClose={() => setOpen(false)}>
        {preference.error ? (
          <ErrorNotice error={preference.error} retry={() => void preference.refetch()} />
        ) : (
          // The switch itself is the retry of a failed change.
          <ErrorNotice error={preference.saveError} message={preference.saveError} />
        )}
        <NotificationPreferenceRow kind={kind} preference={preference} />
      </Sheet>
    </>
  );
}

export type NotificationPreferenceRowProps = { kind: NotificationKind; preference: NotificationPreference };

/**
 * The switch is locked until a read arrives, while the data is a cached copy, and while any kind
 * is being saved. `busy` is narrower: only the row whose own kind is being saved shows the loader,
 * while rows of other kinds would just be dimmed.
 */
export function NotificationPreferenceRow({ kind, preference }: NotificationPreferenceRowProps) {
  const { title, detail } = NOTIFICATION_KINDS[kind];
  const loaded = preference.data;
  return (
    <ToggleRow
      title={title}
      detail={detail}
      value={notificationSettingOn(loaded?.value, kind)}
      onChange={() => void preference.toggle(kind)}
      disabled={!loaded || loaded.cached || preference.saving !== null}
      busy={preference.saving === kind}
    />
  );
}

const styles = StyleSheet.create({
  button: { minHeight: touch.minimum, minWidth: touch.minimum, justifyContent: 'center', alignItems: 'center' },
});
