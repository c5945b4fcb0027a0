/** The sheet "종목 검색" in which the order workspace's instrument is picked. */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStructureWatchlist } from '@/analysis/lists/use-structure-watchlist';
import { useRecentSearches } from '@/analysis/search/recent-search-store';
import type { LeagueInstrumentNames } from '@/league/core/records';
import { leagueQueryKeys } from '@/league/query-keys';
import { validStructureSearchQuery } from '@/lib/trading/strategies/instruments/instrument-search';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { request } from '@/session/api';
import { Icon } from '@/ui/icon';
import { InlineActivity } from '@/ui/inline-activity';
import { Sheet } from '@/ui/sheet';
import { Text, TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { LeagueInstrumentMark } from '../instrument-mark';
import {
  instrumentSearchPath,
  normalForm,
  SEARCH_FILTERS,
  searchCandidates,
  searchFilter,
  searchRows,
  type SearchFilterId,
  type SearchRow,
} from './search-rows';

export const SEARCH_DEBOUNCE_MS = 250;
const SEARCH_STALE_MS = 60_000;
/**
 * One shared empty list, so `results` keeps its identity across renders and the memos below are
 * not rebuilt for nothing.
 */
const NO_ITEMS: readonly StructureWatchItem[] = [];

export type OrderInstrumentSearchProps = {
  symbols: readonly string[];
  names: LeagueInstrumentNames;
  /**
   * A league symbol, compared with `row.symbol` and not with the shown ticker; null marks no row.
   */
  selected: string | null;
  /**
   * Part of the search's cache key and handed to the recent searches, so a change of scope does
   * not reuse another scope's cached answers.
   */
  scope: string;
  onSelect: (symbol: string, name: string) => void;
  onClose: () => void;
};

function saveFailureText(error: unknown): string {
  return failureText(error, '관심종목을 저장하지 못했어요.');
}

export function OrderInstrumentSearch({
  symbols,
  names,
  selected,
  scope,
  onSelect,
  onClose,
}: OrderInstrumentSearchProps) {
  const { colors } = useNimboTheme();
  const [typed, setTyped] = useState('');
  const [filterId, setFilterId] = useState<SearchFilterId>('all');
  const [starError, setStarError] = useState('');
  const trimmed = typed.trim();
  // Starts equal to the empty field, so the sheet opens settled, with no activity shown.
  const [settledText, setSettledText] = useState('');

  // Each change of the trimmed text cancels the pending timer, so only the last text of a burst
  // settles. Spaces at the ends leave `trimmed` as it was and do not restart the pause; unmounting
  // the sheet cancels the timer too.
  useEffect(() => {
    const timer = setTimeout(() => setSettledText(trimmed), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);

  // Derived in render instead of stored, so it turns false in the same render as the keystroke,
  // before the effect has run.
  const settled = settledText === trimmed;
  const filter = searchFilter(filterId);
  const server = filter.server;
  // The server check takes the trimmed text, as the request does, while local matching uses the
  // normal form: " s p y " is matched as "SPY" but would be sent as "s p y".
  const valid = validStructureSearchQuery(trimmed);
  const text = normalForm(typed);

  // Runs only for settled, valid text under a filter with a server scope. The key holds market and
  // product and not the filter id, so filters with the same scope, such as `all` and `long`, share
  // one cached answer, fresh for 60 seconds. Nothing is retried automatically; a failure is left
  // to the retry button.
  const search = useQuery({
    queryKey: leagueQueryKeys.search(scope, server?.market ?? '', server?.product ?? '', settledText),
    // Passing the signal on lets the query abort a request that a newer text or a closed sheet has
    // made useless.
    queryFn: ({ signal }) =>
      request<{ items?: StructureWatchItem[] }>(
        instrumentSearchPath(server?.market ?? 'ALL', server?.product ?? 'ALL', settledText),
        { signal },
      ),
    enabled: settled && valid && server !== null,
    staleTime: SEARCH_STALE_MS,
    retry: false,
  });

  const recent = useRecentSearches(scope);
  const watchlist = useStructureWatchlist();
  // During the pause the query still holds the answer for the previous text. Since `searchRows`
  // keeps server results without matching them to the text, those rows would stay under the new
  // text if they were not dropped here.
  const results = settled && text !== '' && server !== null ? (search.data?.items ?? NO_ITEMS) : NO_ITEMS;
  const recentItems = recent.items;
  const watchItems = watchlist.items;

  // Independent of the typed text itself: a keystroke reruns the join only when it changes
  // `results`.
  const candidates = useMemo(
    () => searchCandidates({ symbols, names, recent: recentItems, watchlist: watchItems, results }),
    [symbols, names, recentItems, watchItems, results],
  );
  const watched = useMemo(() => new Set(watchItems.map(structureWatchKey)), [watchItems]);
  const rows = useMemo(
    () =>
      searchRows(candidates, {
        text,
        filter: filterId,
        watched,
        resultKeys: new Set(results.map(structureWatchKey)),
        recentKeys: recentItems.map(structureWatchKey),
      }),
    [candidates, text, filterId, watched, results, recentItems],
  );

  // Covers the pause as well as the fetch, so the activity appears with the first keystroke that
  // makes a valid text. Text that fails the check, such as "---", does not count as searching.
  const searching = valid && server !== null && (!settled || search.isFetching);
  const failed = search.isError && settled && server !== null;
  // `settled` also delays the notice for text or filters that are not searched, where `searching`
  // is false from the start.
  const empty = rows.length === 0 && !searching && !failed && settled;

  const choose = (row: SearchRow) => {
    // Stores the whole item, while the caller gets the league symbol, which can differ from the
    // ticker: NVDL on NAS is `US:NAS:NVDL`.
    recent.remember(row.item);
    onSelect(row.symbol, row.name);
    onClose();
  };
  const star = (row: SearchRow) => {
    setStarError('');
    watchlist.toggle(row.item).catch((error: unknown) => setStarError(saveFailureText(error)));
  };

  const header = (
    <View style={styles.header}>
      <View style={[styles.field, { backgroundColor: colors.track }]}>
        <Icon name="search" size={18} color={colors.muted} />
        <TextInput
          value={typed}
          onChangeText={setTyped}
          accessibilityLabel="종목명 또는 티커"
          placeholder="종목명 또는 티커"
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.input, { color: colors.text }]}
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
        {SEARCH_FILTERS.map((option) => {
          const on = option.id === filterId;
          return (
            <Pressable
              key={option.id}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              onPress={() => setFilterId(option.id)}
              style={[styles.filter, on ? { borderBottomColor: colors.blue } : null]}
            >
              <Text style={{ color: on ? colors.text : colors.muted, fontWeight: on ? '700' : '500', fontSize: 14 }}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  return (
    <Sheet visible title="종목 검색" onClose={onClose} fixedHeader={header} scrollResetKey={`${filterId}|${text}`}>
      {starError !== '' ? (
        <Text accessibilityRole="alert" style={[styles.note, { color: colors.positive }]}>
          {starError}
        </Text>
      ) : null}
      {searching ? <InlineActivity label="종목 검색 중" /> : null}
      {failed ? (
        <Pressable accessibilityRole="button" onPress={() => void search.refetch()} style={styles.retry}>
          <Text style={{ color: colors.blue, fontWeight: '600' }}>종목 검색 다시 시도</Text>
        </Pressable>
      ) : null}
      {empty ? (
        <Text style={[styles.note, { color: colors.muted }]}>
          {filterId === 'favorites' ? '거래할 수 있는 관심종목이 없어요.' : '검색 결과가 없어요.'}
        </Text>
      ) : null}
      {rows.map((row) => {
        const on = row.symbol === selected;
        const saved = watched.has(row.key);
        // The league symbol is unique among the rows, as `searchCandidates` keeps one row for
        // each; tickers of two markets could coincide.
        return (
          <View key={row.symbol} style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${row.name} ${row.item.symbol}`}
              accessibilityState={{ selected: on }}
              onPress={() => choose(row)}
              style={styles.rowMain}
            >
              <LeagueInstrumentMark symbol={row.symbol} size={32} />
              <View style={styles.rowText}>
                <Text
                  numberOfLines={2}
                  style={{ color: on ? colors.blue : colors.text, fontWeight: '600', fontSize: 15 }}
                >
                  {row.name}
                </Text>
                <Text style={{ color: colors.muted, fontSize: 12 }}>
                  {`${row.item.symbol} · ${row.asset.quoteCurrency}`}
                </Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${row.name} ${saved ? '관심종목 해제' : '관심종목 추가'}`}
              accessibilityState={{ disabled: watchlist.pending }}
              disabled={watchlist.pending}
              onPress={() => star(row)}
              hitSlop={8}
              style={styles.star}
            >
              <Icon name={saved ? 'star' : 'star-outline'} size={20} color={saved ? colors.blue : colors.inactive} />
            </Pressable>
          </View>
        );
      })}
    </Sheet>
  );
}

/**
 * The filter's transparent border reserves the underline's 2 points, so choosing a filter does not
 * shift the strip.
 */
const styles = StyleSheet.create({
  header: { gap: 10, paddingBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, paddingHorizontal: 12, height: 44 },
  input: { flex: 1, fontSize: 15, paddingVertical: 0 },
  filters: { gap: 14, paddingRight: 12 },
  filter: { paddingVertical: 8, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  note: { fontSize: 14, paddingVertical: 12 },
  retry: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  star: { padding: 6 },
});
