/** The member's futures account events of the season, as the server lists them; no controls. */
import { StyleSheet, View } from 'react-native';

import { leagueExitInk } from '@/league/chart/fill-markers';
import { isLeagueSymbol, leagueAsset } from '@/league/core/catalogue';
import type { LeagueFuturesEvent } from '@/league/core/records';
import { dateTime, quantity, won } from '@/league/history/league-formats';
import { LeagueInstrumentMark } from '@/league/instrument-mark';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import type { ThemeColors } from '@/ui/theme-colors';

/**
 * The string key type lets a kind that is not listed be looked up; the result is then undefined,
 * which futuresEventRow turns into an empty word.
 */
const KIND_WORDS: Readonly<Record<string, string>> = {
  open: '진입',
  close: '정리',
  funding: '펀딩비',
  liquidation: '강제청산',
  'season-close': '시즌 마감',
  'stop-loss': '손절',
  'take-profit': '익절',
};

/**
 * Narrows unknown input to a usable number: null, undefined, numeric strings, NaN and the
 * infinities all fail.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export type FuturesEventTone = 'rise' | 'fall' | 'text';

/** What one event row reads; the colours are named by tone so the view picks the theme's. */
export type FuturesEventRow = {
  label: string;
  /**
   * False for every side other than 'long', which the view then labels as a short.
   */
  long: boolean;
  word: string;
  stopLoss: boolean;
  /**
   * Ready to print, with its sign and unit; the view adds only the colour.
   */
  figure: string;
  tone: FuturesEventTone;
  /**
   * The view uses each text as its React key, so the entries of one row must differ from each
   * other.
   */
  details: string[];
  /**
   * Whether the symbol is in the league's catalogue; the view draws an instrument mark only then.
   */
  marked: boolean;
};

/** The row of one event: its word, signed figure, tone and detail line. */
export function futuresEventRow(event: LeagueFuturesEvent): FuturesEventRow {
  const funding = event.kind === 'funding';
  const amount = funding ? event.funding : event.pnl;
  // A missing or unusable amount counts as 0, so the row reads '0 USDT' in the plain text colour
  // instead of failing.
  const value = finite(amount) ? amount : 0;
  // Funding is worded by its sign: 0.35 is received, -0.12 is paid, and 0 falls through to the
  // neutral word of the table.
  const word = funding && value !== 0 ? (value > 0 ? '펀딩비 수취' : '펀딩비 지급') : (KIND_WORDS[event.kind] ?? '');
  const opening = event.kind === 'open';
  const marked = isLeagueSymbol(event.symbol);
  // The catalogue is asked only for symbols it holds; any other is shown unchanged, with no suffix
  // removed.
  const label = marked ? leagueAsset(event.symbol).symbol.replace(/\.P$/i, '') : String(event.symbol);
  // An opening shows its change in won, and the other kinds show USDT. Only the plus is added
  // here, since a negative number already formats with its minus: 0.35 gives '+0.35 USDT' and
  // -42.5 gives '-42.5 USDT'.
  const figure = opening ? won(event.krwDelta) : `${value > 0 ? '+' : ''}${quantity(value)} USDT`;
  // An opening stays neutral whatever its amount, because the won it shows, such as -150, is not a
  // trading result.
  const tone: FuturesEventTone = opening || value === 0 ? 'text' : value > 0 ? 'rise' : 'fall';
  const details = [dateTime(event.at)];
  // These pushes set the reading order: time, size and price, fee, price source. Funding has no
  // size line, and a fee of 0 or less is left out.
  if (!funding) details.push(`${quantity(event.quantity)}개 × ${quantity(event.price)} USDT`);
  if (finite(event.fee) && event.fee > 0) details.push(`수수료 ${quantity(event.fee)} USDT`);
  if (event.source === 'mark-candle') details.push('1분 마크가격');
  return {
    label,
    long: event.side === 'long',
    word,
    stopLoss: event.kind === 'stop-loss',
    figure,
    tone,
    details,
    marked,
  };
}

/**
 * Turns the theme-free tone into a colour at render time, which keeps futuresEventRow a plain
 * function that can be tested without a theme.
 */
function toneColor(tone: FuturesEventTone, colors: ThemeColors): string {
  return tone === 'rise' ? colors.positive : tone === 'fall' ? colors.negative : colors.text;
}

/**
 * Draws the events in the order given, without sorting or cutting the list, and keys the rows by
 * event id, so ids must be unique within it.
 */
export function FuturesActivity({ events }: { events: readonly LeagueFuturesEvent[] }) {
  const { colors, dark } = useNimboTheme();
  if (events.length === 0) {
    return <Text style={[styles.empty, { color: colors.muted }]}>선물 거래 및 펀딩 내역이 없어요.</Text>;
  }
  // Looked up once for the list, as it depends only on the theme being dark or light, and used for
  // the word of stop-loss rows alone.
  const stopInk = leagueExitInk(dark)['stop-loss'];
  return (
    <View>
      {events.map((event, index) => {
        const row = futuresEventRow(event);
        return (
          <View
            key={event.id}
            style={[styles.row, index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.line }]}
          >
            <View style={styles.head}>
              {row.marked ? <LeagueInstrumentMark symbol={event.symbol} size={27} /> : null}
              <View style={styles.main}>
                <Text style={[styles.label, { color: colors.text }]}>{row.label}</Text>
                <Text style={[styles.caption, { color: colors.muted }]}>
                  <Text style={{ color: row.long ? colors.positive : colors.negative, fontWeight: '600' }}>
                    {row.long ? '롱' : '숏'}
                  </Text>
                  {' · '}
                  <Text style={row.stopLoss ? { color: stopInk, fontWeight: '600' } : undefined}>{row.word}</Text>
                </Text>
              </View>
              <Text style={[styles.figure, { color: toneColor(row.tone, colors) }]}>{row.figure}</Text>
            </View>
            <View style={styles.details}>
              {row.details.map((detail) => (
                <Text key={detail} style={[styles.detail, { color: colors.muted }]}>
                  {detail}
                </Text>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { fontSize: 14, paddingVertical: 12 },
  row: { paddingVertical: 10, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  main: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '700' },
  caption: { fontSize: 13 },
  figure: { fontSize: 15, fontWeight: '700' },
  details: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8 },
  detail: { fontSize: 12 },
});
