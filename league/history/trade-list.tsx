/** The league's list of fills, and the paged history body around it. */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LeagueInstrumentNames, LeaguePublicFill, LeagueTrade } from '@/league/core/records';
import { LeagueInstrumentMark } from '@/league/instrument-mark';
import { openLeagueChart } from '@/league/open-league-chart';
import { ContentLoading } from '@/ui/content-loading';
import { Button, Txt } from '@/ui/controls';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { ReadFailure } from './account-widgets';
import type { TradeHistoryState } from './trade-history';
import { historyRows, tradeRowModels, type FuturesRowModel, type SpotRowModel } from './trade-rows';

export { publicFuturesFillAction } from './trade-rows';

/**
 * Called with the symbol and the fill's own instant as it stands in the record, not the formatted
 * time shown in the row.
 */
export type OpenFill = (symbol: string, at: string) => void;

/**
 * Shared by the futures row and the full spot row; the compact row has its own shorter hint.
 */
const CHART_HINT = '체결일의 케루뷰 차트를 엽니다';

/**
 * When `publicFills` is given, even as an empty array, it replaces `trades` completely; the two
 * are not merged. `names` may arrive later than the fills, and the rows are then built again with
 * it.
 */
export type TradeListProps = {
  trades: readonly LeagueTrade[];
  publicFills?: readonly LeaguePublicFill[];
  onOpen?: OpenFill;
  emptyText: string;
  names?: LeagueInstrumentNames;
  compact?: boolean;
};

/**
 * Turns the fills into plain row models first and then picks a component for each. The default for
 * `onOpen` also applies when a caller passes undefined, which lets the history body hand its own
 * optional `onOpen` straight through.
 */
export function TradeList({
  trades,
  publicFills,
  onOpen = openLeagueChart,
  emptyText,
  names,
  compact = false,
}: TradeListProps) {
  // The memo compares by identity, so a caller that builds a new array on every render makes all
  // rows be computed again each time.
  const rows = useMemo(() => tradeRowModels(trades, publicFills, names), [trades, publicFills, names]);
  if (rows.length === 0) return <Txt muted>{emptyText}</Txt>;
  // `compact` chooses between the two spot layouts only; a futures fill looks the same in both
  // modes. The React keys come from the fill ids, so ids must be unique within one list.
  return (
    <View style={styles.list}>
      {rows.map((row) =>
        row.kind === 'futures' ? (
          <FuturesRow key={row.key} row={row} onOpen={onOpen} />
        ) : compact ? (
          <CompactSpotRow key={row.key} row={row} onOpen={onOpen} />
        ) : (
          <SpotRow key={row.key} row={row} onOpen={onOpen} />
        ),
      )}
    </View>
  );
}

/**
 * Long and buy take the theme's positive colour, short and sell its negative one. The rows below
 * share this choice so that sides look alike in every layout.
 */
function useSideColors() {
  const { colors } = useNimboTheme();
  return { colors, rise: colors.positive, fall: colors.negative };
}

/**
 * The outer shell shared by the three row layouts. It decides between a button and a plain view,
 * so the layouts themselves hold no press logic.
 */
function RowPress({
  row,
  onOpen,
  hint,
  label,
  children,
}: {
  row: { symbol: string; at: string; pressable: boolean };
  onOpen: OpenFill;
  hint: string;
  label?: string;
  children: React.ReactNode;
}) {
  // A symbol outside the league has no chart to open, so its row gets neither button role nor
  // hint. `accessible` still groups the texts, and a screen reader meets the row as one element.
  if (!row.pressable) {
    return (
      <View accessible accessibilityLabel={label} style={styles.row}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={() => onOpen(row.symbol, row.at)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Writes a line such as "선물 · 롱 손절". An unknown fill kind has an empty action, and then the space
 * before it is dropped as well.
 */
function FuturesRow({ row, onOpen }: { row: FuturesRowModel; onOpen: OpenFill }) {
  const { colors, rise, fall } = useSideColors();
  return (
    <RowPress row={row} onOpen={onOpen} hint={CHART_HINT}>
      <View style={styles.main}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={[styles.meta, { color: colors.muted }]}>
          <Text style={{ color: colors.text, fontWeight: '600' }}>
            {'선물 · '}
            <Text style={{ color: row.long ? rise : fall }}>{row.long ? '롱' : '숏'}</Text>
            {row.action === '' ? '' : ` ${row.action}`}
          </Text>
          {`  ${row.time}`}
        </Text>
        <Text style={[styles.figures, { color: colors.muted }]}>{`수량 ${row.quantityText}`}</Text>
      </View>
      <Text style={[styles.amount, { color: colors.text }]}>{row.priceText}</Text>
    </RowPress>
  );
}

/**
 * The short form of a spot fill: it leaves out unit price, fee and notes. The instrument mark is
 * drawn for league symbols alone, so other rows start directly with the name.
 */
function CompactSpotRow({ row, onOpen }: { row: SpotRowModel; onOpen: OpenFill }) {
  const { colors, rise, fall } = useSideColors();
  return (
    <RowPress row={row} onOpen={onOpen} hint="체결일 차트 열기">
      {row.pressable ? <LeagueInstrumentMark symbol={row.symbol} size={29} /> : null}
      <View style={styles.main}>
        <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={[styles.caption, { color: colors.muted }]}>{row.time}</Text>
      </View>
      <View style={styles.end}>
        <Text style={[styles.compactAmount, { color: colors.text }]}>{row.amountText}</Text>
        <Text style={[styles.caption, { color: colors.muted }]}>
          <Text style={{ color: row.buy ? rise : fall }}>{row.buy ? '매수' : '매도'}</Text>
          {` ${row.quantityText}`}
        </Text>
      </View>
    </RowPress>
  );
}

/**
 * The full form of a spot fill. Notes use their own text as React key, which works because the
 * notes of one trade open with different words, for example "달러 출금" and "자동 환전".
 */
function SpotRow({ row, onOpen }: { row: SpotRowModel; onOpen: OpenFill }) {
  const { colors, rise, fall } = useSideColors();
  return (
    <RowPress row={row} onOpen={onOpen} hint={CHART_HINT}>
      <View style={styles.main}>
        <View style={styles.titleLine}>
          <Text style={[styles.name, styles.grow, { color: colors.text }]} numberOfLines={1}>
            {row.name}
          </Text>
          <Text accessibilityLabel={`체결 금액 ${row.amountText}`} style={[styles.amount, { color: colors.text }]}>
            {row.amountText}
          </Text>
        </View>
        <Text style={[styles.meta, { color: colors.muted }]}>
          <Text style={{ color: row.buy ? rise : fall, fontWeight: '600' }}>{row.buy ? '매수' : '매도'}</Text>
          {`  ${row.time}`}
        </Text>
        <View style={styles.figureLine}>
          <Text style={[styles.figures, { color: colors.muted }]}>{`수량 ${row.quantityText}`}</Text>
          <Text style={[styles.figures, { color: colors.muted }]}>{`체결가 ${row.unitPriceText}`}</Text>
          <Text style={[styles.figures, { color: colors.muted }]}>{`수수료 ${row.feeText}`}</Text>
        </View>
        {row.notes.map((note) => (
          <Text key={note} style={[styles.caption, { color: colors.muted }]}>
            {note}
          </Text>
        ))}
      </View>
    </RowPress>
  );
}

/**
 * `fallback` holds trades to show while no page has loaded; once there is a page, even an empty
 * one, they are no longer used.
 */
export type TradeHistoryBodyProps = {
  history: TradeHistoryState;
  fallback?: readonly LeagueTrade[];
  emptyText: string;
  onOpen?: OpenFill;
  names?: LeagueInstrumentNames;
  compact?: boolean;
};

/**
 * One shared array keeps the default's identity stable. Writing `[]` in the parameter list would
 * make a new array on each render and defeat the memo that depends on it.
 */
const NO_TRADES: readonly LeagueTrade[] = [];

/** The fills of a paged history read with its loading, failure and older-page states. */
export function TradeHistoryBody({
  history,
  fallback = NO_TRADES,
  emptyText,
  onOpen,
  names,
  compact = false,
}: TradeHistoryBodyProps) {
  const rows = useMemo(() => historyRows(history.pages, fallback), [history.pages, fallback]);
  // The loading view is for an empty screen only. Fallback rows stay visible while the first page
  // is being read.
  if (history.firstLoading && !rows.hasRows) {
    return <ContentLoading label="체결 내역을 불러오고 있어요" minHeight={172} />;
  }
  // A failure without rows hides the list, because its empty text would wrongly say there are no
  // fills; with rows, the list stays above the failure. After a failed older page the retry asks
  // for that page alone and keeps the loaded ones, and the older-page button disappears so that
  // one action is offered, not two. Any other failure reloads the whole history.
  return (
    <View style={styles.body}>
      {history.failed && !rows.hasRows ? null : (
        <TradeList
          trades={rows.trades}
          publicFills={rows.publicFills}
          onOpen={onOpen}
          emptyText={emptyText}
          names={names}
          compact={compact}
        />
      )}
      {history.failed ? (
        <ReadFailure error={history.error} retry={history.olderFailed ? history.loadOlder : history.reload} />
      ) : null}
      {history.hasOlder && !history.olderFailed ? (
        <Button variant="quiet" label="이전 체결 더 보기" busy={history.olderLoading} onPress={history.loadOlder} />
      ) : null}
    </View>
  );
}

/**
 * `row` serves both the pressable and the plain shell, so its minimum height keeps them aligned.
 * `main` takes the free width, which pushes amounts to the right edge and lets long names be cut
 * to one line.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  list: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, minHeight: 52 },
  main: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end', gap: 2 },
  name: { fontSize: 15, fontWeight: '700' },
  meta: { fontSize: 13 },
  caption: { fontSize: 12, lineHeight: 18 },
  amount: { fontSize: 15, fontWeight: '700' },
  compactAmount: { fontSize: 14, fontWeight: '600' },
  figureLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 2 },
  figures: { fontSize: 13 },
});
