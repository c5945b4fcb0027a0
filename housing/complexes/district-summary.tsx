/*
 * The district's contract summary above the complex directory: the headline, the three-month
 * count and price figures, six monthly bars, the split of rising and falling areas and the
 * neighbourhoods whose contracts moved most.
 */
import { StyleSheet, View } from 'react-native';

import { housingNumber, housingPercent } from '@/housing/model/housing-format';
import type { DistrictTradeReading } from '@/housing/model/housing-trade-reading';
import { type HousingTradeKind, TRADE_NAMES } from '@/housing/model/housing-trades';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

/**
 * The reading is displayed as given: nothing here filters or recalculates it by kind, so the
 * caller has to pass a reading that belongs to the same kind. The kind picks the labels, the
 * second figure and whether the price split may appear.
 */
export type HousingDistrictSummaryProps = {
  reading: DistrictTradeReading;
  kind: HousingTradeKind;
  districtName: string;
};

/** The three current months against the three before them. */
export const SUMMARY_BAR_COLORS = { current: '#6e929e', previous: '#a1afbf' } as const;
/** Rising, flat and falling areas. */
export const SUMMARY_SPLIT_COLORS = { up: '#6f9d8d', flat: '#b0b6bf', down: '#bb8a99' } as const;
/**
 * The bars row has a minimum height of 120, which leaves 45 beyond the tallest bar for the count,
 * the month label and the two gaps of 4 between them.
 */
const BAR_HEIGHT = 75;

/** Height of a monthly bar: its count against the largest, at most 75. */
export function summaryBarHeight(count: number, largest: number): number {
  // The floor of 1 keeps the divisor from being zero: with all months empty, 0 / 1 gives a height
  // of 0 instead of NaN. A largest count of 1 or more passes through unchanged, so 30 against 40
  // gives 56.25.
  return (count / Math.max(1, largest)) * BAR_HEIGHT;
}

/**
 * The value and note arrive as finished text, so rounding, signs and units are settled by the
 * caller. Equal flex makes two figures side by side share the row evenly.
 */
function Figure({ title, value, note }: { title: string; value: string; note: string }) {
  return (
    <View style={styles.figure}>
      <Copy size={12} muted>
        {title}
      </Copy>
      <Copy size={22} bold>
        {value}
      </Copy>
      <Copy size={12} muted>
        {note}
      </Copy>
    </View>
  );
}

/**
 * Rent swaps the price change for the share of monthly rent contracts. The other kinds show the
 * price change, and its note gives the number of compared areas only when the reading is
 * sufficient.
 */
export function HousingDistrictSummary({ reading, kind, districtName }: HousingDistrictSummaryProps) {
  const { colors } = useNimboTheme();
  // The leading 0 covers an empty series, where Math.max without arguments would return -Infinity.
  const largest = Math.max(0, ...reading.series.map((month) => month.value));
  // The matchedGroups test also protects the division in share below, which would yield "NaN%" for
  // 0 / 0.
  const showSplit = kind !== 'rent' && reading.sufficient && reading.matchedGroups > 0;
  // Used only inside the showSplit branch, where matchedGroups is above zero; 4 of 8 areas gives
  // "50%". The const assertion keeps the percent template type that a React Native width accepts,
  // rather than widening it to string.
  const share = (count: number) => `${(count / reading.matchedGroups) * 100}%` as const;
  // The array order is the left-to-right order of both the bar and its legend. The parts fill the
  // bar exactly when the three counts add up to matchedGroups, as 4 + 2 + 2 does for 8; with a
  // smaller sum the track colour shows at the end.
  const split = [
    { label: '상승', count: reading.up, color: SUMMARY_SPLIT_COLORS.up },
    { label: '보합', count: reading.flat, color: SUMMARY_SPLIT_COLORS.flat },
    { label: '하락', count: reading.down, color: SUMMARY_SPLIT_COLORS.down },
  ];
  // Bars are coloured by position, not by date, so the series must run from oldest to newest: of
  // six months, indexes 3 to 5 get the current colour. The month label comes from characters 5 and
  // 6 of the date text, where Number drops the leading zero and "04" reads 4월. Neighbourhoods are
  // cut to the first three without sorting, so their order must already be the wanted one. Dates
  // and place names serve as React keys and must not repeat within their lists.
  return (
    <View style={styles.block}>
      <View style={styles.head}>
        <Copy size={13} muted>
          {`${districtName}의 ${TRADE_NAMES[kind]}`}
        </Copy>
        <Copy size={20} bold>
          {reading.headline}
        </Copy>
      </View>
      <View style={styles.figures}>
        <Figure
          title="최근 3개월 계약"
          value={`${housingNumber(reading.current, 0)}건`}
          note={`${housingPercent(reading.volumeChange, 1)} · 직전 대비`}
        />
        {kind === 'rent' ? (
          <Figure
            title="월세 계약 비중"
            value={`${housingNumber(reading.rentShare, 1)}%`}
            note="전세·월세 전체 계약 중"
          />
        ) : (
          <Figure
            title="같은 면적 가격 변화"
            value={housingPercent(reading.priceChange, 1)}
            note={reading.sufficient ? `${reading.matchedGroups}개 면적 비교` : '비교할 거래가 부족해요'}
          />
        )}
      </View>
      <View accessibilityLabel="6개월 실제 계약 수" style={styles.bars}>
        {reading.series.map((month, index) => (
          <View key={month.date} style={styles.barColumn}>
            <Copy size={11} muted>
              {housingNumber(month.value, 0)}
            </Copy>
            <View
              testID="summary-bar"
              style={{
                width: 18,
                borderRadius: 3,
                height: summaryBarHeight(month.value, largest),
                backgroundColor:
                  index >= reading.series.length - 3 ? SUMMARY_BAR_COLORS.current : SUMMARY_BAR_COLORS.previous,
              }}
            />
            <Copy size={11} muted>{`${Number(month.date.slice(5, 7))}월`}</Copy>
          </View>
        ))}
      </View>
      {showSplit ? (
        <View style={styles.split}>
          <Copy size={13} bold>
            같은 면적 가격의 변화
          </Copy>
          <View style={[styles.splitBar, { backgroundColor: colors.line }]}>
            {split.map((part) => (
              <View
                key={part.label}
                testID="split-part"
                style={{ width: share(part.count), backgroundColor: part.color }}
              />
            ))}
          </View>
          <View style={styles.legend}>
            {split.map((part) => (
              <View key={part.label} style={styles.legendEntry}>
                <View style={[styles.square, { backgroundColor: part.color }]} />
                <Copy size={12} muted>
                  {part.label}
                </Copy>
                <Copy size={12} bold>
                  {String(part.count)}
                </Copy>
              </View>
            ))}
          </View>
        </View>
      ) : null}
      {reading.neighborhoods.length > 0 ? (
        <View style={styles.neighbourhoods}>
          <Copy size={13} bold>
            계약 수가 크게 달라진 동네
          </Copy>
          {reading.neighborhoods.slice(0, 3).map((place) => (
            <View key={place.name} style={styles.place}>
              <Copy size={13}>{place.name}</Copy>
              <Copy size={13} muted>{`${place.previous} → ${place.current}건`}</Copy>
              <Copy size={13} bold>
                {housingPercent(place.change, 1)}
              </Copy>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Aligning the bars to flex-end puts columns of different heights on one baseline. The hidden
 * overflow of splitBar clips its square-cornered parts to the rounded track.
 */
const styles = StyleSheet.create({
  block: { gap: 16 },
  head: { gap: 4 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1, gap: 2 },
  bars: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end', minHeight: 120 },
  barColumn: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  split: { gap: 8 },
  splitBar: { flexDirection: 'row', height: 10, borderRadius: 5, overflow: 'hidden' },
  legend: { flexDirection: 'row', gap: 14, flexWrap: 'wrap' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  square: { width: 9, height: 9, borderRadius: 2 },
  neighbourhoods: { gap: 6 },
  place: { flexDirection: 'row', gap: 10, alignItems: 'center', flexWrap: 'wrap' },
});
