/** Texts the leverage views share: instants in Korea time. */

const KOREA_TIME = new Intl.DateTimeFormat('ko-KR', {
  timeZone: 'Asia/Seoul',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "3. 11. 09:30": month, day, hour and minute in Korea time; "" for an unreadable instant. */
export function leverageTimeText(instant: string | null | undefined): string {
  if (typeof instant !== 'string') return '';
  const ms = Date.parse(instant);
  if (!Number.isFinite(ms)) return '';
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of KOREA_TIME.formatToParts(ms)) parts[part.type] = part.value;
  const hour = (parts.hour ?? '').padStart(2, '0');
  const minute = (parts.minute ?? '').padStart(2, '0');
  return `${parts.month}. ${parts.day}. ${hour}:${minute}`;
}
