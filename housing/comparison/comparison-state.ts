/*
 * The state of one complex comparison: up to three chosen complexes with their district trades
 * and buy snapshots, the search for more, suggestions while one complex is chosen, and the
 * comparison the account keeps on the server.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { HousingBuySnapshot } from '@/housing/buy/buy-records';
import { housingBuySnapshot } from '@/housing/buy/buy-snapshot';
import {
  type HousingLookupComplex,
  isApartmentIdOf,
  isAreaIdOf,
  isDistrictCode,
} from '@/housing/complexes/complex-target';
import { isRecord } from '@/housing/model/document-checks';
import { housingLookupKey, housingSearchPath } from '@/housing/model/housing-lookup';
import { type HousingTrades, housingTradesPath } from '@/housing/model/housing-trades';
import { request } from '@/session/api';
import { dateText, fits } from '@/session/reply-shape';
import { isShownNumber } from '@/ui/formatters';

import {
  COMPARISON_SLOTS,
  comparisonKey,
  type HousingComparisonSuggestion,
  housingComparisonSuggestions,
} from './comparison-suggestions';

export {
  COMPARISON_SLOTS,
  comparisonKey,
  type HousingComparisonSuggestion,
  housingComparisonSuggestions,
} from './comparison-suggestions';

export type HousingComparisonSlot = {
  readonly target: HousingLookupComplex;
  readonly data: HousingTrades | null;
  readonly snapshot: HousingBuySnapshot | null;
  readonly error: string | null;
  readonly loading: boolean;
};

export type HousingComparisonUpdate = {
  readonly name: string;
  readonly price: number;
  readonly area: number;
  readonly date: string;
  readonly floor: number | null;
  readonly previous: { readonly price: number; readonly date: string } | null;
};

export type SavedHousingComparison = {
  readonly targets: readonly HousingLookupComplex[];
  readonly updates: readonly HousingComparisonUpdate[];
};

/** Reads one housing document: the query text follows "/api/asset-workspace". */
export type HousingDocumentReader = (query: string, signal: AbortSignal) => Promise<unknown>;

export type HousingComparisonInitial = { readonly data: HousingTrades; readonly target: HousingLookupComplex };

export const COMPARISON_PATH = '/api/housing/comparison';
export const SEARCH_DELAY_MS = 220;
export const PREPARING_RETRY_MS = 3_000;
/** Re-reads of a district the server is still preparing, after the first read. */
export const PREPARING_RETRIES = 20;

export const LOAD_FAILED = '분석 자료를 불러오지 못했어요. 다시 확인해 주세요.';
export const COMPLEX_MISSING = '선택한 단지의 분석 기록을 확인하지 못했어요.';
export const SAVE_DONE = '비교를 저장했어요.';
export const SAVE_FAILED = '저장하지 못했어요. 다시 시도해 주세요.';

/** The reader's queries follow this path. */
const READ_PREFIX = '/api/asset-workspace';

const pendingSlot = (target: HousingLookupComplex): HousingComparisonSlot => ({
  target,
  data: null,
  snapshot: null,
  error: null,
  loading: true,
});

/** A stored target the slots can hold: its codes of the right form and its names present. */
function isStoredTarget(value: unknown): value is HousingLookupComplex {
  if (!isRecord(value)) return false;
  const { districtCode, aptId, areaId, name, district } = value;
  return (
    isDistrictCode(districtCode) &&
    isApartmentIdOf(districtCode, aptId) &&
    isAreaIdOf(aptId, areaId) &&
    typeof name === 'string' &&
    typeof district === 'string'
  );
}

// An update's line writes its area, floor and dates as they come: each must be one a text can show.
const isShownDate = (value: unknown): value is string => fits(value, dateText);

function isUpdate(value: unknown): value is HousingComparisonUpdate {
  if (!isRecord(value)) return false;
  const { name, price, area, date, floor, previous } = value;
  return (
    typeof name === 'string' &&
    isShownNumber(price) &&
    isShownNumber(area) &&
    isShownDate(date) &&
    (floor === null || floor === undefined || (Number.isSafeInteger(floor) && isShownNumber(floor))) &&
    (previous === null ||
      previous === undefined ||
      (isRecord(previous) && isShownNumber(previous.price) && isShownDate(previous.date)))
  );
}

/**
 * The saved comparison of a reply: targets of a sound form, one per complex, at most three, and
 * the updates that can be shown; anything else is left out, a missing list reads as empty.
 */
export function readSavedComparison(reply: unknown): SavedHousingComparison {
  const body = isRecord(reply) ? reply : {};
  const seen = new Set<string>();
  const targets: HousingLookupComplex[] = [];
  for (const entry of Array.isArray(body.targets) ? body.targets : []) {
    if (!isStoredTarget(entry) || seen.has(comparisonKey(entry)) || targets.length === COMPARISON_SLOTS) continue;
    seen.add(comparisonKey(entry));
    targets.push({ ...entry, kind: 'complex' });
  }
  const updates = (Array.isArray(body.updates) ? body.updates : []).filter(isUpdate).map((update) => ({
    ...update,
    floor: update.floor ?? null,
    previous: update.previous ?? null,
  }));
  return { targets, updates };
}

/** The reply's complexes, one per district and apartment: the first one's place, the last one's content. */
function searchComplexes(reply: unknown): HousingLookupComplex[] {
  const rows = isRecord(reply) && Array.isArray(reply.results) ? reply.results : [];
  const byKey = new Map<string, HousingLookupComplex>();
  for (const row of rows) {
    if (
      !isRecord(row) ||
      row.kind !== 'complex' ||
      typeof row.districtCode !== 'string' ||
      typeof row.aptId !== 'string'
    )
      continue;
    const entry = row as HousingLookupComplex;
    byKey.set(comparisonKey(entry), entry);
  }
  return [...byKey.values()];
}

/** A trades document of the district asked for; anything else is no document. */
function isTradesOf(reply: unknown, code: string): reply is HousingTrades {
  return isRecord(reply) && reply.version === 1 && isRecord(reply.district) && reply.district.code === code;
}

export type HousingComparisonState = {
  slots: readonly HousingComparisonSlot[];
  add: (target: HousingLookupComplex) => void;
  remove: (key: string) => void;
  area: (key: string, areaId: string) => void;
  retry: (key: string) => void;
  query: string;
  setQuery: (text: string) => void;
  results: readonly HousingLookupComplex[];
  searching: boolean;
  searchError: boolean;
  retrySearch: () => void;
  suggestions: readonly HousingComparisonSuggestion[];
  saved: SavedHousingComparison | null;
  save: () => void;
  saving: boolean;
  saveMessage: string;
  restore: () => void;
};

const districtQuery = (code: string) => (housingTradesPath(code) ?? '').slice(READ_PREFIX.length);

/** The comparison of the initial complex and up to two more. */
export function useHousingComparison(
  read: HousingDocumentReader,
  initial: HousingComparisonInitial,
): HousingComparisonState {
  const [query, setQuery] = useState('');
  const [found, setFound] = useState<readonly HousingLookupComplex[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchError, setSearchError] = useState(false);
  const [searchRetry, setSearchRetry] = useState(0);
  const [slots, setSlots] = useState<readonly HousingComparisonSlot[]>(() => [
    {
      target: initial.target,
      data: initial.data,
      snapshot: housingBuySnapshot(initial.data, initial.target),
      error: null,
      loading: false,
    },
  ]);
  const [loadRetry, setLoadRetry] = useState(0);
  const cache = useRef<Map<string, HousingTrades> | null>(null);
  if (cache.current === null) cache.current = new Map([[initial.data?.district?.code, initial.data]]);
  const [saved, setSaved] = useState<SavedHousingComparison | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveMessage, setSaveMessage] = useState('');
  const saves = useRef(0);
  const savingNow = useRef(false);
  const live = useRef(true);
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });

  useEffect(() => {
    live.current = true;
    const controller = new AbortController();
    const started = saves.current;
    request(COMPARISON_PATH, { method: 'POST', body: '{}', signal: controller.signal }).then(
      (reply) => {
        if (!controller.signal.aborted && saves.current === started) setSaved(readSavedComparison(reply));
      },
      // A failed read offers no saved comparison; nothing else shows it.
      () => undefined,
    );
    return () => {
      live.current = false;
      controller.abort();
    };
  }, []);

  // A new text or a retry starts the search over: no results, no error, searching once the key
  // is long enough to be sent.
  const restartSearch = useCallback((text: string) => {
    setFound([]);
    setSearchError(false);
    setSearching(housingLookupKey(text).length >= 2);
  }, []);
  const changeQuery = useCallback(
    (text: string) => {
      // The same text again runs no new search, so it must not drop the results either.
      if (text === query) return;
      setQuery(text);
      restartSearch(text);
    },
    [query, restartSearch],
  );

  useEffect(() => {
    if (housingLookupKey(query).length < 2) return;
    const controller = new AbortController();
    const timer = setTimeout(() => {
      reader.current(housingSearchPath(query.trim(), 0).slice(READ_PREFIX.length), controller.signal).then(
        (reply) => {
          if (controller.signal.aborted) return;
          setFound(searchComplexes(reply));
          setSearching(false);
        },
        () => {
          if (controller.signal.aborted) return;
          setSearchError(true);
          setSearching(false);
        },
      );
    }, SEARCH_DELAY_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [query, searchRetry]);

  const pending = [
    ...new Set(
      slots.filter((slot) => slot.data === null && slot.error === null).map((slot) => slot.target.districtCode),
    ),
  ]
    .sort()
    .join('\n');
  const slotKeys = slots.map((slot) => comparisonKey(slot.target)).join('\n');

  useEffect(() => {
    if (pending === '') return;
    const controller = new AbortController();
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const settle = (code: string, data: HousingTrades | null) =>
      setSlots((current) =>
        current.map((slot) => {
          if (slot.target.districtCode !== code || slot.data !== null || slot.error !== null) return slot;
          if (data === null) return { ...slot, loading: false, error: LOAD_FAILED };
          const snapshot = housingBuySnapshot(data, slot.target);
          return { ...slot, data, snapshot, loading: false, error: snapshot ? null : COMPLEX_MISSING };
        }),
      );
    const load = (code: string, call: number) => {
      reader.current(districtQuery(code), controller.signal).then(
        (reply) => {
          if (controller.signal.aborted) return;
          if (isRecord(reply) && 'status' in reply) {
            if (call > PREPARING_RETRIES) return settle(code, null);
            const timer = setTimeout(() => {
              timers.delete(timer);
              load(code, call + 1);
            }, PREPARING_RETRY_MS);
            timers.add(timer);
            return;
          }
          // A copy of another district, or of another form, would be accepted again by every retry.
          if (!isTradesOf(reply, code)) return settle(code, null);
          cache.current?.set(code, reply);
          settle(code, reply);
        },
        () => {
          if (!controller.signal.aborted) settle(code, null);
        },
      );
    };
    // Districts settled at once change the pending set, and the next run starts the reads; a
    // read started here would only be aborted by it.
    let settled = false;
    for (const code of pending.split('\n')) {
      const cached = cache.current?.get(code);
      if (!isDistrictCode(code) || cached) {
        settle(code, cached ?? null);
        settled = true;
      }
    }
    if (!settled) for (const code of pending.split('\n')) load(code, 1);
    return () => {
      controller.abort();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [pending, slotKeys, loadRetry]);

  const add = useCallback(
    (target: HousingLookupComplex) => {
      setSlots((current) =>
        current.length >= COMPARISON_SLOTS ||
        current.some((slot) => comparisonKey(slot.target) === comparisonKey(target))
          ? current
          : [...current, pendingSlot(target)],
      );
      changeQuery('');
    },
    [changeQuery],
  );

  const remove = useCallback((key: string) => {
    setSlots((current) => current.filter((slot) => comparisonKey(slot.target) !== key));
  }, []);

  const area = useCallback((key: string, areaId: string) => {
    setSlots((current) =>
      current.map((slot) => {
        if (comparisonKey(slot.target) !== key || slot.data === null) return slot;
        const snapshot = housingBuySnapshot(slot.data, slot.target, areaId);
        return { ...slot, target: snapshot?.target ?? { ...slot.target, areaId }, snapshot };
      }),
    );
  }, []);

  const retry = useCallback(
    (key: string) => {
      const slot = slots.find((entry) => comparisonKey(entry.target) === key);
      if (!slot) return;
      // The cached document lacked the complex: only a fresh read can mend that.
      if (slot.error === COMPLEX_MISSING) cache.current?.delete(slot.target.districtCode);
      setSlots((current) =>
        current.map((entry) => (comparisonKey(entry.target) === key ? pendingSlot(entry.target) : entry)),
      );
      setLoadRetry((count) => count + 1);
    },
    [slots],
  );

  const save = useCallback(() => {
    if (savingNow.current || slots.length < 2 || slots.some((slot) => slot.snapshot === null)) return;
    saves.current += 1;
    savingNow.current = true;
    setSaving(true);
    const targets = slots.map((slot) => (slot.snapshot as HousingBuySnapshot).target);
    request(COMPARISON_PATH, { method: 'POST', body: JSON.stringify({ targets }) })
      .then(
        (reply) => {
          if (!live.current) return;
          setSaved(readSavedComparison(reply));
          setSaveMessage(SAVE_DONE);
        },
        () => {
          if (live.current) setSaveMessage(SAVE_FAILED);
        },
      )
      .finally(() => {
        savingNow.current = false;
        if (live.current) setSaving(false);
      });
  }, [slots]);

  const restore = useCallback(() => {
    if (!saved || saved.targets.length === 0) return;
    setSlots(saved.targets.map(pendingSlot));
    changeQuery('');
    setSaveMessage('');
  }, [saved, changeQuery]);

  const retrySearch = useCallback(() => {
    restartSearch(query);
    setSearchRetry((count) => count + 1);
  }, [query, restartSearch]);

  const results = useMemo(() => {
    const filled = new Set(slots.map((slot) => comparisonKey(slot.target)));
    return found.filter((entry) => !filled.has(comparisonKey(entry)));
  }, [found, slots]);

  const suggestions = useMemo(() => {
    const only = slots.length === 1 ? slots[0] : null;
    return only?.data && only.snapshot
      ? housingComparisonSuggestions(only.data, only.snapshot, [comparisonKey(only.target)])
      : [];
  }, [slots]);

  return {
    slots,
    add,
    remove,
    area,
    retry,
    query,
    setQuery: changeQuery,
    results,
    searching,
    searchError,
    retrySearch,
    suggestions,
    saved,
    save,
    saving,
    saveMessage,
    restore,
  };
}
