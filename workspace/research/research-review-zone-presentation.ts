import { reviewZoneText } from '@/lib/trading/review-zone-text';
import { recordCopy } from '@/src/lib/record-copy';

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

// A list or record comes back as it is when nothing inside it is rewritten; otherwise as a copy made
// at its first rewritten entry: what carries no candidate wording is shared with the payload instead
// of copied.
function walkList(list: readonly unknown[]): readonly unknown[] {
  let copy: unknown[] | null = null;
  for (let i = 0; i < list.length; i += 1) {
    const item = list[i];
    // Texts in lists are data (ids, dates, tags), never display texts.
    if (item === null || typeof item !== 'object') continue;
    const next = walk(item);
    if (next === item) continue;
    copy ??= list.slice();
    copy[i] = next;
  }
  return copy ?? list;
}

function walkRecord(record: JsonRecord): JsonRecord {
  let copy: JsonRecord | null = null;
  const opportunity = namesAnOpportunity(record);
  for (const key in record) {
    const value = record[key];
    let next: unknown;
    if (typeof value === 'string') {
      if (!DISPLAY_KEYS.has(key) && !(key === 'name' && opportunity)) continue;
      next = reviewZoneText(value);
    } else if (value !== null && typeof value === 'object') {
      next = walk(value);
    } else {
      continue;
    }
    // Only the record's own keys are rewritten, as a parsed payload has no others.
    if (next === value || !Object.hasOwn(record, key)) continue;
    copy ??= recordCopy(record);
    // Assigning "__proto__" would replace the copy's prototype instead.
    if (key === '__proto__') {
      Object.defineProperty(copy, key, { value: next, writable: true, enumerable: true, configurable: true });
    } else {
      copy[key] = next;
    }
  }
  return copy ?? record;
}

function walk(value: object): unknown {
  return Array.isArray(value) ? walkList(value) : walkRecord(value as JsonRecord);
}

/**
 * The research payload with candidate wording turned into review-zone wording in its display texts:
 * every list and record on the way to a rewritten text is a copy, everything else is the payload's
 * own. The input is not changed; a bare text, a number or null comes back as it is.
 */
export function researchReviewZonePresentation<T>(value: T): T {
  return (value !== null && typeof value === 'object' ? walk(value) : value) as T;
}
