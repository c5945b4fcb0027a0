/*
 * The search state of the analysis screen: text, market choice and mode, the debounced list read,
 * and the keyboard submit that opens an exact match. Every change of text or market, closing and
 * choosing bumps one counter; only the submit holding the current value may act on its answer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { exactSearchItems } from '@/lib/trading/strategies/instruments/instrument-search';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { request } from '@/session/api';
import { useResource } from '@/session/use-resource';
import { showSystemAlert } from '@/ui/system-alert';
import { failureText } from '@/ui/failure-text';

import { structureSearchPath } from '../api-paths';
import type { StructureSearchMode } from './stock-search-modal';

/**
 * SPOT and FUTURES are not markets of their own: searchScope turns both into market CRYPTO and
 * tells them apart by product.
 */
export type StructureMarketChoice = 'ALL' | 'KR' | 'US' | 'METALS' | 'FX' | 'SPOT' | 'FUTURES';

export const STRUCTURE_MARKET_CHOICES: readonly { value: StructureMarketChoice; label: string }[] = [
  { value: 'ALL', label: '전체' },
  { value: 'KR', label: '국내' },
  { value: 'US', label: '미국' },
  { value: 'METALS', label: '금속' },
  { value: 'FX', label: '외환' },
  { value: 'SPOT', label: '코인 현물' },
  { value: 'FUTURES', label: '코인 선물' },
];

/**
 * Both members are optional, so readers check that items is an array before using it.
 */
export type StructureSearchReply = { items?: StructureWatchItem[]; partial?: boolean };

export const SEARCH_DEBOUNCE_MS = 350;

/** What a market choice sends as `market` and `cryptoProduct`. */
export function searchScope(choice: StructureMarketChoice): { market: string; cryptoProduct: string } {
  if (choice === 'SPOT' || choice === 'FUTURES') return { market: 'CRYPTO', cryptoProduct: choice };
  return { market: choice, cryptoProduct: 'ALL' };
}

/**
 * Shared by the list read and the submit, so both ask for the same path given the same choice and
 * text.
 */
export function searchPathFor(choice: StructureMarketChoice, q: string): string {
  return structureSearchPath({ ...searchScope(choice), q });
}

/**
 * An empty string means there is nothing to search. A single letter becomes '' and ' AA ' becomes
 * 'AA'.
 */
function debouncedText(text: string): string {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : '';
}

/** The item a submit opens: the one exact match, else the only item; none for a partial reply. */
export function submitChoice(reply: StructureSearchReply, q: string): StructureWatchItem | null {
  // With some markets still unanswered, a sole match may not be the only one, so nothing is
  // opened.
  if (reply.partial) return null;
  const items = Array.isArray(reply.items) ? reply.items : [];
  const exact = exactSearchItems(items, q);
  // One exact match among three items opens that match; a single item without an exact match opens
  // as it is; two items with no exact match open nothing.
  if (exact.length === 1 || items.length === 1) return exact[0] ?? items[0] ?? null;
  return null;
}

export function useStructureSearch({
  initialText,
  enabled,
  onChoose,
}: {
  /**
   * Seeds the text on the first render only; a later value has no effect, as with any useState
   * initial value.
   */
  initialText: string;
  enabled: boolean;
  onChoose: (item: StructureWatchItem) => void;
}) {
  const [text, setTextState] = useState(initialText);
  const [market, setMarketState] = useState<StructureMarketChoice>('ALL');
  const [mode, setMode] = useState<StructureSearchMode>('analyze');
  const [debounced, setDebounced] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [saveError, setSaveError] = useState<unknown>(null);
  const [visible, setVisible] = useState(false);
  const counter = useRef(0);
  // Mirrors the submitting state for reading inside callbacks. A second submit before the next
  // render would still see the old state value, but sees the ref at once.
  const submittingRef = useRef(false);
  // Holds the latest onChoose, so an answer that arrives after several renders calls the current
  // callback rather than the one from the time of the submit.
  const chooseRef = useRef(onChoose);
  useLayoutEffect(() => {
    chooseRef.current = onChoose;
  }, [onChoose]);

  // Each change of text or market cancels the waiting timer and starts a new one, so only a text
  // left alone for the full delay is taken over.
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(debouncedText(text)), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, market]);

  // Unmounting bumps the counter too, so a late answer neither opens an item nor raises an alert.
  useEffect(
    () => () => {
      counter.current += 1;
    },
    [],
  );

  const setSubmittingBoth = (value: boolean) => {
    submittingRef.current = value;
    setSubmitting(value);
  };

  const setText = useCallback((next: string) => {
    counter.current += 1;
    setTextState(next);
  }, []);
  const setMarket = useCallback((next: StructureMarketChoice) => {
    counter.current += 1;
    submittingRef.current = false;
    setSubmitting(false);
    setMarketState(next);
  }, []);

  // Null means no list read: the sheet is hidden, the hook disabled or the text too short. The
  // market is read directly, so switching it with a debounced text in place changes the path at
  // once, without the delay.
  const path = enabled && visible && debounced !== '' ? searchPathFor(market, debounced) : null;
  const list = useResource<StructureSearchReply>(path);

  // Empties the debounced text by hand; left to the timer, the previous search would run again for
  // up to 350 ms. The market choice is kept.
  const open = useCallback((next: StructureSearchMode) => {
    setMode(next);
    setSaveError(null);
    setTextState('');
    setDebounced('');
    setVisible(true);
  }, []);
  const close = useCallback(() => {
    counter.current += 1;
    submittingRef.current = false;
    setSubmitting(false);
    setVisible(false);
  }, []);
  /** Choosing an instrument: drops a running submit and hides the sheet. */
  const invalidate = useCallback(() => {
    counter.current += 1;
    submittingRef.current = false;
    setSubmitting(false);
    setVisible(false);
    setDebounced('');
  }, []);
  const clear = useCallback(() => {
    setTextState('');
    setDebounced('');
  }, []);

  const submit = useCallback(() => {
    const q = text.trim();
    if (q.length < 2 || submittingRef.current) return;
    // In the add modes the submit key only skips the debounce wait. Items are saved by their own
    // buttons, so none is opened.
    if (mode !== 'analyze') {
      setDebounced(q);
      return;
    }
    // Bumps before taking its own number, which also disowns any earlier submit. If this one takes
    // 5 and a keystroke makes it 6, its answer no longer matches and is dropped.
    counter.current += 1;
    const mine = counter.current;
    setSubmittingBoth(true);
    // Also starts the list read at once, so the results are on screen when the submit finds no
    // single item to open.
    setDebounced(q);
    request<StructureSearchReply>(searchPathFor(market, q))
      .then((reply) => {
        if (mine !== counter.current) return;
        const item = submitChoice(reply ?? {}, q);
        if (item) chooseRef.current(item);
      })
      .catch((error: unknown) => {
        if (mine !== counter.current) return;
        showSystemAlert('검색 실패', failureText(error));
      })
      .finally(() => {
        if (mine === counter.current) setSubmittingBoth(false);
      });
  }, [text, mode, market]);

  return {
    text,
    setText,
    market,
    setMarket,
    mode,
    debounced,
    submitting,
    saveError,
    setSaveError,
    visible,
    open,
    close,
    invalidate,
    clear,
    submit,
    list,
  };
}

export type StructureSearch = ReturnType<typeof useStructureSearch>;
