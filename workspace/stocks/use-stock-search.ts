/*
 * Keeps two copies of the search text, one as typed and one settled, and derives everything else
 * from them on each render. Typing changes the first copy; a timer or a submit carries it trimmed
 * into the second, which forms the path for the read. Comparing the searches built from both
 * copies gives a phase, and that phase decides whether the read's answer, error and notices may be
 * shown.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useResource } from '@/session/use-resource';

import {
  equitySearchItems,
  equitySearchPath,
  routeSearchTexts,
  STOCK_SEARCH_PAUSE_MS,
  stockSearchPhase,
  stockSearchStatus,
  stockWorkspaceSearch,
  type EquitySearchAnswer,
  type EquitySearchItem,
} from './stock-search';
import { stockRoute } from './stock-route';

export type StockSearchController = {
  visible: boolean;
  text: string;
  setText: (text: string) => void;
  open: () => void;
  close: () => void;
  submit: () => void;
  busy: boolean;
  status: string;
  rows: EquitySearchItem[];
  /** The read's failure while the text is settled. */
  error: unknown;
  retry: () => void;
  /** The notice of a settled answer without rows, or null. */
  empty: string | null;
  choose: (item: EquitySearchItem) => void;
};

/**
 * The search sheet of the stocks page: the typed text settles after a pause, and only a visible sheet
 * with a valid settled text reads. A route `q` opens the sheet with it.
 */
export function useStockSearch(routeQuery: unknown, market: string): StockSearchController {
  // A route query fills both copies at once, so its read needn't wait for the pause.
  const [state, setState] = useState(() => {
    const start = routeSearchTexts(routeQuery);
    return { visible: start !== null, typed: start?.typed ?? '', settled: start?.settled ?? '' };
  });
  const [lastRouteQuery, setLastRouteQuery] = useState(routeQuery);
  // Setting state during render makes React render again before children see the old text.
  // Recording the new query ends the repetition; a query that yields no texts leaves the sheet as
  // it is.
  if (routeQuery !== lastRouteQuery) {
    setLastRouteQuery(routeQuery);
    const start = routeSearchTexts(routeQuery);
    if (start) setState({ visible: true, ...start });
  }

  const { typed, settled, visible } = state;
  useEffect(() => {
    // Each change of the typed text cancels the previous timer. Returning the same object when the
    // trimmed text is unchanged avoids an update: with "abc" settled, typing "abc " changes
    // nothing here.
    const timer = setTimeout(
      () => setState((current) => (current.settled === typed.trim() ? current : { ...current, settled: typed.trim() })),
      STOCK_SEARCH_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [typed]);

  const typedSearch = stockWorkspaceSearch(typed, market);
  const settledSearch = stockWorkspaceSearch(settled, market);
  const phase = stockSearchPhase(typedSearch, settledSearch);
  const path = visible && settledSearch !== null ? equitySearchPath(settledSearch) : null;
  const read = useResource<EquitySearchAnswer>(path);
  const fetching = read.isFetching;
  // Outside the settled phase the answer is withheld, so rows for earlier text never appear under
  // newer typing.
  const answer = phase === 'settled' ? read.data?.value : undefined;
  const rows = answer ? equitySearchItems(answer) : [];

  const { refetch } = read;
  const retry = useCallback(() => void refetch(), [refetch]);
  const setText = useCallback((text: string) => setState((current) => ({ ...current, typed: text })), []);
  const open = useCallback(() => setState((current) => ({ ...current, visible: true })), []);
  const close = useCallback(() => setState((current) => ({ ...current, visible: false })), []);
  const submit = () => {
    // Settling the same text again would leave the path unchanged, so a settled search is
    // refetched instead; otherwise submitting skips the rest of the pause.
    if (phase === 'settled') retry();
    else setState((current) => ({ ...current, settled: current.typed.trim() }));
  };
  const choose = (item: EquitySearchItem) => {
    // Clearing both copies makes the next opening start blank.
    setState({ visible: false, typed: '', settled: '' });
    router.push(stockRoute({ market: item.market, symbol: item.symbol, exchange: item.exchange, name: item.name }));
  };

  // A partial answer without rows can't prove that nothing matches, so it asks for another search.
  const empty =
    phase === 'settled' && !fetching && answer && rows.length === 0
      ? answer.partial === true
        ? '일부 시장을 확인하지 못했어요. 다시 검색해 주세요.'
        : '일치하는 종목이 없습니다.'
      : null;
  return {
    visible,
    text: typed,
    setText,
    open,
    close,
    submit,
    busy: phase === 'waiting' || (phase === 'settled' && fetching),
    status: stockSearchStatus(phase, fetching, rows.length),
    rows,
    error: phase === 'settled' && !fetching ? read.error : null,
    retry,
    empty,
    choose,
  };
}
