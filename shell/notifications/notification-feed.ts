import { request } from '@/session/api';
import { isPlainRecord, nullable, record, rows, text, type Shape } from '@/session/reply-shape';
import { useResource } from '@/session/use-resource';

/** The server's store of the account's notifications and its notification settings. */
export const NOTIFICATIONS_PATH = '/api/notifications';

/** One stored notification. */
export type NotificationItem = {
  /** Sent back unchanged as `readId` to mark the notification read. */
  id: string;
  /** "" when the server sent none or a blank one; likewise `body`. */
  title: string;
  body: string;
  /** ISO instant. */
  createdAt: string;
  /** ISO instant once read; empty (or null) while unread. */
  readAt: string | null;
  /** In-app route the notification opens; may be missing. */
  route?: string | null;
  /** ISO instant of the chart event the notification reports. */
  eventAt?: string | null;
  tradeKey?: string | null;
};

/** Notification settings keyed by kind; `summaries` is the allocation summary notice. */
export type NotificationSettings = { summaries: boolean } & Readonly<Record<string, boolean>>;

/** The body of a read of the notifications path. */
export type NotificationFeed = {
  /** In the server's order. */
  items: NotificationItem[];
  settings: NotificationSettings;
};

/** Whether a notification has not been read yet. */
export function isUnread(item: Pick<NotificationItem, 'readAt'>): boolean {
  return typeof item.readAt !== 'string' || item.readAt === '';
}

// A row shows what it has of its title and body: an absent or blank one is shown as nothing, while
// one that is there and no text (a number, a record) marks the item as broken. The other members are
// read where they are used (the time, the read mark and the route each take what they are given).
const rowText = nullable(text());
const shownPart: Shape<string> = (value) => {
  const part = rowText(value) ?? '';
  return part.trim() === '' ? '' : part;
};
const feedItem = rows(record({ title: shownPart, body: shownPart }, { rest: true }));

/**
 * The feed's items as a list, whatever shape the server sent. A missing or blank title or body is
 * kept as "" so the row shows the rest; an item whose title or body is there and no text is left out.
 */
export function feedItems(feed: unknown): NotificationItem[] {
  const items = isPlainRecord(feed) ? feed.items : undefined;
  if (!Array.isArray(items)) return [];
  return feedItem(items) as NotificationItem[];
}

/** Whether the setting of `kind` is on: only a stored `true` counts. */
export function notificationSettingOn(feed: unknown, kind: string): boolean {
  const settings = (feed as { settings?: unknown } | null | undefined)?.settings;
  return typeof settings === 'object' && settings !== null && (settings as Record<string, unknown>)[kind] === true;
}

/** The account's cached read of the feed, shared by every screen that shows part of it. */
export function useNotificationFeed() {
  return useResource<NotificationFeed>(NOTIFICATIONS_PATH);
}

/** Marks one notification read on the server. */
export function markNotificationRead(id: NotificationItem['id']): Promise<unknown> {
  return request(NOTIFICATIONS_PATH, { method: 'PATCH', body: JSON.stringify({ readId: id }) });
}

/** Turns one kind of notification on or off on the server. */
export function writeNotificationSetting(kind: string, on: boolean): Promise<unknown> {
  return request(NOTIFICATIONS_PATH, { method: 'PATCH', body: JSON.stringify({ [kind]: on }) });
}
