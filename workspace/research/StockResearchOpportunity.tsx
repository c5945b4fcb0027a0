/*
 * Presents one trade opportunity as a card: pattern heading, status with its focus price,
 * condition with help, and the prices. The prices take one of two forms, a trade plan when
 * researchTradeReading returns a reading and simple cells otherwise. State is looked at before
 * source in the status and condition texts, so a blocked or reached opportunity reads the same
 * whatever pattern it came from. Side affects wording and accent colour through sideSign.
 * Everything is derived from the props on each render, and nothing is stored.
 */
import { StyleSheet, View } from 'react-native';

import { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
import { ClassicPatternThumbnail } from '@/analysis/panels/patterns/ClassicPatternThumbnail';
import { PatternConfirmationHelp } from '@/analysis/panels/patterns/PatternConfirmationHelp';
import { equityPrice } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { fixedHalfAway } from './fixed-decimals';
import { conciseOpportunityCondition, opportunityTargetLabel } from './opportunity-texts';
import { researchOpportunityLabel } from './research-card-texts';
import { isValidBand, sideSign, type ResearchOpportunity } from './research-opportunity';
import {
  researchConfirmationLabel,
  researchInvalidationLabel,
  researchOpportunityFocus,
  researchOpportunityZoneLabel,
  researchPatternDirection,
  researchPatternEntryCondition,
  researchPatternStatus,
  type ResearchOpportunityFocus,
} from './research-pattern-status';
import { researchPatternThumbnail } from './research-pattern-thumbnail';
import { researchTradeReading } from './research-trade-reading';
import { StockTradePlan } from './TradePlanView';

export type StockResearchOpportunityProps = {
  /** The opportunity in its display form. */
  op: ResearchOpportunity;
  /**
   * Passed on to the price and condition formatters; no branch here depends on it.
   */
  market: string;
  /** The card's current price; may be missing. */
  price?: number | null;
};

/**
 * Marks the side and not the state: the direction, the focus label and the ratio cell use it, also
 * while the opportunity is on hold.
 */
const ACCENT = {
  buy: { dark: '#A7BFEF', light: '#3E62A2' },
  sell: { dark: '#D7A4B0', light: '#996477' },
} as const;

const PANEL = {
  dark: { background: '#1D242E', border: '#354254' },
  light: { background: '#F4F7FC', border: '#E0E7F2' },
} as const;

/**
 * The order is fixed as buy, then sell. Both members are strings, so the compiler would not notice
 * a swap.
 */
type Pair = readonly [buy: string, sell: string];

/**
 * A sign of 1 picks the buy text; any other sign picks the sell text.
 */
function bySide(op: ResearchOpportunity, [buy, sell]: Pair): string {
  return sideSign(op.side) === 1 ? buy : sell;
}

/** The status line: met, on hold, reached, or what the opportunity waits for. */
export function opportunityStatus(op: ResearchOpportunity, price: number | null | undefined): string {
  // The order of these tests is the rule. A settled state wins over the source, so a confirmed
  // harmonic reads as met and does not reach researchPatternStatus. The price matters for
  // harmonics alone. The last line serves classic patterns and whatever source is not named above
  // it.
  if (op.state === 'confirmed') return bySide(op, ['매수 조건 충족', '매도 조건 충족']);
  if (op.state === 'blocked') return '진입 보류';
  if (op.state === 'reached') return '목표 가격 도달';
  if (op.source === 'harmonic') return researchPatternStatus(op, price);
  if (op.source === 'structure') return bySide(op, ['지지에서 반등할 때', '저항에서 하락할 때']);
  return bySide(op, ['돌파를 기다립니다', '지지 이탈을 기다립니다']);
}

function conditionText(op: ResearchOpportunity, market: string): string {
  // A blocked opportunity without a reason gives an empty text under its caption, since the
  // condition would be misleading there.
  if (op.state === 'blocked') return op.reason ?? '';
  if (op.state === 'reached') return '계산한 목표 가격에 도달했습니다.';
  // Pattern sources get their entry condition built from the opportunity and market; the other
  // sources shorten the condition they carry.
  if (op.source === 'classic' || op.source === 'harmonic') return researchPatternEntryCondition(op, market) ?? '';
  return conciseOpportunityCondition(op);
}

/**
 * `key` identifies the cell among its siblings and must be unique in one list. `wide` gives it a
 * full line, and `accent` colours its value by side.
 */
export type OpportunityCell = { key: string; label: string; value: string; wide?: true; accent?: true };

/**
 * Turns away null, undefined, NaN and infinities, so these do not reach the price formatter. Zero
 * and negative numbers pass.
 */
function isFinitePrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The price cells shown when no trade reading can be made, in their order. */
export function opportunityCells(
  op: ResearchOpportunity,
  focus: ResearchOpportunityFocus | null,
  market: string,
): OpportunityCell[] {
  const cells: OpportunityCell[] = [];
  // At most one of these two cells appears. When the focus already shows the confirmation price,
  // the cell adds the zone: trigger 100 with zone 92 to 95 puts 100 in the focus and the range in
  // the cell. Otherwise, or with an unusable zone, the trigger is shown if it is a finite number.
  if (focus?.confirmation && isValidBand(op.zone)) {
    cells.push({
      key: 'zone',
      label: researchOpportunityZoneLabel(op),
      value: `${equityPrice(op.zone.low, market)}–${equityPrice(op.zone.high, market)}`,
      wide: true,
    });
  } else if (isFinitePrice(op.trigger)) {
    cells.push({ key: 'trigger', label: researchConfirmationLabel(op), value: equityPrice(op.trigger, market) });
  }
  // Target and invalidation are independent: a missing one drops its own cell and leaves the other
  // in place.
  if (isFinitePrice(op.target)) {
    cells.push({ key: 'target', label: opportunityTargetLabel(op), value: equityPrice(op.target, market) });
  }
  if (isFinitePrice(op.invalidation)) {
    cells.push({
      key: 'invalidation',
      label: researchInvalidationLabel(op),
      value: equityPrice(op.invalidation, market),
    });
  }
  const rr = op.currentRR;
  // The ratio refers to the current price, so it is shown just for a confirmed opportunity, and
  // zero or a negative ratio is left out. For example 2.34 becomes 2.3배.
  if (op.state === 'confirmed' && isFinitePrice(rr) && rr > 0) {
    cells.push({ key: 'rr', label: '현재가 기준 손익비', value: `${fixedHalfAway(rr, 1)}배`, accent: true });
  }
  return cells;
}

function HelpButton({ op }: { op: ResearchOpportunity }) {
  // With entry on hold or the target reached there is no confirmation left to explain. A confirmed
  // opportunity keeps its help, and sources other than the two patterns have none.
  if (op.state === 'blocked' || op.state === 'reached') return null;
  const buy = sideSign(op.side) === 1;
  if (op.source === 'harmonic') return <PatternConfirmationHelp side={buy ? 'bull' : 'bear'} />;
  if (op.source === 'classic') return <AnalysisExplanationHelp topic={buy ? 'close-up' : 'close-down'} />;
  return null;
}

/** One trade opportunity of the stock detail: what it is, where it stands, what must happen and what it would pay. */
export function StockResearchOpportunity({ op, market, price }: StockResearchOpportunityProps) {
  const { colors, dark } = useNimboTheme();
  const accent = ACCENT[sideSign(op.side) === 1 ? 'buy' : 'sell'][dark ? 'dark' : 'light'];
  const panel = PANEL[dark ? 'dark' : 'light'];
  const pattern = op.source === 'classic' || op.source === 'harmonic';
  // The whole heading, direction and name included, depends on this thumbnail. A source that is
  // not a pattern, or a pattern for which no thumbnail is found, starts directly with the status.
  const thumbnail = pattern ? researchPatternThumbnail(op) : null;
  // May be null, which removes the focus block. When its low and high are equal it is printed as
  // one price, otherwise as a range.
  const focus = researchOpportunityFocus(op);
  // Decides between plan and cells. The cell list stays empty when there is a reading, so the same
  // prices are not shown twice.
  const reading = researchTradeReading(op, price);
  const cells = reading === null ? opportunityCells(op, focus, market) : [];
  return (
    <View style={[styles.card, { backgroundColor: panel.background, borderColor: panel.border }]}>
      {thumbnail !== null ? (
        <View testID="opportunity-pattern" style={styles.patternHeading}>
          <View style={styles.patternText}>
            <Text style={[styles.direction, { color: accent }]}>{researchPatternDirection(op)}</Text>
            <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={[styles.name, { color: colors.text }]}>
              {researchOpportunityLabel(op, 'detail')}
            </Text>
          </View>
          <ClassicPatternThumbnail pattern={thumbnail} width={72} height={44} />
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={[styles.status, { color: colors.text }]}>{opportunityStatus(op, price)}</Text>
        {focus !== null ? (
          <View testID="opportunity-focus">
            <Text style={[styles.caption, { color: accent }]}>{focus.label}</Text>
            <Text numberOfLines={1} fitToWidth minimumFontScale={0.85} style={[styles.focus, { color: colors.text }]}>
              {focus.low === focus.high
                ? equityPrice(focus.low, market)
                : `${equityPrice(focus.low, market)}–${equityPrice(focus.high, market)}`}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.section}>
        <View style={styles.conditionHead}>
          <Text style={[styles.caption, { color: colors.muted }]}>
            {op.state === 'blocked' ? '보류 이유' : bySide(op, ['매수 조건', '매도 조건'])}
          </Text>
          <HelpButton op={op} />
        </View>
        <Text style={[styles.condition, { color: colors.text }]}>{conditionText(op, market)}</Text>
      </View>
      {reading !== null ? <StockTradePlan op={op} price={price} market={market} /> : null}
      {cells.length > 0 ? (
        <View testID="opportunity-cells" style={[styles.cells, { borderTopColor: colors.line }]}>
          {cells.map((cell) => (
            <View key={cell.key} testID="opportunity-cell" style={cell.wide ? styles.wideCell : styles.cell}>
              <Text numberOfLines={1} style={[styles.caption, { color: colors.muted }]}>
                {cell.label}
              </Text>
              <Text
                numberOfLines={1}
                fitToWidth
                minimumFontScale={0.85}
                style={[cell.wide ? styles.wideValue : styles.value, { color: cell.accent ? accent : colors.text }]}
              >
                {cell.value}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Normal cells take half the width and wide ones a full line. A classic buy with a zone therefore
 * shows the zone on the first line and target and invalidation side by side on the second. Spacing
 * between columns comes from the cell's right padding, since a column gap would push two halves
 * past 100 %.
 */
const styles = StyleSheet.create({
  card: { gap: 16, padding: 16, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
  patternHeading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  patternText: { flex: 1, minWidth: 0, gap: 2 },
  direction: { fontSize: 12, lineHeight: 18, fontWeight: '600' },
  name: { fontSize: 16, lineHeight: 23, fontWeight: '700' },
  section: { gap: 6 },
  status: { fontSize: 19, lineHeight: 27, fontWeight: '700' },
  caption: { fontSize: 12, lineHeight: 18 },
  focus: { fontSize: 22, lineHeight: 30, fontWeight: '700', fontVariant: ['tabular-nums'] },
  conditionHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  condition: { fontSize: 14, lineHeight: 21 },
  cells: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    paddingTop: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  cell: { width: '50%', paddingRight: 8, gap: 2 },
  wideCell: { width: '100%', gap: 2 },
  value: { fontSize: 16, lineHeight: 23, fontWeight: '600', fontVariant: ['tabular-nums'] },
  wideValue: { fontSize: 14, lineHeight: 21, fontWeight: '600', fontVariant: ['tabular-nums'] },
});
