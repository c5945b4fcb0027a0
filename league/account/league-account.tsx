/**
 * The member's paper-money account of the shown season: the total with the return and a small
 * curve, the cash wallet, and the holdings and trade-history tabs. Everything is the server's figure
 * except the value and profit of a spot holding, computed here from the mark and the cost basis.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { isLeagueSymbol, leagueAsset, leagueDisplayName } from '@/league/core/catalogue';
import { leagueWon, leagueWonExact } from '@/league/core/order-math';
import type { LeagueFuturesPosition, LeagueInstrumentNames, LeagueMember, LeagueSnapshot } from '@/league/core/records';
import { formatFuturesPositionReturn, futuresPositionReturn } from '@/league/futures/futures-math';
import { CurrencyWallet } from '@/league/fx/currency-wallet';
import { AccountAction, ReadFailure, SectionTitle } from '@/league/history/account-widgets';
import { EquityCurve } from '@/league/history/equity-curve';
import { percent, quantity } from '@/league/history/league-formats';
import { useLeagueNames, useTradeHistory } from '@/league/history/trade-history';
import { TradeHistoryBody } from '@/league/history/trade-list';
import { historyRows } from '@/league/history/trade-rows';
import { LeagueInstrumentMark } from '@/league/instrument-mark';
import { openLeagueChart } from '@/league/open-league-chart';
import { ContentLoading } from '@/ui/content-loading';
import { Button } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/theme-colors';

import { FuturesActivity } from './futures-activity';
import { formatPositionPrice } from './position-share/position-share-card';
import { PositionShare } from './position-share/position-share';

export type LeagueAccountProps = {
  snapshot: LeagueSnapshot;
  /**
   * Handed on to the wallet and made part of its key together with the season, so a different
   * value starts a fresh wallet.
   */
  scope: string;
  /**
   * Passed to the history and name hooks and to the wallet; it counts as true when left out.
   */
  active?: boolean;
  onJoin: () => void;
  onOrder: () => void;
  /**
   * The wallet calls this through its onSettled, so the owner of the snapshot can fetch new
   * balances.
   */
  onRefresh: () => Promise<unknown>;
};

/**
 * Guards the server's optional figures: null, undefined, NaN and the infinities all fail, so they
 * never enter the sums or the colour choice.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Valuation profit of a spot holding; none without a usable basis or a value above 0. */
export function leagueSpotPnl(
  basis: { costKrw: number } | null | undefined,
  marketValue: number | null | undefined,
): { amount: number; percent: number } | null {
  // A cost of 0 would make the percentage a division by zero, so it is refused along with negative
  // and missing costs.
  if (!basis || !finite(basis.costKrw) || basis.costKrw <= 0) return null;
  // A value of 0 comes from a quote without a usable price; counting it would show a total loss of
  // 100 percent.
  if (!finite(marketValue) || marketValue <= 0) return null;
  // With a cost of 250 and a value of 240 the amount is -10 and the percentage 100 × -10 / 250 =
  // -4. Neither is rounded here; the caller formats them.
  const amount = marketValue - basis.costKrw;
  return { amount, percent: (100 * amount) / basis.costKrw };
}

/** "+0.004", "-12.35", "0": three significant digits below 0.01, else up to two decimals. */
export function futuresPnlText(value: number): string {
  // Two decimals would turn a small profit such as 0.004 into 0. Below 0.01 the significant digits
  // are kept instead, so 0.0012345 reads 0.00123. Zero also takes this branch and prints as '0'.
  const digits =
    Math.abs(value) < 0.01
      ? new Intl.NumberFormat('ko-KR', { maximumSignificantDigits: 3 })
      : new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 });
  // Adds only the plus, as the formatter writes the minus of a negative value itself.
  return `${value > 0 ? '+' : ''}${digits.format(value)}`;
}

/**
 * The caller chooses the colour for zero, and a missing or unusable value gets that colour too.
 * The season return passes the text colour, while a spot holding passes the muted one, so its 'not
 * known' line stays quiet.
 */
function signColor(value: number | null | undefined, colors: ThemeColors, zero: string): string {
  if (!finite(value) || value === 0) return zero;
  return value > 0 ? colors.positive : colors.negative;
}

type SpotRow = { symbol: string; qty: number };

/**
 * Keeps the entries that can be drawn. The catalogue check here is what lets SpotHolding look up
 * its asset without checking again, and dropping quantities of 0 keeps sold-out symbols out of the
 * rows and out of the tab's count.
 */
function spotRows(member: LeagueMember): SpotRow[] {
  return Object.entries(member.holdings ?? {})
    .filter(([symbol, qty]) => finite(qty) && qty !== 0 && isLeagueSymbol(symbol))
    .map(([symbol, qty]) => ({ symbol, qty }));
}

export type HistorySectionProps = {
  title: string;
  /**
   * Joined to the title for the accessible name; when it is missing or empty, the button is named
   * by the title alone.
   */
  count?: string;
  /**
   * Held by the parent, so the section has no state of its own and onToggle must change this
   * value.
   */
  expanded: boolean;
  onToggle: () => void;
  /**
   * Mounted only while the section is expanded, so any state inside the content is lost when it is
   * folded.
   */
  children?: ReactNode;
};

/** A collapsible block of the trade-history tab. */
export function HistorySection({ title, count, expanded, onToggle, children }: HistorySectionProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.section, { borderBottomColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={count ? `${title} ${count}` : title}
        accessibilityState={{ expanded }}
        onPress={onToggle}
        style={styles.sectionHead}
      >
        <Text style={[styles.sectionTitle, { color: colors.text }]}>{title}</Text>
        {count ? <Text style={[styles.sectionCount, { color: colors.muted }]}>{count}</Text> : null}
        <View style={styles.grow} />
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={18} color={colors.muted} />
      </Pressable>
      {expanded ? <View style={styles.sectionBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Chooses between the visitor's page and the member's account. The split keeps the history and
 * name hooks in MemberAccount, so a visitor starts no such reads and no hook is called
 * conditionally.
 */
export function LeagueAccount({ snapshot, scope, active = true, onJoin, onOrder, onRefresh }: LeagueAccountProps) {
  const { colors } = useNimboTheme();
  const member = snapshot.me;
  if (member === null) {
    // Only a closed season takes the join button away; an upcoming one still offers it.
    const closed = snapshot.phase === 'closed';
    return (
      <View style={styles.page}>
        <SectionTitle>내 모의계좌</SectionTitle>
        <Text style={[styles.body, { color: colors.muted }]}>
          {closed ? '이번 시즌에 참가한 기록이 없어요.' : '리그에 참가하면 모의계좌에 1,000만 원이 지급돼요.'}
        </Text>
        {closed ? null : <Button label="리그 참가하기" variant="primary" onPress={onJoin} />}
      </View>
    );
  }
  return (
    <MemberAccount
      snapshot={snapshot}
      member={member}
      scope={scope}
      active={active}
      onOrder={onOrder}
      onRefresh={onRefresh}
    />
  );
}

/**
 * Shows the account of a member who has joined. Balances, positions and quotes come from the
 * snapshot, while the history hook supplies the fills, the curve and, when the snapshot has none,
 * the futures events. Both sources are reduced to plain values before the return, so the markup
 * mostly picks branches.
 */
function MemberAccount({
  snapshot,
  member,
  scope,
  active,
  onOrder,
  onRefresh,
}: {
  snapshot: LeagueSnapshot;
  member: LeagueMember;
  scope: string;
  active: boolean;
  onOrder: () => void;
  onRefresh: () => Promise<unknown>;
}) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  // This and the three flags below live here rather than in the tab's content, which is unmounted
  // on a switch. Sections left open are therefore still open when the member comes back to the
  // trades tab.
  const [tab, setTab] = useState<'holdings' | 'trades'>('holdings');
  const [detailed, setDetailed] = useState(false);
  const [futuresOpen, setFuturesOpen] = useState(false);
  const [fillsOpen, setFillsOpen] = useState(false);
  const season = snapshot.season.id;
  // A text that changes when an order or a cash movement does, which makes the history hook read
  // again from the newest page. One order with 4,000,000 won and 120.5 dollars gives
  // '1/4000000/120.5'. The slash keeps neighbouring values apart, so 1 and 23 cannot look like 12
  // and 3, and a missing value becomes an empty piece.
  const revision = [member.orders, member.cash, member.usdCash].map((piece) => (piece ?? '') + '').join('/');
  // Read whichever tab is shown, because the first page also feeds the curve in the summary. The
  // null stands for the member's own history rather than another participant's.
  const history = useTradeHistory(season, null, active, revision);
  const names = useLeagueNames(active);

  const spots = spotRows(member);
  // The same catalogue check as for spot holdings, and needed for the same reason: FuturesCard
  // looks up its asset directly.
  const futures = (member.futuresPositions ?? []).filter((position) => isLeagueSymbol(position.symbol));
  // Counted after both filters, so the number in the tab matches the rows below it and 0 brings up
  // the empty message.
  const holdingsCount = spots.length + futures.length;

  // Before the season starts there may be no equity yet, and the cash is then the whole account.
  // In the other phases cash alone would leave out the holdings, so a missing equity stays null
  // and reads as a dash.
  const equity = finite(member.equity) ? member.equity : snapshot.phase === 'upcoming' ? member.cash : null;
  const firstPage = history.pages[0];
  // One point makes no line, so the curve waits for at least two; a page without a curve counts as
  // having none.
  const showCurve = firstPage !== undefined && (firstPage.curve?.length ?? 0) >= 2;
  // Divides the width by the font scale, since large text needs more room. A 390-wide window is
  // wide at scale 1, but at 1.3 it counts as 300 and the curve moves below the figures. The
  // minimum of 1 stops a small font from making a narrow window count as wide.
  const wide = width / Math.max(1, fontScale) >= 360;

  // Rebuilt only when the pages change, not when a tab or a section is toggled. The empty second
  // list leaves the snapshot's own fills out, so the count below covers loaded pages alone.
  const rows = useMemo(() => historyRows(history.pages, []), [history.pages]);
  const loaded = history.pages.length > 0;
  // Undefined until a page has loaded, which leaves the heading without a number instead of
  // claiming 0. While older pages remain, the suffix marks the count as a minimum.
  const fillCount = loaded
    ? `${rows.trades.length.toLocaleString('ko-KR')}건${history.hasOlder ? ' 이상' : ''}`
    : undefined;
  // Decides whether the detail switch is worth showing. Before the first page arrives it goes by
  // snapshot.mine, the same list that TradeHistoryBody receives as its fallback.
  const anyFills = loaded ? rows.trades.length > 0 : snapshot.mine.length > 0;
  // The snapshot's list wins even when it is empty, because only null or undefined falls through
  // to the first history page.
  const events = snapshot.futuresEvents ?? firstPage?.futuresEvents;
  // Past events keep the section visible after futures are turned off. An empty list is enough for
  // that, as the test is for undefined and not for length.
  const showFutures = snapshot.futuresEnabled || events !== undefined;

  // The wallet's key joins scope and season, so a change in either discards its local state
  // instead of carrying it into another account. In the futures section, events already at hand
  // come before a failed or pending history read: a snapshot with events shows them even if the
  // history could not be loaded. The empty list is drawn only when there is neither an error nor a
  // first load under way.
  return (
    <View style={styles.page}>
      <View style={wide ? styles.summaryRow : styles.summaryColumn}>
        <View style={styles.figures}>
          <Text style={[styles.label, { color: colors.muted }]}>총평가금액</Text>
          <Text selectable accessibilityRole="header" style={[styles.total, { color: colors.text }]}>
            {leagueWon(equity)}
          </Text>
          <View style={styles.inline}>
            <Text style={[styles.label, { color: colors.muted }]}>시즌 수익률</Text>
            <Text style={[styles.profit, { color: signColor(member.profit, colors, colors.text) }]}>
              {percent(member.profit)}
            </Text>
          </View>
        </View>
        {showCurve && firstPage ? (
          <View style={wide ? { width: 112 } : { width: '100%', maxWidth: 280 }}>
            <EquityCurve page={firstPage} compact />
          </View>
        ) : null}
      </View>

      <CurrencyWallet
        key={`${scope}:${season}`}
        scope={scope}
        season={season}
        phase={snapshot.phase}
        cash={member.cash}
        usdCash={member.usdCash ?? 0}
        usdtCash={member.usdtCash ?? 0}
        active={active}
        onSettled={onRefresh}
      />

      <View style={styles.tabs}>
        {(
          [
            ['holdings', `보유 종목 ${holdingsCount}`],
            ['trades', '거래 내역'],
          ] as const
        ).map(([key, label]) => {
          // Drives the underline, the weight and the state announced to screen readers, so the
          // three cannot disagree.
          const selected = tab === key;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setTab(key)}
              style={[styles.tab, selected && { borderBottomColor: colors.text, borderBottomWidth: 2 }]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  selected ? { color: colors.text, fontWeight: '700' } : { color: colors.muted },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
        <View style={styles.grow} />
        {tab === 'holdings' && snapshot.phase === 'open' ? <AccountAction label="주문" onPress={onOrder} /> : null}
      </View>

      {tab === 'holdings' ? (
        <View>
          {holdingsCount === 0 ? (
            <Text style={[styles.body, { color: colors.muted }]}>보유 중인 종목이 없어요.</Text>
          ) : null}
          {spots.map((row) => (
            <SpotHolding key={row.symbol} row={row} member={member} snapshot={snapshot} names={names} />
          ))}
          {futures.length > 0 ? (
            <View style={spots.length > 0 ? styles.futuresGap : undefined}>
              <Text accessibilityRole="header" style={[styles.futuresHeading, { color: colors.text }]}>
                Isolated 선물 포지션
              </Text>
              {futures.map((position) => (
                <FuturesCard key={position.id} position={position} names={names} />
              ))}
            </View>
          ) : null}
        </View>
      ) : (
        <View>
          {showFutures ? (
            <HistorySection
              title="선물 거래 및 펀딩"
              count={events && events.length > 0 ? `최근 ${events.length.toLocaleString('ko-KR')}건` : undefined}
              expanded={futuresOpen}
              onToggle={() => setFuturesOpen((open) => !open)}
            >
              {events ? (
                <FuturesActivity events={events} />
              ) : history.failed ? (
                <ReadFailure error={history.error} retry={history.reload} />
              ) : history.firstLoading ? (
                <ContentLoading label="선물 거래 내역을 불러오고 있어요" minHeight={76} />
              ) : (
                <FuturesActivity events={[]} />
              )}
            </HistorySection>
          ) : null}
          <HistorySection
            title="체결 내역"
            count={fillCount}
            expanded={fillsOpen}
            onToggle={() => setFillsOpen((open) => !open)}
          >
            {anyFills ? (
              <View style={styles.detailSwitch}>
                <AccountAction
                  label={detailed ? '간단히 보기' : '상세 보기'}
                  prominent={detailed}
                  expanded={detailed}
                  onPress={() => setDetailed((on) => !on)}
                />
              </View>
            ) : null}
            <TradeHistoryBody
              history={history}
              names={names}
              fallback={snapshot.mine}
              compact={!detailed}
              emptyText="아직 체결된 주문이 없어요."
              onOpen={openLeagueChart}
            />
          </HistorySection>
        </View>
      )}
    </View>
  );
}

/**
 * One spot row, which opens the symbol's chart when pressed. Its value and profit are worked out
 * from the snapshot on every render, so they follow each new set of quotes.
 */
function SpotHolding({
  row,
  member,
  snapshot,
  names,
}: {
  row: SpotRow;
  member: LeagueMember;
  snapshot: LeagueSnapshot;
  names: LeagueInstrumentNames | undefined;
}) {
  const { colors } = useNimboTheme();
  // Relies on spotRows having kept only symbols of the catalogue.
  const asset = leagueAsset(row.symbol);
  // Either the quotes or this symbol's entry may be missing; both cases give undefined, and the
  // value below becomes null.
  const mark = snapshot.quotes?.[row.symbol]?.mark;
  // Quantity times mark, shown as won and set against a cost in won, so the mark has to be a won
  // price: 3 units at 210 are worth 630. A mark of 0 gives a value of 0, which is printed,
  // although leagueSpotPnl then refuses to compute a profit.
  const value = finite(mark) ? row.qty * mark : null;
  const basis = member.spotBasis?.[row.symbol];
  const pnl = leagueSpotPnl(basis, value);
  // Without a profit the line names the missing half: if there is a basis it points to the quote,
  // otherwise to the purchase cost. The plus is added here only for a gain, and the percentage
  // comes formatted from percent.
  const pnlText = pnl
    ? `평가손익 ${pnl.amount > 0 ? '+' : ''}${leagueWonExact(pnl.amount)} (${percent(pnl.percent)})`
    : `평가손익 ${basis ? '시세 미확인' : '매수원가 미확인'}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="케루뷰 차트 열기"
      onPress={() => openLeagueChart(row.symbol)}
      style={styles.holding}
    >
      <LeagueInstrumentMark symbol={row.symbol} size={31} />
      <View style={styles.grow}>
        <Text style={[styles.name, { color: colors.text }]}>{leagueDisplayName(row.symbol, names)}</Text>
        <Text style={[styles.caption, { color: colors.muted }]}>{asset.symbol}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.name, { color: colors.text }]}>{leagueWon(value)}</Text>
        <Text style={[styles.caption, { color: colors.muted }]}>{`${quantity(row.qty)} ${asset.unit}`}</Text>
        <Text style={[styles.caption, { color: signColor(pnl?.amount, colors, colors.muted) }]}>{pnlText}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One labelled price of a futures card, used in pairs.
 */
function PriceFigure({
  label,
  value,
  end = false,
}: {
  label: string;
  value: number | null | undefined;
  /**
   * Aligns the figure to the right, for the second of the two in a row.
   */
  end?: boolean;
}) {
  const { colors } = useNimboTheme();
  // The formatter's dash for a missing price is compared below to leave out the unit, so a change
  // of that character must be made in both places.
  const text = formatPositionPrice(value, 'compact');
  return (
    <View style={end ? styles.figureEnd : styles.figure}>
      <Text style={[styles.caption, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.price, { color: colors.text }]}>
        {text}
        {text === '—' ? null : <Text style={[styles.unit, { color: colors.muted }]}> USDT</Text>}
      </Text>
    </View>
  );
}

/**
 * One futures position: the head opens the chart, and the prices stand below a thin rule. The
 * share button is placed beside the pressable head and not inside it, so sharing does not also
 * open the chart.
 */
function FuturesCard({
  position,
  names,
}: {
  position: LeagueFuturesPosition;
  names: LeagueInstrumentNames | undefined;
}) {
  const { colors } = useNimboTheme();
  // Only an explicit true marks a position as stale; a missing flag counts as current.
  const stale = position.stale === true;
  // A stale profit is dropped here, so no later line can print or colour the old figure.
  const pnl = stale ? null : (position.unrealizedPnl ?? null);
  // Null means there is no return to show, and the card then prints the caption for unrealized
  // profit in its place.
  const roi = futuresPositionReturn(position);
  // Removes a closing '.P' in either case, so 'BTCUSDT.P' reads 'BTCUSDT'; the same letters
  // elsewhere in the symbol are kept.
  const tail = leagueAsset(position.symbol).symbol.replace(/\.P$/i, '');
  // The leverage and its unit are joined by a word joiner so they never part at a line break.
  const caption = `${tail} · ${position.side === 'long' ? '롱' : '숏'}\u00a0${position.leverage}\u2060배`;
  // Shared by the profit and the return below it, so both take their colour from the sign of the
  // profit. Zero, missing and stale all read in the plain text colour.
  const tone = stale ? colors.text : signColor(pnl, colors, colors.text);
  // When stale, the current price is blanked as well, since it would be as old as the profit.
  // Entry price, margin and liquidation price are still passed on as they are.
  return (
    <View style={[styles.card, { borderColor: colors.line }]}>
      <View style={styles.cardHead}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint="케루뷰 차트 열기"
          onPress={() => openLeagueChart(position.symbol)}
          style={styles.cardMain}
        >
          <LeagueInstrumentMark symbol={position.symbol} size={31} />
          <View style={styles.grow}>
            <Text style={[styles.name, { color: colors.text }]}>{leagueDisplayName(position.symbol, names)}</Text>
            <Text style={[styles.caption, { color: colors.muted }]}>{caption}</Text>
          </View>
          <View style={styles.end}>
            <Text style={[styles.name, { color: tone }]}>
              {stale ? '갱신 중' : finite(pnl) ? futuresPnlText(pnl) : '—'}
              {stale || !finite(pnl) ? null : <Text style={[styles.unit, { color: colors.muted }]}> USDT</Text>}
            </Text>
            {roi === null ? (
              <Text style={[styles.caption, { color: colors.muted }]}>미실현 손익</Text>
            ) : (
              <Text
                accessibilityLabel={`수익률 ${formatFuturesPositionReturn(roi)}`}
                style={[styles.caption, { color: tone }]}
              >
                {formatFuturesPositionReturn(roi)}
              </Text>
            )}
          </View>
        </Pressable>
        <PositionShare position={position} />
      </View>
      <View style={[styles.rule, { backgroundColor: colors.line }]} />
      <View style={styles.priceRow}>
        <PriceFigure label="진입가" value={position.entryPrice} />
        <PriceFigure label="현재가" value={stale ? null : position.markPrice} end />
      </View>
      <View style={styles.priceRow}>
        <PriceFigure label="증거금" value={position.margin} />
        <PriceFigure label="청산 예상가" value={position.liquidationPrice} end />
      </View>
    </View>
  );
}

/**
 * Some entries serve several places: grow is both the empty spacer that pushes controls to the
 * right and the text column of a row, and caption, name and end are shared by the spot rows and
 * the futures cards. A change to one of them shows in each of these.
 */
const styles = StyleSheet.create({
  page: { gap: 16 },
  body: { fontSize: 14, lineHeight: 21 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  summaryColumn: { gap: 10 },
  figures: { flex: 1, gap: 4 },
  label: { fontSize: 13 },
  total: { fontSize: 28, fontWeight: '800' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  profit: { fontSize: 15, fontWeight: '700' },
  tabs: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tab: { minHeight: 44, justifyContent: 'center' },
  tabLabel: { fontSize: 15 },
  grow: { flex: 1 },
  holding: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  end: { alignItems: 'flex-end', gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  caption: { fontSize: 12 },
  futuresGap: { marginTop: 20 },
  futuresHeading: { fontSize: 15, fontWeight: '700', marginBottom: 8 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 8, marginBottom: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { height: StyleSheet.hairlineWidth },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { gap: 2 },
  figureEnd: { gap: 2, alignItems: 'flex-end' },
  price: { fontSize: 14, fontWeight: '600' },
  unit: { fontSize: 11 },
  section: { borderBottomWidth: StyleSheet.hairlineWidth },
  sectionHead: { minHeight: 52, flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontSize: 15, fontWeight: '700' },
  sectionCount: { fontSize: 13 },
  sectionBody: { paddingBottom: 12, gap: 8 },
  detailSwitch: { alignItems: 'flex-end' },
});
