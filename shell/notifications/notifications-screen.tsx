import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { chartTradeRoute, notificationRoute, startAlertTiming } from '@/session/notification-routes';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { Icon } from '@/ui/icon';
import { ErrorNotice, Loading, Screen } from '@/ui/kit';
import { displayTime } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import {
  feedItems,
  isUnread,
  markNotificationRead,
  type NotificationItem,
  useNotificationFeed,
} from './notification-feed';

export const NOTIFICATION_TEXTS = {
  title: '알림 내역',
  empty: '아직 받은 알림이 없어요',
  readFailed: '읽음 상태를 갱신하지 못했어요.',
  openFailed: '알림을 열지 못했어요. 다시 시도해 주세요.',
} as const;

/** The route a notification opens, or null when it has none the app may open. */
export function notificationItemRoute(item: NotificationItem): string | null {
  if (typeof item.route !== 'string') return null;
  return notificationRoute(chartTradeRoute(item.route, item.eventAt, item.tradeKey));
}

// Made of what the item has: an item without a title says only its body, and the other way round.
function rowLabel(item: NotificationItem): string | undefined {
  const parts = [isUnread(item) ? '읽지 않은 알림' : '', item.title, item.body].filter((part) => part !== '');
  return parts.length > 0 ? parts.join('. ') : undefined;
}

/** The account's notification history; a tap opens the notification's screen and marks it read. */
export function NotificationsScreen() {
  const router = useRouter();
  const feed = useNotificationFeed();
  const [openingIndex, setOpeningIndex] = useState<number | null>(null);
  // The state above repaints the rows; the ref stops a second tap before that repaint.
  const opening = useRef(false);
  const [actionError, setActionError] = useState('');
  const items = feed.data ? feedItems(feed.data.value) : null;
  const refetch = () => {
    feed.refetch().catch(() => {});
  };

  const open = (item: NotificationItem, index: number) => {
    if (opening.current) return;
    opening.current = true;
    setOpeningIndex(index);
    try {
      const route = notificationItemRoute(item);
      if (route !== null) {
        startAlertTiming(route);
        router.push(route);
      }
      // Navigation comes first; the read mark finishes while this screen lies beneath.
      if (isUnread(item)) {
        markNotificationRead(item.id).then(refetch, () => setActionError(NOTIFICATION_TEXTS.readFailed));
      }
    } catch {
      setActionError(NOTIFICATION_TEXTS.openFailed);
    } finally {
      opening.current = false;
      setOpeningIndex(null);
    }
  };

  const readError = feed.error ?? null;
  return (
    <Screen
      title={NOTIFICATION_TEXTS.title}
      notifications={false}
      canvas="paper"
      contentGap={12}
      guideScope="notifications"
      refresh={refetch}
      busy={feed.isFetching}
    >
      <ErrorNotice
        error={readError ?? (actionError === '' ? undefined : actionError)}
        message={readError ? undefined : actionError}
        retry={refetch}
      />
      {feed.isLoading && !feed.data ? <Loading /> : null}
      <GuideAnchor id="notifications-list">
        {(items ?? []).map((item, index) => (
          <NotificationRow
            key={`${index}:${String(item.id)}`}
            item={item}
            disabled={openingIndex !== null}
            busy={openingIndex === index}
            onPress={() => open(item, index)}
          />
        ))}
      </GuideAnchor>
      {items !== null && items.length === 0 ? <EmptyHistory /> : null}
    </Screen>
  );
}

type NotificationRowProps = { item: NotificationItem; disabled: boolean; busy: boolean; onPress: () => void };

function NotificationRow({ item, disabled, busy, onPress }: NotificationRowProps) {
  const { colors } = useNimboTheme();
  const unread = isUnread(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rowLabel(item)}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      testID="notification-row"
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.line, backgroundColor: unread ? `${colors.blue}10` : 'transparent' },
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.firstLine}>
        {unread ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.blue }]} /> : null}
        {item.title === '' ? null : (
          <Text style={[styles.title, { color: colors.text, fontWeight: unread ? '700' : '500' }]}>{item.title}</Text>
        )}
      </View>
      {item.body === '' ? null : <Text style={[styles.body, { color: colors.muted }]}>{item.body}</Text>}
      <Text style={[styles.time, { color: colors.muted }]}>{displayTime(item.createdAt)}</Text>
    </Pressable>
  );
}

function EmptyHistory() {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.empty}>
      <View style={[styles.bell, { backgroundColor: colors.track }]}>
        <Icon name="notifications-outline" size={28} color={colors.muted} />
      </View>
      <Text style={[styles.emptyText, { color: colors.text }]}>{NOTIFICATION_TEXTS.empty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 14, paddingHorizontal: 12, gap: 4, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.7 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  title: { fontSize: 16, flexShrink: 1 },
  body: { fontSize: 14 },
  time: { fontSize: 12 },
  empty: { alignItems: 'center', gap: 14, paddingVertical: 48 },
  bell: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, fontWeight: '700' },
});
