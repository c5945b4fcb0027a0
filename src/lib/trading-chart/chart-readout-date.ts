/** The date line of a chart readout: the bar's date as the reader sees it, in Korea time for instants. */
const KOREA_PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Seoul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export const UNREADABLE_DATE = '날짜 확인 불가';

export function chartReadoutDate(text: string): string {
  const digits = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (digits) return `${digits[1]}.${digits[2]}.${digits[3]}`;
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (date) return `${date[1]}.${date[2]}.${date[3]}`;
  const instant = Date.parse(text);
  if (!Number.isFinite(instant)) return UNREADABLE_DATE;
  const parts: Record<string, string> = {};
  for (const part of KOREA_PARTS.formatToParts(instant)) parts[part.type] = part.value;
  return `${parts.year}.${parts.month}.${parts.day} · ${parts.hour}:${parts.minute} KST`;
}
