/**
 * The order tab's desk: one instrument's header, chart card and trade area, with the search and
 * the order ticket over it. The league screen owns the season and the chosen view; this owns its
 * reads of candles, fills, names and tradeability.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { leagueAsset, leagueDisplayName } from '@/league/core/catalogue';
import type { LeagueInstrumentNames, LeagueSnapshot } from '@/league/core/records';
import type { LeagueSide } from '@/league/core/fill';
import type { Bar, Timeframe } from '@/lib/trading/strategies/time/market-time';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { leagueOrderLevels } from './chart/fill-markers';
import { orderChartBars, readOrderChart, readOrderHistory } from './chart/order-chart-frames';
import { useOrderLiveBars } from './chart/use-order-live-bars';
import { readLeagueInstrumentNames, readLeagueOrderAccount, readLeagueOrderActivity } from './client';
import { FuturesOrderPanel } from './futures/futures-desk';
import { LeagueInstrumentMark } from './instrument-mark';
import { MarketChart, type MarketChartState } from './market-chart';
import { openLeagueChart } from './open-league-chart';
import {
  chartFlags,
  isChartDenied,
  isFuturesOrder,
  isOutside,
  offersGoldSpot,
  orderSymbol,
  structureRefetchInterval,
  TETHER_GOLD_SYMBOL,
  tradeAreaCase,
} from './order-workspace-model';
import { leagueQueryKeys } from './query-keys';
import { retryLeagueRead } from './read-retry';
import { OrderInstrumentSearch } from './search/order-instrument-search';
import type { LeagueOrderView } from './stored-order-view';
import { GoldSpotLink } from './ticket/order-texts';
import { OrderTicket } from './ticket/order-ticket';

/**
 * The longest the opening is held back for a first set of bars.
 */
const OPENING_WAIT_MS = 2_600;
const ACTIVITY_STALE_MS = 30_000;
const NAMES_STALE_MS = 1_800_000;
const STRUCTURE_STALE_MS = 30_000;
const HISTORY_STALE_MS = 60_000;
/**
 * Shared empty values keep one identity across renders, where a literal written inline would look
 * like a change to anything that compares references.
 */
const NO_NAMES: LeagueInstrumentNames = {};
const NO_BARS: readonly Bar[] = [];

const ORDER_INK = {
  buy: { dark: '#96465B', light: '#AB4258' },
  sell: { dark: '#3D5988', light: '#385E96' },
} as const;

export type LeagueOrderProps = {
  snapshot: LeagueSnapshot;
  /**
   * Goes into the query keys, so replies cached under one scope are not served under another.
   */
  scope: string;
  active: boolean;
  /**
   * The parent holds the view. This component reports a wanted change through onViewChange and
   * shows it only once the new prop arrives.
   */
  view: LeagueOrderView;
  onViewChange: (view: LeagueOrderView) => void;
  onJoin: () => void;
  onFilled: () => Promise<unknown>;
  opening: boolean;
  /**
   * Keep this function's identity stable: it is a dependency of the opening effect, and a new one
   * restarts the full wait.
   */
  onOpeningComplete: () => void;
};

/**
 * All hooks run before the early returns, even with no symbol or during the opening, because React
 * needs the same hooks in the same order on every render. The `enabled` conditions hold back the
 * requests that make no sense yet. From the replies it derives the bars, the loading flags and the
 * trade area, and it keeps only two pieces of state itself: whether the search is open and which
 * side the ticket is for.
 */
export function LeagueOrder(props: LeagueOrderProps) {
  const { snapshot, scope, active, view, onViewChange, onJoin, onFilled, opening, onOpeningComplete } = props;
  const { colors, dark } = useNimboTheme();
  const [searchOpen, setSearchOpen] = useState(false);
  const [ticketSide, setTicketSide] = useState<LeagueSide | null>(null);

  const seasonId = snapshot.season.id;
  const { tradeable } = snapshot;
  const symbol = orderSymbol(view.selection, tradeable);
  const outside = isOutside(symbol, tradeable);
  const frame = view.frame;

  // The snapshot is part of the key so that a new fill in it leads to a fresh read at once,
  // without waiting for the stale time. A guest has no fills to read, so the query is off without
  // a member.
  const activity = useQuery({
    queryKey: leagueQueryKeys.activity(scope, seasonId, symbol ?? '', snapshot),
    queryFn: ({ signal }) => readLeagueOrderActivity(seasonId, symbol ?? '', signal),
    enabled: active && snapshot.me !== null && symbol !== null,
    staleTime: ACTIVITY_STALE_MS,
    retry: retryLeagueRead,
  });
  // Asked only for an instrument outside the season's list while the season is open. In other
  // phases the reply stays null, which tradeAreaCase turns into a refusal. The stale time of 0
  // makes every new mount check again.
  const desk = useQuery({
    queryKey: leagueQueryKeys.desk(scope, seasonId, symbol ?? ''),
    queryFn: ({ signal }) => readLeagueOrderAccount(symbol ?? '', signal),
    enabled: active && outside && snapshot.phase === 'open',
    staleTime: 0,
    retry: retryLeagueRead,
  });
  // A failed names read shows nothing: the search and header name instruments by their tickers.
  const names = useQuery({
    queryKey: leagueQueryKeys.names(scope),
    queryFn: ({ signal }) => readLeagueInstrumentNames(signal),
    enabled: active && tradeable.length > 0,
    staleTime: NAMES_STALE_MS,
    retry: retryLeagueRead,
  });
  // The key has no frame, so switching from daily to hourly candles keeps this reply and reads
  // only the history anew.
  const structure = useQuery({
    queryKey: leagueQueryKeys.chart(scope, symbol ?? ''),
    queryFn: ({ signal }) => readOrderChart(symbol ?? '', signal),
    enabled: active && symbol !== null,
    staleTime: STRUCTURE_STALE_MS,
    // Worked out from the latest reply, so polling speeds up or slows down as `pending` changes.
    // An inactive tab returns false, which stops the timer.
    refetchInterval: (query) => (active ? structureRefetchInterval(query.state.data?.pending === true) : false),
    retry: retryLeagueRead,
  });
  const history = useQuery({
    queryKey: leagueQueryKeys.candles(scope, symbol ?? '', frame),
    queryFn: ({ signal }) => readOrderHistory(symbol ?? '', frame, signal),
    enabled: active && symbol !== null,
    staleTime: HISTORY_STALE_MS,
    retry: retryLeagueRead,
  });

  // Either read's refusal denies the whole chart, even when the other one succeeded.
  const denied = isChartDenied(structure.error) || isChartDenied(history.error);
  const structureSource = structure.data?.source ?? null;
  const historyBars = history.data ?? null;
  // A query keeps its last data when a later read fails, so a refusal must drop the bars here or
  // the cached ones would stay on screen.
  const serverBars = symbol === null || denied ? NO_BARS : orderChartBars(symbol, frame, structureSource, historyBars);
  const asset = symbol === null ? null : leagueAsset(symbol);
  // Live updates run only for crypto instruments on an active, permitted chart. The hook below is
  // still called in the other cases and is told so by this flag.
  const live = active && symbol !== null && !denied && asset?.market === 'CRYPTO';
  const bars = useOrderLiveBars(asset?.symbol ?? '', frame, serverBars, live);

  // A read counts as answered once it has data. A first read that failed for good is neither
  // answered nor fetching, so it ends the loading state instead of holding it.
  const flags = chartFlags({
    active,
    symbol,
    denied,
    structure: { answered: structure.data !== undefined, fetching: structure.isFetching },
    history: { answered: history.data !== undefined, fetching: history.isFetching },
    pending: structure.data?.pending === true,
  });
  // The refetch functions keep their identity while the query results are new objects, so taking
  // them out lets `refresh` stay the same between renders.
  const { refetch: refetchStructure } = structure;
  const { refetch: refetchHistory } = history;
  const refresh = useCallback(() => {
    void refetchStructure();
    void refetchHistory();
  }, [refetchStructure, refetchHistory]);
  const marketChart: MarketChartState = { bars, ...flags, refresh, denied };

  // Bars from one read are enough to stop waiting, even if the other read is still in its first
  // load.
  const waiting = flags.initialLoading && bars.length === 0;
  // Calls back as soon as nothing is awaited, or after OPENING_WAIT_MS at the latest. The cleanup
  // removes the timer when bars arrive first, when the tab goes inactive or on unmount, so the
  // timer cannot fire a late second call.
  useEffect(() => {
    if (!active || !opening) return undefined;
    if (!waiting) {
      onOpeningComplete();
      return undefined;
    }
    const timer = setTimeout(onOpeningComplete, OPENING_WAIT_MS);
    return () => clearTimeout(timer);
  }, [active, opening, waiting, onOpeningComplete]);

  // Placed after the hooks so that the reads proceed while nothing is drawn yet.
  if (opening) return null;
  if (symbol === null || asset === null) {
    return <Text style={[styles.notice, { color: colors.muted }]}>이번 시즌에 주문할 수 있는 종목이 없어요.</Text>;
  }

  // For an outside instrument the desk's reply takes the place of the season snapshot, and it is
  // null until that reply arrives.
  const deskSnapshot = outside ? (desk.data ?? null) : snapshot;
  // The name picked in the search wins, so the header does not depend on the names read for a
  // chosen instrument.
  const name = view.selection?.name ?? leagueDisplayName(symbol, names.data ?? null);
  const ticker = asset.symbol;
  // Only this instrument's futures positions become chart levels. A guest has none, which gives an
  // empty list.
  const levels = leagueOrderLevels((snapshot.me?.futuresPositions ?? []).filter((p) => p.symbol === symbol));
  // A failed repeat of an earlier good desk read does not take the buttons away: the old reply is
  // kept, it still lists the instrument, and deskFailed matters only once the desk refuses.
  const area = tradeAreaCase({
    symbol,
    snapshot,
    outside,
    desk: outside ? (desk.data ?? null) : null,
    deskFailed: desk.isError,
  });
  // Tested apart from the area, because a perpetual can also be in the 'closed', 'join' or
  // 'upcoming' case, where the area does not say that it belongs to the futures desk.
  const futures = isFuturesOrder(symbol, deskSnapshot ?? snapshot);
  // The chosen side stays set while the ticket is hidden, so the ticket comes back when the tab is
  // active again. The 'closed', 'join' and 'upcoming' cases do not hide it: a sheet opened in an
  // open season stays mounted if the season closes meanwhile.
  const ticketShown =
    ticketSide !== null && active && area !== 'desk-loading' && area !== 'desk-retry' && area !== 'refused' && !futures;

  // Without a selection the symbol on screen is written into the view, which pins the default
  // instrument from then on. An existing selection is passed on with its name.
  const frameChosen = (next: Timeframe) => onViewChange({ selection: view.selection ?? { symbol }, frame: next });
  const openGold = () => openLeagueChart(TETHER_GOLD_SYMBOL);
  // Settles when both refreshes are done. The desk is read again only for an outside instrument,
  // since its ticket works from the desk's reply and the parent's refresh does not cover that
  // query.
  const ticketFilled = () => Promise.all([onFilled(), outside ? desk.refetch() : undefined]);

  // The keys below decide what survives a change. The chart is rebuilt for a new symbol but not
  // for a new frame, while the futures panel and the ticket are rebuilt for a new season or
  // symbol, so nothing typed for one instrument carries over to another.
  return (
    <View style={styles.stack}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name === ticker ? ticker : `${name} ${ticker}`}
        accessibilityHint="주문할 종목을 검색합니다"
        onPress={() => setSearchOpen(true)}
        style={styles.header}
      >
        <LeagueInstrumentMark symbol={symbol} size={36} />
        <View style={styles.headerText}>
          <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
            {name}
          </Text>
          <View style={styles.tickerRow}>
            <Text style={{ color: colors.muted, fontSize: 13 }}>{ticker}</Text>
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              <Icon name="chevron-down" size={14} color={colors.muted} />
            </View>
          </View>
        </View>
      </Pressable>
      <MarketChart
        key={symbol}
        marketChart={marketChart}
        symbol={symbol}
        frame={frame}
        onFrame={frameChosen}
        fills={activity.data?.fills ?? null}
        levels={levels}
      />
      <TradeArea
        area={area}
        dark={dark}
        name={name}
        onRetryDesk={() => void desk.refetch()}
        onJoin={onJoin}
        onSide={setTicketSide}
        futures={
          area === 'futures' ? (
            <FuturesOrderPanel
              key={`${seasonId}|${symbol}`}
              symbol={symbol}
              name={name}
              season={seasonId}
              scope={scope}
              entry={snapshot.me?.id ?? ''}
              active={active}
              onFilled={onFilled}
            />
          ) : null
        }
      />
      {offersGoldSpot(symbol, outside, outside ? (desk.data ?? null) : null) ? (
        <GoldSpotLink onPress={openGold} />
      ) : null}
      {ticketShown ? (
        <OrderTicket
          key={`${seasonId}|${symbol}`}
          scope={scope}
          active={active}
          onJoin={onJoin}
          snapshot={deskSnapshot ?? snapshot}
          symbol={symbol}
          name={name}
          sheetSide={ticketSide}
          onCloseSheet={() => setTicketSide(null)}
          onOpenGoldSpot={() => {
            // The side is not tied to a symbol. Left set, it would open a ticket for whichever
            // instrument is shown next.
            setTicketSide(null);
            openGold();
          }}
          onFilled={ticketFilled}
        />
      ) : null}
      {searchOpen && active ? (
        <OrderInstrumentSearch
          selected={symbol}
          symbols={tradeable}
          names={names.data ?? NO_NAMES}
          scope={scope}
          onSelect={(chosen, chosenName) => onViewChange({ selection: { symbol: chosen, name: chosenName }, frame })}
          onClose={() => setSearchOpen(false)}
        />
      ) : null}
    </View>
  );
}

type TradeAreaProps = {
  area: ReturnType<typeof tradeAreaCase>;
  dark: boolean;
  name: string;
  onRetryDesk: () => void;
  onJoin: () => void;
  onSide: (side: LeagueSide) => void;
  /**
   * Built by the parent, and null unless the area is 'futures', so the panel is not mounted in the
   * other cases.
   */
  futures: ReactNode;
};

/**
 * Draws exactly one of the outcomes of tradeAreaCase and decides nothing itself. A new case in
 * that type needs a branch here, or the area would render nothing for it.
 */
function TradeArea({ area, dark, name, onRetryDesk, onJoin, onSide, futures }: TradeAreaProps) {
  const { colors } = useNimboTheme();
  const notice = (text: string) => <Text style={[styles.notice, { color: colors.muted }]}>{text}</Text>;
  switch (area) {
    case 'desk-loading':
      return <ContentLoading label="모의계좌를 불러오고 있어요" minHeight={172} />;
    case 'desk-retry':
      // No reply is held at this point, so a press puts the query back to pending and the area
      // returns to 'desk-loading' until the answer comes.
      return (
        <Pressable accessibilityRole="button" onPress={onRetryDesk} style={styles.textButton}>
          <Text style={{ color: colors.blue, fontWeight: '600' }}>주문 가능 여부 다시 확인</Text>
        </Pressable>
      );
    case 'refused':
      return notice('현재 시즌에는 이 종목을 주문할 수 없어요.');
    case 'closed':
      return notice('마감된 시즌이에요.');
    case 'upcoming':
      return notice('시즌이 열리면 주문할 수 있어요.');
    case 'join':
      return (
        <Pressable
          accessibilityRole="button"
          onPress={onJoin}
          style={({ pressed }) => [styles.side, { backgroundColor: colors.blue, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={[styles.sideText, { color: dark ? colors.bg : '#FFFFFF' }]}>리그 참가하기</Text>
        </Pressable>
      );
    case 'futures':
      return <>{futures}</>;
    case 'spot':
      // A press only reports the side. The parent stores it, and that is what mounts the ticket.
      return (
        <View style={styles.sides}>
          {(['buy', 'sell'] as const).map((side) => (
            <Pressable
              key={side}
              accessibilityRole="button"
              accessibilityLabel={`${name} ${side === 'buy' ? '매수' : '매도'} 주문 열기`}
              onPress={() => onSide(side)}
              style={({ pressed }) => [
                styles.side,
                styles.sideHalf,
                { backgroundColor: ORDER_INK[side][dark ? 'dark' : 'light'], opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <Text style={[styles.sideText, { color: '#FFFFFF' }]}>{side === 'buy' ? '매수' : '매도'}</Text>
            </Pressable>
          ))}
        </View>
      );
  }
}

/**
 * The join button and the two order buttons share `side`. Adding `sideHalf` lets the order buttons
 * split the row equally.
 */
const styles = StyleSheet.create({
  stack: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  name: { fontSize: 18, fontWeight: '700' },
  tickerRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  notice: { fontSize: 14, lineHeight: 21 },
  textButton: { paddingVertical: 10 },
  sides: { flexDirection: 'row', gap: 10 },
  side: { borderRadius: 14, alignItems: 'center', justifyContent: 'center', minHeight: 50 },
  sideHalf: { flex: 1 },
  sideText: { fontSize: 16, fontWeight: '700' },
});
