import { reviewZoneText } from '@/lib/trading/review-zone-text';

/*
 * The server's research texts may call a price band a buy or sell "candidate"; the app shows such
 * bands as review zones. Each fetched payload passes through here once, so every view receives
 * display texts that are already rewritten.
 */

const DISPLAY_KEYS: ReadonlySet<string> = new Set([
  'title',
  'headline',
  'question',
  'verdict',
  'answer',
  'description',
  'label',
  'body',
  'detail',
  'condition',
  'reason',
  'selectionBasis',
]);

type JsonRecord = Record<string, unknown>;

// Only an opportunity carries both keys, and only its name is a display text; a stock's or a pattern's name is not.
function namesAnOpportunity(record: JsonRecord): boolean {
  return Object.hasOwn(record, 'source') && Object.hasOwn(record, 'side');
}

function walkList(list: readonly unknown[]): unknown[] {
  const copy = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    // Texts in lists are data (ids, dates, tags), never display texts.
    copy[i] = item !== null && typeof item === 'object' ? walk(item) : item;
  }
  return copy;
}

function walkRecord(record: JsonRecord): JsonRecord {
  const copy: JsonRecord = {};
  const opportunity = namesAnOpportunity(record);
  for (const key of Object.keys(record)) {
    const value = record[key];
    let next: unknown = value;
    if (typeof value === 'string') {
      if (DISPLAY_KEYS.has(key) || (key === 'name' && opportunity)) next = reviewZoneText(value);
    } else if (value !== null && typeof value === 'object') {
      next = walk(value);
    }
    // A payload key "__proto__" must stay a plain key: assigning it would replace the copy's prototype.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: next, writable: true, enumerable: true, configurable: true });
    } else {
      copy[key] = next;
    }
  }
  return copy;
}

function walk(value: object): unknown {
  return Array.isArray(value) ? walkList(value) : walkRecord(value as JsonRecord);
}

/**
 * A copy of a research payload with candidate wording turned into review-zone wording in its
 * display texts. The input is not changed; a bare text, a number or null comes back as it is.
 */
export function researchReviewZonePresentation<T>(value: T): T {
  return (value !== null && typeof value === 'object' ? walk(value) : value) as T;
}
