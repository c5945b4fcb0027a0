/*
 * Renders a trading pattern opportunity in two forms: a summary card with the candidate zone, the
 * confirming close and a risk block, and a longer form with a description and expandable price
 * rows. Both forms embed the same risk block, which asks patternPositionPreview for figures and
 * falls back to those of the opportunity when there is no preview. Prices pass through a formatter
 * built from pricePrecision; the entry, stop and target texts then go into columns that measure
 * and shrink themselves. The caller owns the visibility of the position preview, handed in as
 * positionVisible and reported back through onPositionChange. Local state is limited to measured
 * widths and the open flag of the longer form.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
import {
  patternOpportunityConfirmation,
  patternOpportunityDescription,
  patternOpportunityEntryCondition,
  patternOpportunityTargetLabel,
  patternPrice,
  type PatternDetailRow,
  type PatternOpportunity,
  type PriceFormat,
} from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { patternPositionPreview } from '@/lib/trading/strategies/patterns/pattern-position-preview';
import { candidateTone } from '@/ui/candidate-tone';
import { exactNumber, MISSING_MARK } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { PatternConfirmationHelp } from './PatternConfirmationHelp';

/**
 * Fixed colours by side, independent of the theme, for the dot that marks a price inside the zone.
 */
const ZONE_DOT = { bull: '#5999cc', bear: '#aa995c' } as const;
/**
 * Widens the touch area of the preview switch: its minimum height of 36 plus 8 above and 8 below
 * gives 52.
 */
const SWITCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Shared by the hidden probe and the shrink formula in PatternPrice. The formula scales from the
 * width measured at this size, so the two must stay equal.
 */
const PRICE_SIZE = 17;
// The rows of the longer form that explain how the prices were taken, shown behind one button.
const BASIS_LABELS: ReadonlySet<string> = new Set([
  '손절 근거',
  '목표 근거',
  '패턴 목표 계산',
  '현재가 기준 손익비',
  '가격 비율',
]);

/**
 * Turns an optional precision into a formatter. Null and undefined both fall back to patternPrice,
 * which picks the digits without a given precision.
 */
function priceFormat(pricePrecision: number | null | undefined): PriceFormat {
  // The typeof test keeps a precision of 0 on the exactNumber path; a truthiness test would send
  // it to the fallback.
  return typeof pricePrecision === 'number'
    ? (value) => exactNumber(value, pricePrecision)
    : (value) => patternPrice(value);
}

/** One decimal; every ratio and percentage here is non-negative. */
function oneDecimal(value: number): string {
  // A whole value keeps its zero, so 2 reads "2.0", and 1.96 rounds up to the same text.
  return value.toFixed(1);
}

/** The price text of a column, shrunk to fit once both its box and its natural width are known. */
export function PatternPrice({ value, color }: { value: string; color: string }) {
  // Width of the column box; 0 means not laid out yet, which keeps the text at full size.
  const [box, setBox] = useState(0);
  // Width the text takes at full size, read from the invisible probe. The visible text is not
  // measured, so shrinking it cannot feed back into this value.
  const [natural, setNatural] = useState(0);
  // Shrinking starts when the text comes within 1 of the box width. A box of 100 and a natural
  // width of 150 give 17 * 98 / (150 * 1.08), about 10.3. The 2 taken off the box and the factor
  // 1.08 leave slack, and Math.max keeps the size positive in a very narrow box.
  const size = box > 0 && natural > box - 1 ? (PRICE_SIZE * Math.max(1, box - 2)) / (natural * 1.08) : PRICE_SIZE;
  // Builds a layout handler around a state setter, so the box and the probe share the same reading
  // of the event.
  const measure = (set: (width: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);
  return (
    <View style={styles.priceBox} onLayout={measure(setBox)}>
      <View
        style={styles.priceProbe}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text numberOfLines={1} style={styles.probeText} onLayout={measure(setNatural)}>
          {value}
        </Text>
      </View>
      <Text numberOfLines={1} style={[styles.priceText, { fontSize: size, color }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Chooses the help by family: '차트 패턴' opens the general explanation of a close up or down, while
 * other families get the pattern confirmation help for their side.
 */
function ConfirmationHelp({ opportunity }: { opportunity: PatternOpportunity }) {
  if (opportunity.family !== '차트 패턴') return <PatternConfirmationHelp side={opportunity.side} />;
  return <AnalysisExplanationHelp topic={opportunity.side === 'bull' ? 'close-up' : 'close-down'} />;
}

/**
 * One labelled price with an optional line below it. Keying PatternPrice by its text remounts it
 * when the price changes, so widths measured for the old text are dropped and the new one starts
 * at full size. An undefined line leaves the row out.
 */
function PriceColumn({ label, value, line }: { label: string; value: string; line?: string }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.column}>
      <Text numberOfLines={1} style={[styles.small, { color: colors.muted }]}>
        {label}
      </Text>
      <PatternPrice key={value} value={value} color={colors.text} />
      {line !== undefined ? <Text style={[styles.small, styles.tabular, { color: colors.muted }]}>{line}</Text> : null}
    </View>
  );
}

/**
 * The switch is controlled: positionVisible sets its wording and underline, and without
 * onPositionChange it is not drawn at all. A missing currentPrice is treated the same as null
 * here.
 */
export type PatternOpportunityRiskProps = {
  opportunity: PatternOpportunity;
  currentPrice?: number | null;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
  pricePrecision?: number | null;
};

/** Entry, stop and target of an opportunity with their reward-to-risk ratio and the preview switch. */
export function PatternOpportunityRisk({
  opportunity,
  currentPrice,
  positionVisible = false,
  onPositionChange,
  pricePrecision,
}: PatternOpportunityRiskProps) {
  const { colors } = useNimboTheme();
  const format = priceFormat(pricePrecision);
  // May be null, in which case the figures below come from the opportunity itself.
  const preview = patternPositionPreview(opportunity, currentPrice ?? null);
  // Entry, both percentages and the ratio switch source together, so the numbers shown side by
  // side belong to the same entry price. Taking one from the preview and another from the
  // opportunity would mix two entries.
  const entry = preview ? preview.entry : opportunity.entry;
  const riskPercent = preview ? preview.riskPercent : opportunity.riskPercent;
  const rewardPercent = preview ? preview.rewardPercent : opportunity.rewardPercent;
  const ratio = preview ? preview.ratio : opportunity.riskReward;
  // The flag is optional; anything but true counts as not pending.
  const pending = opportunity.entryPending === true;
  const targetLabel = patternOpportunityTargetLabel(opportunity);
  // Compared with null rather than tested for truth, so a target of 0 would still be formatted as
  // a price.
  const target = opportunity.target === null ? MISSING_MARK : format(opportunity.target);

  // Stays null unless there is both a preview and a handler. The pending layout also reads it as a
  // flag to choose its note.
  let switchRow = null;
  if (preview && onPositionChange) {
    // Names the price the ratio rests on: the current price, or the preview's labelled entry with
    // its value. The pending layout has no ratio row, so the ratio is appended here, for example
    // 2.34 as " · 2.3배".
    const basis = preview.basis === 'current' ? '현재가 기준' : `${preview.entryLabel} ${format(preview.entry)} 가정`;
    // Describes what a press will do, not the present state, and serves as both the visible text
    // and the accessibility label.
    const label = positionVisible ? '손익비 숨기기' : '손익비 보기';
    switchRow = (
      <View style={styles.switchRow}>
        <Text style={[styles.small, { color: colors.muted }]}>
          {pending ? `${basis} · ${oneDecimal(preview.ratio)}배` : basis}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-selected={positionVisible}
          hitSlop={SWITCH_SLOP}
          onPress={() => onPositionChange(!positionVisible)}
          style={styles.switch}
        >
          <Text style={[styles.switchText, { color: colors.blue }, positionVisible ? styles.underline : null]}>
            {label}
          </Text>
        </Pressable>
      </View>
    );
  }

  // Before the entry is reached there is no entry column, no percentages and no ratio row; only
  // the invalidation and target prices are drawn. The note speaks of a comparison only when the
  // switch row below it exists. With a preview but no handler, it says instead that entry and
  // ratio are checked once D is reached.
  if (pending) {
    return (
      <View style={[styles.block, { borderTopColor: colors.line }]}>
        <View style={styles.columns}>
          <PriceColumn label="패턴 무효" value={format(opportunity.invalidation)} />
          <PriceColumn label={targetLabel} value={target} />
        </View>
        <Text style={[styles.note, { color: colors.muted }]}>
          {switchRow ? '후보 범위에서 진입하는 경우의 비교입니다.' : '진입가와 손익비는 D 후보에 도달한 뒤 확인합니다.'}
        </Text>
        {switchRow}
      </View>
    );
  }

  // Without a ratio the row shows words, tested in this order: target reached, then a target that
  // cannot be compared, then a target still awaited. The first test matches the display text of
  // statusLabel, so rewording that status elsewhere would change the outcome here. An obstacle
  // without its own reason gets the default sentence about an earlier high or low.
  const { obstacle } = opportunity;
  return (
    <View style={[styles.block, { borderTopColor: colors.line }]}>
      <View style={styles.columns}>
        <PriceColumn label={preview?.basis === 'current' ? '현재가' : '진입 가정'} value={format(entry)} />
        <PriceColumn
          label="손절 기준"
          value={format(opportunity.invalidation)}
          line={`손실 ${oneDecimal(riskPercent)}%`}
        />
        <PriceColumn
          label={targetLabel}
          value={target}
          line={rewardPercent === null ? undefined : `이익 ${oneDecimal(rewardPercent)}%`}
        />
      </View>
      <View style={styles.ratioRow}>
        <Text style={[styles.small, { color: colors.muted }]}>
          {preview?.basis === 'candidate' ? '후보가 기준 손익비' : '현재가 기준 손익비'}
        </Text>
        {ratio !== null ? (
          <Text style={{ color: colors.text }}>
            <Text style={[styles.ratio, styles.tabular]}>{oneDecimal(ratio)}</Text>
            <Text style={styles.ratioUnit}> 배</Text>
          </Text>
        ) : (
          <Text style={[styles.ratioMissing, { color: colors.text }]}>
            {opportunity.statusLabel === '목표 도달'
              ? '목표 도달'
              : opportunity.target !== null
                ? '비교 불가'
                : '목표 확인 대기'}
          </Text>
        )}
      </View>
      {switchRow}
      {opportunity.targetUnavailableReason ? (
        <Text style={[styles.note, { color: colors.muted }]}>{opportunity.targetUnavailableReason}</Text>
      ) : null}
      {obstacle ? (
        <View accessible accessibilityLabel={`${obstacle.label} 참고 가격`} style={styles.obstacle}>
          <Text style={[styles.small, styles.obstacleLabel, { color: colors.muted }]}>{obstacle.label}</Text>
          <View style={styles.obstacleBody}>
            <Text style={[styles.obstaclePrice, styles.tabular, { color: colors.text }]}>{format(obstacle.price)}</Text>
            <Text style={[styles.note, { color: colors.muted }]}>
              {obstacle.reason ?? '목표가 전에 만나는 예전 고점·저점이에요.'}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * For currentPrice, undefined and null differ: undefined lets the entry take its place in the zone
 * check, null means no price. Setting embedded drops the border, the tint and the header, and with
 * the header the status chip.
 */
export type PatternOpportunitySummaryProps = {
  opportunity: PatternOpportunity;
  currentPrice?: number | null;
  pricePrecision?: number | null;
  embedded?: boolean;
  positionVisible?: boolean;
  onPositionChange?: (visible: boolean) => void;
};

/**
 * Both ends belong to the zone: for a zone of 100 to 110, prices of 100 and 110 are inside. A null
 * price is outside.
 */
function inZone(opportunity: PatternOpportunity, price: number | null): boolean {
  return price !== null && opportunity.zoneLow <= price && price <= opportunity.zoneHigh;
}

/**
 * AB=CD and '하모닉' take the short form, as in "하모닉 · 상승형"; other families read like "차트 패턴 · 하락
 * 패턴".
 */
function familyTitle(opportunity: PatternOpportunity): string {
  const bull = opportunity.side === 'bull';
  const shape =
    opportunity.family === 'AB=CD' || opportunity.family === '하모닉'
      ? bull
        ? '상승형'
        : '하락형'
      : `${bull ? '상승' : '하락'} 패턴`;
  return `${opportunity.family} · ${shape}`;
}

/** The candidate zone, the confirming close and the risk block of a pattern opportunity. */
export function PatternOpportunitySummary({
  opportunity,
  currentPrice,
  pricePrecision,
  embedded = false,
  positionVisible = false,
  onPositionChange,
}: PatternOpportunitySummaryProps) {
  const { colors } = useNimboTheme();
  const format = priceFormat(pricePrecision);
  const bull = opportunity.side === 'bull';
  // The fallback to the entry serves the zone check alone. The risk block further down receives
  // currentPrice as it was passed, so it does not mistake the entry for a live price.
  const price = currentPrice === undefined ? opportunity.entry : currentPrice;
  const within = inZone(opportunity, price);
  // The tint by side appears only on the standalone card with the price inside the zone. An
  // embedded summary stays transparent and signals the zone through the dot alone.
  const frame = embedded
    ? styles.embedded
    : [
        styles.frame,
        within
          ? candidateTone(colors.card, colors.line, bull ? 'buy' : 'sell', false)
          : { backgroundColor: colors.card, borderColor: colors.line },
      ];
  // The heading over the confirmation line changes from '조건' to '확인' once the confirmation is
  // marked confirmed; its first word follows the side.
  return (
    <View accessibilityLabel="패턴 후보 손익비" style={frame}>
      {embedded ? null : (
        <View style={styles.header}>
          <Text style={[styles.title, { color: colors.text }]}>{familyTitle(opportunity)}</Text>
          <View style={[styles.chip, { backgroundColor: colors.track }]}>
            <Text style={[styles.small, { color: colors.muted }]}>{opportunity.statusLabel}</Text>
          </View>
        </View>
      )}
      <View style={styles.zoneHead}>
        <Text style={[styles.label, { color: colors.text }]}>{bull ? '롱 후보' : '숏 후보'}</Text>
        {within ? (
          <>
            <View
              testID="pattern-zone-dot"
              style={[styles.dot, { backgroundColor: bull ? ZONE_DOT.bull : ZONE_DOT.bear }]}
            />
            <Text style={[styles.small, { color: colors.muted }]}>범위 안</Text>
          </>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        fitToWidth
        minimumFontScale={0.6}
        style={[styles.zone, styles.tabular, { color: colors.text }]}
      >
        {`${format(opportunity.zoneLow)}–${format(opportunity.zoneHigh)}`}
      </Text>
      <View style={styles.confirmHead}>
        <Text style={[styles.label, { color: colors.text }]}>
          {`${bull ? '반등' : '하락'} ${opportunity.confirmation.confirmed ? '확인' : '조건'}`}
        </Text>
        <ConfirmationHelp opportunity={opportunity} />
      </View>
      <Text style={[styles.body, { color: colors.text }]}>{patternOpportunityConfirmation(opportunity, format)}</Text>
      <PatternOpportunityRisk
        opportunity={opportunity}
        currentPrice={currentPrice}
        positionVisible={positionVisible}
        onPositionChange={onPositionChange}
        pricePrecision={pricePrecision}
      />
    </View>
  );
}

/**
 * The caller may pass any rows, but those whose label is not in BASIS_LABELS are not drawn here.
 */
export type PatternOpportunityDetailsProps = {
  opportunity: PatternOpportunity;
  description: string;
  rows: readonly PatternDetailRow[];
  pricePrecision?: number | null;
};

/** The longer form of an opportunity, with the rows that explain its prices behind a button. */
export function PatternOpportunityDetails({
  opportunity,
  description,
  rows,
  pricePrecision,
}: PatternOpportunityDetailsProps) {
  const { colors } = useNimboTheme();
  // Starts closed, and closes again whenever the component is remounted.
  const [open, setOpen] = useState(false);
  const format = priceFormat(pricePrecision);
  const bull = opportunity.side === 'bull';
  // Matches on the exact label text and keeps the caller's order. When nothing matches, the button
  // disappears along with the rows.
  const basis = rows.filter((row) => BASIS_LABELS.has(row.label));
  // Outside '차트 패턴' the zone is marked as belonging to point D, as in "D · 100–110".
  const prefix = opportunity.family === '차트 패턴' ? '' : 'D · ';
  // The risk block gets neither a current price nor a handler here, so it shows no preview switch.
  // Row keys combine index and label, which keeps two rows with the same label distinct. The '현재가
  // 기준 손익비' row is renamed only on display, after the filter has matched its original label.
  return (
    <View style={styles.details}>
      <Text style={[styles.body, { color: colors.text }]}>
        {patternOpportunityDescription(opportunity, description)}
      </Text>
      <View style={styles.detailRow}>
        <Text style={[styles.small, { color: colors.muted }]}>{bull ? '롱 후보' : '숏 후보'}</Text>
        <Text style={[styles.body, styles.tabular, { color: colors.text }]}>
          {`${prefix}${format(opportunity.zoneLow)}–${format(opportunity.zoneHigh)}`}
        </Text>
      </View>
      <View style={styles.detailRow}>
        <View style={styles.confirmHead}>
          <Text style={[styles.small, { color: colors.muted }]}>{bull ? '반등 조건' : '하락 조건'}</Text>
          <ConfirmationHelp opportunity={opportunity} />
        </View>
        <Text style={[styles.body, { color: colors.text }]}>
          {patternOpportunityEntryCondition(opportunity, format)}
        </Text>
      </View>
      <PatternOpportunityRisk opportunity={opportunity} pricePrecision={pricePrecision} />
      {basis.length > 0 ? (
        <>
          <Pressable
            accessibilityRole="button"
            aria-expanded={open}
            onPress={() => setOpen((was) => !was)}
            style={styles.switch}
          >
            <Text style={[styles.switchText, { color: colors.blue }]}>{`가격 기준 ${open ? '−' : '+'}`}</Text>
          </Pressable>
          {open
            ? basis.map((row, index) => (
                <View key={`${index}:${row.label}`} style={styles.detailRow}>
                  <Text style={[styles.small, { color: colors.muted }]}>
                    {row.label === '현재가 기준 손익비' ? '손익비 계산' : row.label}
                  </Text>
                  <Text style={[styles.body, { color: colors.text }]}>{row.text}</Text>
                </View>
              ))
            : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The probe is absolutely placed and 2048 wide so the column cannot squeeze its text, and
 * flex-start makes the text box hug its content. Its weight and tabular digits must match
 * priceText, or the measured width would not fit the visible price. The price box height equals
 * the line height, both 24, so shrinking the font does not move the rows below.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, gap: 6 },
  embedded: { gap: 6, padding: 0, borderWidth: 0, backgroundColor: 'transparent' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1, fontSize: 14, fontWeight: '600' },
  chip: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  zoneHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { fontSize: 12, fontWeight: '600' },
  zone: { fontSize: 22, fontWeight: '600' },
  confirmHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  body: { fontSize: 13, lineHeight: 19 },
  small: { fontSize: 11 },
  tabular: { fontVariant: ['tabular-nums'] },
  note: { fontSize: 11, lineHeight: 16 },
  block: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, marginTop: 4, gap: 8 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  priceBox: { height: 24, overflow: 'hidden' },
  priceProbe: { position: 'absolute', left: 0, top: 0, width: 2048, opacity: 0 },
  probeText: { alignSelf: 'flex-start', fontSize: PRICE_SIZE, fontWeight: '600', fontVariant: ['tabular-nums'] },
  priceText: { lineHeight: 24, fontWeight: '600', fontVariant: ['tabular-nums'] },
  ratioRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  ratio: { fontSize: 16, fontWeight: '600' },
  ratioUnit: { fontSize: 11, fontWeight: '500' },
  ratioMissing: { fontSize: 12, fontWeight: '500' },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  switch: { minHeight: 36, justifyContent: 'center' },
  switchText: { fontSize: 12, fontWeight: '600' },
  underline: { textDecorationLine: 'underline' },
  obstacle: { flexDirection: 'row', gap: 8 },
  obstacleLabel: { width: 56 },
  obstacleBody: { flex: 1, gap: 2 },
  obstaclePrice: { fontSize: 13, fontWeight: '600' },
  details: { gap: 10 },
  detailRow: { gap: 2 },
});
