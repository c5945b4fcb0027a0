/** The season's ranking: the member's (or the leader's) summary, the ranked rows and a participant's sheet. */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { LeagueSnapshot } from '@/league/core/records';
import { SectionTitle } from '@/league/history/account-widgets';
import { EquityCurve } from '@/league/history/equity-curve';
import { percent, won } from '@/league/history/league-formats';
import { useLeagueNames, useTradeHistory } from '@/league/history/trade-history';
import { TradeHistoryBody } from '@/league/history/trade-list';
import { openLeagueChart } from '@/league/open-league-chart';
import { Txt } from '@/ui/controls';
import { useGrowingRowCount } from '@/ui/growing-rows';
import { Icon } from '@/ui/icon';
import { InlineActivity } from '@/ui/inline-activity';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/theme-colors';

/**
 * `snapshot` supplies everything in the ranking itself; only the sheet reads more.
 */
export type LeagueStandingsProps = {
  snapshot: LeagueSnapshot;
  /**
   * Left out, it counts as true. It goes no further than the sheet, where both reading hooks
   * receive it.
   */
  active?: boolean;
  /**
   * The button stays busy until this promise settles, so it should settle when the refetch does. A
   * rejection is swallowed here.
   */
  onRefresh: () => Promise<unknown>;
};

/** A ranked row, or the member's own record, as the ranking and the sheet show it. */
export type StandingsEntry = {
  id: string;
  /**
   * Null means not ranked. Rows whose rank is missing altogether are turned into null before they
   * become an entry.
   */
  rank: number | null;
  nickname: string;
  profit: number | null;
  orders: number;
};

/**
 * Testing for a number, not for null, gives undefined the dash as well.
 */
const rankText = (rank: number | null) => (typeof rank === 'number' ? String(rank) : '—');
/**
 * Groups digits, so 1234 reads 1,234; NaN or an infinite value reads 0 instead of leaking into the
 * text.
 */
const count = (value: number) => (Number.isFinite(value) ? value : 0).toLocaleString('ko-KR');

/**
 * Chooses the colour by sign: 18.42 is positive, -3.1 negative. Zero, null and NaN keep the plain
 * text colour; NaN ends up there because it is neither above nor below zero.
 */
function returnColor(colors: ThemeColors, profit: number | null): string {
  if (typeof profit !== 'number' || !(profit > 0 || profit < 0)) return colors.text;
  return profit > 0 ? colors.positive : colors.negative;
}

/** The record the summary card shows: the ranked member, else the leader; none without either. */
export function standingsSummary(snapshot: LeagueSnapshot): StandingsEntry | null {
  // The member's own record is used directly, so the card works even when the member's row is not
  // in `standings`. Without a numeric rank the member is passed over.
  const me = snapshot.me;
  if (me && typeof me.rank === 'number') {
    return {
      id: me.id,
      rank: me.rank,
      nickname: me.nickname ?? '',
      profit: me.profit ?? null,
      orders: me.orders ?? 0,
    };
  }
  // Takes the first row as the leader without comparing ranks, so it depends on the snapshot
  // listing the best rank first. An empty list gives undefined and so no card.
  const leader = snapshot.standings[0];
  return leader ? { ...leader, rank: leader.rank ?? null } : null;
}

/** The muted line of an empty ranking. */
export function emptyStandingsText(snapshot: Pick<LeagueSnapshot, 'phase' | 'quotes'>): string {
  // The order of the checks matters: an upcoming season gets its own text whether or not quotes
  // exist.
  if (snapshot.phase === 'upcoming') return '시즌이 시작되면 순위를 확인할 수 있어요.';
  // Only missing quotes count as waiting; an empty object is truthy and falls through to the last
  // text, as does a closed season.
  if (snapshot.phase === 'open' && !snapshot.quotes) return '평가에 필요한 시세를 기다리고 있어요.';
  return '아직 순위에 오른 참가자가 없어요.';
}

/**
 * Pressing the card or a row puts its entry into `chosen`, which mounts the sheet; closing sets it
 * back to null and unmounts it. Refreshing goes through `onRefresh`, and the new ranking arrives
 * as a new `snapshot` prop.
 */
export function LeagueStandings({ snapshot, active = true, onRefresh }: LeagueStandingsProps) {
  const { colors } = useNimboTheme();
  // Holds the whole entry, not just an id, so the open sheet keeps the rank and return that were
  // pressed even if a newer snapshot arrives underneath.
  const [chosen, setChosen] = useState<StandingsEntry | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // The guard is a ref because it changes at once, while `refreshing` is only seen after the next
  // render; a second press in between would otherwise start another refetch.
  const refreshRunning = useRef(false);
  const summary = standingsSummary(snapshot);
  // Null for a guest. No row id equals null, so nothing is marked as their own.
  const myId = snapshot.me?.id ?? null;
  const open = snapshot.phase === 'open';
  // A season may have far more participants than anyone scrolls through: rows are drawn as the scroll reaches them.
  const drawn = useGrowingRowCount(snapshot.standings.length);

  const refresh = async () => {
    if (refreshRunning.current) return;
    refreshRunning.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The league home shows the snapshot's own error.
    } finally {
      // Both flags are cleared in `finally`, so a failed refetch also frees the button. Leaving
      // either set would block every later refresh.
      refreshRunning.current = false;
      setRefreshing(false);
    }
  };

  return (
    <View style={styles.page}>
      {summary ? <SummaryCard entry={summary} own={summary.id === myId} onPress={() => setChosen(summary)} /> : null}
      <SectionTitle
        action={
          <View style={styles.titleAction}>
            <Text style={[styles.count, { color: colors.muted }]}>{`참가 ${count(snapshot.participantCount)}명`}</Text>
            {open ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="순위 새로고침"
                accessibilityState={{ busy: refreshing, disabled: refreshing }}
                disabled={refreshing}
                onPress={() => void refresh()}
                style={styles.refresh}
              >
                {refreshing ? (
                  <InlineActivity label="순위 새로고침" />
                ) : (
                  <Icon name="refresh" size={20} color={colors.muted} />
                )}
              </Pressable>
            ) : null}
          </View>
        }
      >
        {snapshot.phase === 'closed' ? '최종 순위' : '전체 순위'}
      </SectionTitle>
      {snapshot.standings.length === 0 ? (
        <Txt muted>{emptyStandingsText(snapshot)}</Txt>
      ) : (
        <View>
          {snapshot.standings.slice(0, drawn).map((row, index) => {
            // Makes a missing rank null, as the entry type requires. Equity is not part of that
            // type, so it is handed to the row separately.
            const entry: StandingsEntry = { ...row, rank: row.rank ?? null };
            return (
              <RankRow
                // The position goes into the key: an answer that repeats an id must not merge two rows.
                key={`${index}:${row.id}`}
                entry={entry}
                equity={row.equity}
                own={row.id === myId}
                onPress={() => setChosen(entry)}
              />
            );
          })}
        </View>
      )}
      {chosen ? (
        <ParticipantSheet
          entry={chosen}
          season={snapshot.season.id}
          closed={snapshot.phase === 'closed'}
          active={active}
          onClose={() => setChosen(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Serves both cases of `standingsSummary`. With `own` it says 내 순위 7위; otherwise it names the
 * leader, as in 여의도불개미 1위. The gradient behind it is hidden from screen readers and ignores
 * touches, so the card remains one button.
 */
function SummaryCard({ entry, own, onPress }: { entry: StandingsEntry; own: boolean; onPress: () => void }) {
  const { colors } = useNimboTheme();
  const rank = rankText(entry.rank);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${own ? '내 순위' : entry.nickname} ${rank}위, 체결 내역 보기`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: colors.glass, opacity: pressed ? 0.85 : 1 }]}
    >
      <View
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Svg width="100%" height="100%">
          <Defs>
            <LinearGradient id="standings-summary-wash" x1="0" y1="1" x2="1" y2="0">
              <Stop offset="0" stopColor={colors.blue} stopOpacity={0} />
              <Stop offset="1" stopColor={colors.blue} stopOpacity={0.19} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#standings-summary-wash)" />
        </Svg>
      </View>
      <View style={styles.cardSide}>
        <Text style={[styles.caption, { color: colors.muted }]}>
          {own ? '내 순위' : `시즌 선두 · ${entry.nickname}`}
        </Text>
        <Text style={[styles.bigRank, { color: colors.text }]}>
          {rank}
          <Text style={styles.rankUnit}>위</Text>
        </Text>
      </View>
      <View style={[styles.cardSide, styles.cardEnd]}>
        <Text style={[styles.caption, { color: colors.muted }]}>시즌 수익률</Text>
        <Text style={[styles.bigReturn, { color: returnColor(colors, entry.profit) }]}>{percent(entry.profit)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * One button per participant, with a single label covering the rank, nickname and return. Order
 * count and equity are drawn but are not in that label.
 */
function RankRow({
  entry,
  equity,
  own,
  onPress,
}: {
  entry: StandingsEntry;
  /**
   * Null for a participant without a valuation; the row then shows a dash.
   */
  equity: number | null;
  own: boolean;
  onPress: () => void;
}) {
  const { colors } = useNimboTheme();
  // Formatted once, so the spoken return and the drawn one cannot differ.
  const profit = percent(entry.profit);
  // A dash is of little use read aloud, so an unranked row is spoken as 미집계위 while `rankText`
  // draws the dash.
  const spokenRank = typeof entry.rank === 'number' ? String(entry.rank) : '미집계';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${spokenRank}위 ${entry.nickname}, ${profit}, 체결 내역 보기`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { borderBottomColor: colors.line, opacity: pressed ? 0.7 : 1 }]}
    >
      <Text style={[styles.rowRank, { color: own ? colors.blue : colors.muted }]}>{rankText(entry.rank)}</Text>
      <View style={styles.rowMain}>
        <Text style={[styles.nickname, { color: colors.text }]} numberOfLines={1}>
          {own ? `${entry.nickname} · 나` : entry.nickname}
        </Text>
        <Text style={[styles.small, { color: colors.muted }]}>{`${count(entry.orders)}건 체결`}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={[styles.rowReturn, { color: returnColor(colors, entry.profit) }]}>{profit}</Text>
        <Text style={[styles.small, { color: colors.muted }]}>{won(equity)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Mounted only while a participant is chosen, so its hooks start reading when the sheet opens and
 * not with the ranking. That is also why `visible` is constant: closing means unmounting.
 */
function ParticipantSheet({
  entry,
  season,
  closed,
  active,
  onClose,
}: {
  entry: StandingsEntry;
  season: string;
  /**
   * Decides only whether the note about the 24-hour delay is shown; a closed season leaves it out.
   */
  closed: boolean;
  active: boolean;
  onClose: () => void;
}) {
  const { colors } = useNimboTheme();
  // The key parts come from the pressed entry, so a new snapshot does not change them while the
  // sheet is open. The order count is passed as text.
  const history = useTradeHistory(season, entry.id, active, String(entry.orders));
  const names = useLeagueNames(active);
  // The curve is drawn from the newest page alone, so loading older pages does not alter it. Until
  // that page arrives this is undefined and no curve appears.
  const first = history.pages[0];
  // Closing unmounts this sheet before the frame callback runs. The callback needs only `symbol`
  // and `at`, so it still works afterwards.
  const openFill = (symbol: string, at: string) => {
    onClose();
    // The sheet's modal goes first; the chart view then opens over the league tab.
    requestAnimationFrame(() => openLeagueChart(symbol, at));
  };
  return (
    <Sheet visible title={`${entry.nickname}의 모의매매`} onClose={onClose}>
      <Text
        style={[styles.sheetLead, { color: colors.text }]}
      >{`${rankText(entry.rank)}위 · ${percent(entry.profit)}`}</Text>
      {closed ? null : <Txt muted>시즌 중 체결 내역은 24시간 뒤에 공개돼요.</Txt>}
      {first ? <EquityCurve page={first} /> : null}
      <TradeHistoryBody history={history} names={names} emptyText="공개된 체결 내역이 아직 없어요." onOpen={openFill} />
    </Sheet>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the gradient to the rounded corners. The fixed width of
 * `rowRank` keeps nicknames aligned whether the rank has one digit or three, and `refresh` keeps a
 * 44-point touch area around a 20-point icon.
 */
const styles = StyleSheet.create({
  page: { gap: 12 },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 18,
    overflow: 'hidden',
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 12,
  },
  cardSide: { gap: 4 },
  cardEnd: { alignItems: 'flex-end' },
  caption: { fontSize: 13 },
  bigRank: { fontSize: 34, fontWeight: '800' },
  rankUnit: { fontSize: 16, fontWeight: '600' },
  bigReturn: { fontSize: 24, fontWeight: '700' },
  titleAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  count: { fontSize: 13 },
  refresh: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowRank: { width: 36, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  rowMain: { flex: 1, gap: 2 },
  nickname: { fontSize: 15, fontWeight: '700' },
  small: { fontSize: 12 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  rowReturn: { fontSize: 15, fontWeight: '700' },
  sheetLead: { fontSize: 16, fontWeight: '700' },
});
