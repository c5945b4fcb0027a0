/**
 * The notification kinds the allocation tab can switch, and the hook that reads the account's
 * settings and writes one change at a time. The read is the shared notification feed entry, so
 * the notification history and the push sync see the same copy.
 */
import { useCallback, useRef, useState } from 'react';

import { NimboError } from '@/session/api';
import { registerPush, supportsPush } from '@/session/push';
import {
  notificationSettingOn,
  useNotificationFeed,
  writeNotificationSetting,
} from '@/shell/notifications/notification-feed';

export const NOTIFICATION_KINDS = {
  summaries: { title: '자산배분 알림', detail: '자산배분 분석 자료가 갱신되면 알려드려요.' },
} as const;

export type NotificationKind = keyof typeof NOTIFICATION_KINDS;

const SAVE_FAILED = '알림 설정을 저장하지 못했어요.';

/**
 * The failure's own text when it was written for the user (the server's message, or a push
 * registration's Korean notice); platform failures such as a dropped connection get the general one.
 */
function failureText(failure: unknown): string {
  const plain = failure instanceof NimboError || (failure instanceof Error && failure.constructor === Error);
  return plain && failure.message !== '' ? failure.message : SAVE_FAILED;
}

function settingsOf(body: unknown): Readonly<Record<string, unknown>> | undefined {
  const settings = (body as { settings?: unknown } | null | undefined)?.settings;
  return typeof settings === 'object' && settings !== null && !Array.isArray(settings)
    ? (settings as Record<string, unknown>)
    : undefined;
}

export function useNotificationSettings() {
  const read = useNotificationFeed();
  const [saving, setSaving] = useState<NotificationKind | null>(null);
  const [saveError, setSaveError] = useState('');
  // Set and cleared synchronously, so a second tap before the next render is refused.
  const inFlight = useRef(false);
  const { data: loaded, refetch } = read;

  const toggle = useCallback(
    async (kind: NotificationKind): Promise<void> => {
      if (inFlight.current || !loaded || loaded.cached) return;
      inFlight.current = true;
      setSaving(kind);
      setSaveError('');
      try {
        const turningOn = !notificationSettingOn(loaded.value, kind);
        // The permission prompt comes first: without a registration an "on" would reach no one.
        if (supportsPush && turningOn) await registerPush(true);
        const reply = await writeNotificationSetting(kind, turningOn);
        if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) throw new Error(SAVE_FAILED);
        const reread = await refetch();
        if (reread.error) throw reread.error;
      } catch (failure) {
        setSaveError(failureText(failure));
      } finally {
        inFlight.current = false;
        setSaving(null);
      }
    },
    [loaded, refetch],
  );

  return { ...read, settings: settingsOf(read.data?.value), saving, saveError, toggle };
}

export type NotificationPreference = ReturnType<typeof useNotificationSettings>;
