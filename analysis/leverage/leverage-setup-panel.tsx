/** The leverage decision panel: the current judgment, the frame cells, the chart area and the entry and holding details. */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, useWindowDimensions, View } from 'react-native';

import { leveragePriceText } from '@/lib/trading/leverage/leverage-catalog';
import { type LeverageDecision, leverageDecision } from '@/lib/trading/leverage/leverage-decision';
import type { LeverageSetup, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import { Text, WordWrappedHeading } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { LeverageGuide } from './leverage-guide';
import { leverageTimeText } from './leverage-texts';
import { useKeptWidth } from './use-kept-width';

/**
 * An error does not replace the source: both can be set, and then the old judgment stays on
 * screen, marked as delayed. error serves as a switch and is also displayed word for word.
 * children is the chart area, and onFrame receives an interval code such as 60m.
 */
export type LeverageSetupPanelProps = {
  modeControl: ReactNode;
  onFrame: (interval: string) => void;
  source: LeverageSnapshot | null;
  pending: boolean;
  error: string | null;
  children?: ReactNode;
};

/**
 * fit marks large text and stacked puts a label above its value. stacked implies fit, so there are
 * three combinations in use.
 */
type Layout = { fit: boolean; stacked: boolean };

/**
 * Width of the details column in the wide layout. At the smallest wide width of 800, the gap of 22
 * leaves 468 for the chart.
 */
const DETAIL_WIDTH = 310;

/**
 * Reduces the snapshot to a setup and a decision, then derives heading, status, colours and layout
 * from them. The cards receive these results as props, so that mode, market and theme are resolved
 * in one place.
 */
export function LeverageSetupPanel({
  modeControl,
  onFrame,
  source,
  pending,
  error,
  children,
}: LeverageSetupPanelProps) {
  const { colors, dark } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // The width of the panel itself, not of the window, which matters when the panel fills just part
  // of the screen. Changes of less than one unit are ignored, so tiny layout shifts do not flip
  // the layout.
  const [width, onLayout] = useKeptWidth();
  // A setup without volatility is treated as absent. Cells and cards then disappear and the
  // fallback heading takes over.
  const setup: LeverageSetup | null = source?.setup?.volatility ? source.setup : null;
  const decision = setup ? leverageDecision(setup) : null;
  // Trend mode pairs the daily trend with hourly entries. Anything else, including no setup, uses
  // the hourly trend with 15-minute entries. The frame names here must stay in step with the
  // intervals passed to onFrame below.
  const trendMode = setup?.mode === 'trend';
  const entryFrame = trendMode ? '1시간봉' : '15분봉';
  const trendFrame = trendMode ? '일봉' : '1시간봉';
  // An entry or an active decision earns the accent colours, but not while an error stands,
  // because the data may then be out of date.
  const highlight = !error && decision !== null && (decision.entry !== null || decision.active);
  const fit = fontScale > 1.3;
  // The divisor is the font scale, capped at 1.6, so a panel of 320 or more does not stack at any
  // scale. At scale 1.4 the limit is 280: a width of 270 gives about 193 and stacks, 300 gives
  // about 214 and does not.
  const layout: Layout = { fit, stacked: fit && width / Math.min(fontScale, 1.6) < 200 };
  // Strictly below 1.3, while fit is strictly above it, so large text and two columns cannot occur
  // together. At exactly 1.3 neither applies.
  const wide = width >= 800 && fontScale < 1.3;
  // The fallback to US sets the price format when a snapshot has no instrument.
  const market = source?.instrument?.market ?? 'US';
  // Binds the market once, so the cards cannot format prices of the same product in different
  // ways.
  const price = (value: number | null | undefined) => leveragePriceText(value, market);
  const loss = dark ? '#E5A08C' : '#B56551';

  // A time that cannot be read formats to nothing, and the status then leaves this part out.
  const asOf = setup?.asOf ? leverageTimeText(setup.asOf) : '';
  // An error outranks a running refresh only when there is a setup to call delayed. Without one,
  // the heading reports the failure and this can still say that a refresh is running.
  const state = error && setup ? '갱신 지연' : pending ? '갱신 중' : '';
  // Dropping empty parts before the join keeps a lone part free of a stray separator.
  const status = [asOf ? `${asOf} 기준` : '', state].filter(Boolean).join(' · ');
  // An existing decision keeps its own heading even during an error or a refresh. The fallbacks
  // apply when there is none, with the error ahead of pending.
  const heading = decision?.heading ?? (error ? '분석 자료를 불러오지 못했어요' : pending ? '분석 중' : '조건 확인 중');
  const reason = decision?.reason ?? (error ? '다시 갱신해 주세요.' : '완료된 봉에서 추세와 진입 조건을 확인해요.');
  const headingStyle: TextStyle = {
    fontSize: 23,
    fontWeight: '600',
    lineHeight: 31,
    color: highlight ? colors.action : colors.text,
  };

  // The cards need a setup, but the guide stands outside that condition and can be read at any
  // time. The fixed width applies in the wide layout alone; otherwise the details take the full
  // width below the chart.
  const details = (
    <View style={[styles.details, wide ? { width: DETAIL_WIDTH } : null]}>
      {decision && setup ? (
        <>
          <EntryCard
            decision={decision}
            setup={setup}
            frame={entryFrame}
            layout={layout}
            price={price}
            loss={loss}
            error={!!error}
            highlight={highlight}
          />
          <HoldingCard decision={decision} setup={setup} layout={layout} price={price} loss={loss} />
          <ExtraPrices decision={decision} setup={setup} layout={layout} price={price} />
        </>
      ) : null}
      <Disclosure title="레버리지 매매 기준">
        <LeverageGuide />
      </Disclosure>
    </View>
  );

  // The width is measured on the outermost view. Measuring a column would feed the layout choice
  // back into its own input. The wide and narrow layouts share one element tree and differ in
  // style alone, so crossing the limit does not remount the chart passed as children.
  return (
    <View onLayout={onLayout} style={styles.panel}>
      {modeControl}
      <View accessibilityLabel="레버리지 현재 판단" style={styles.judgment}>
        <View style={styles.statusRow}>
          <Text style={[styles.small, { color: colors.muted }]}>신규 진입</Text>
          <Text style={[styles.small, { color: colors.muted }]}>{status}</Text>
        </View>
        {fit ? (
          <WordWrappedHeading title={heading} style={headingStyle} maxFontSizeMultiplier={1.5} />
        ) : (
          <Text accessibilityRole="header" style={headingStyle}>
            {heading}
          </Text>
        )}
        <Text style={[styles.body, { color: colors.muted }]}>{reason}</Text>
        {/* The screen's words for why the reply is not fresh, such as an offline copy. */}
        {error ? <Text style={[styles.small, { color: colors.muted }]}>{error}</Text> : null}
      </View>
      {setup ? (
        <View style={[styles.cells, { borderColor: colors.line }]}>
          <FrameCell
            label={`${trendFrame} 추세`}
            value={setup.higher?.status ?? '확인 중'}
            strong={setup.higher?.ready === true}
            onPress={() => onFrame(trendMode ? '1d' : '60m')}
          />
          <FrameCell
            label={`${entryFrame} 타점`}
            value={decision?.entry ? '매수 확인' : (setup.turn?.stage ?? '형성 중')}
            strong={decision?.entry != null}
            onPress={() => onFrame(trendMode ? '60m' : '15m')}
          />
        </View>
      ) : null}
      <View testID="leverage-panel-body" style={wide ? styles.wideBody : styles.body20}>
        <View style={wide ? styles.fill : null}>{children}</View>
        {details}
      </View>
    </View>
  );
}

/**
 * One button for label and value together. The accessibility label joins them, as in "1시간봉 추세 상승
 * 유지, 차트 보기", so a screen reader gets the state and the action in one phrase.
 */
function FrameCell({
  label,
  value,
  strong,
  onPress,
}: {
  label: string;
  value: string;
  strong: boolean;
  onPress: () => void;
}) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value}, 차트 보기`}
      onPress={onPress}
      style={({ pressed }) => [styles.cell, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={[styles.small, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.cellValue, { color: strong ? colors.action : colors.text }]}>{value}</Text>
    </Pressable>
  );
}

/**
 * setup and decision are not nullable here because the panel renders the cards only when both
 * exist. price already carries the market.
 */
type CardProps = {
  decision: LeverageDecision;
  setup: LeverageSetup;
  layout: Layout;
  price: (value: number | null | undefined) => string;
};

/**
 * Keeps the value on one line, since a price broken across lines is easy to misread. Growth with
 * the system font is capped at 1.5, which takes the size of 19 to 28.5 at most. The width limit
 * and right alignment are dropped when stacked, as the value then has a line to itself.
 */
function DetailRow({ label, value, color, layout }: { label: string; value: string; color?: string; layout: Layout }) {
  const { colors } = useNimboTheme();
  return (
    <View testID="leverage-detail-row" style={layout.stacked ? styles.stackedRow : styles.detailRow}>
      <Text style={[styles.small, { color: colors.muted }]}>{label}</Text>
      <Text
        numberOfLines={1}
        fitToWidth={layout.fit}
        minimumFontScale={0.86}
        maxFontSizeMultiplier={1.5}
        style={[styles.rowValue, { color: color ?? colors.text }, layout.stacked ? null : styles.rowValueSide]}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * With large text the row may wrap, so the aside moves to the next line and does not squeeze the
 * title.
 */
function CardTitle({ title, aside, layout }: { title: string; aside?: string; layout: Layout }) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.cardTitleRow, layout.fit ? styles.wrap : null]}>
      <Text accessibilityRole="header" maxFontSizeMultiplier={1.55} style={[styles.cardTitle, { color: colors.text }]}>
        {title}
      </Text>
      {aside ? <Text style={[styles.small, { color: colors.muted }]}>{aside}</Text> : null}
    </View>
  );
}

function Rule() {
  const { colors } = useNimboTheme();
  return <View style={[styles.rule, { backgroundColor: colors.line }]} />;
}

/**
 * Shows the strongest price known: a confirmed entry, else a candidate, else bare observation
 * prices. Stop, resistance and figures follow in the same order for all three, with the label of
 * the stop telling whether the entry has happened.
 */
function EntryCard({
  decision,
  frame,
  layout,
  price,
  loss,
  error,
  highlight,
}: CardProps & { frame: string; loss: string; error: boolean; highlight: boolean }) {
  const { colors } = useNimboTheme();
  const { entry, candidate, stop, targets } = decision;
  // Undefined when there are no targets. Later targets are left to ExtraPrices, which skips this
  // one.
  const first = targets[0];
  // The stop is compared with null and not tested for truth, so a numeric 0 would still count as a
  // price. With nothing to show, the whole card goes, border included.
  if (!entry && !candidate && stop === null && !first) return null;
  // A range needs two numbers with the upper strictly higher. If both are 78.4, the card prints
  // that price once and does not show a lower and an upper row that agree.
  const ranged =
    candidate !== null &&
    typeof candidate.above === 'number' &&
    typeof candidate.upper === 'number' &&
    candidate.upper > candidate.above;
  // True when a price block stands under the title. It keeps the rule from following the title
  // directly, and limits the trend-following note to an entry or candidate, so a card with just a
  // stop does not promise a strategy.
  const block = entry !== null || candidate !== null;
  return (
    <View accessibilityLabel="레버리지 진입 기준" style={[styles.card, { borderColor: colors.line }]}>
      <CardTitle
        title={entry ? '확인된 진입가' : candidate ? '매수 검토 구간' : '관찰 가격'}
        aside={frame}
        layout={layout}
      />
      {entry ? (
        <View>
          <Text style={[styles.bigPrice, { fontSize: 27, color: error ? colors.text : colors.blue }]}>
            {price(entry.price)}
          </Text>
          <Text style={[styles.small, { color: colors.muted }]}>{`${leverageTimeText(entry.at)} · 확인 봉 종가`}</Text>
        </View>
      ) : candidate ? (
        <View>
          {ranged ? (
            <>
              <DetailRow
                label="하단"
                value={price(candidate.above)}
                color={highlight ? colors.blue : undefined}
                layout={layout}
              />
              <Rule />
              <DetailRow
                label="상단"
                value={price(candidate.upper)}
                color={highlight ? colors.blue : undefined}
                layout={layout}
              />
            </>
          ) : (
            <Text style={[styles.bigPrice, { fontSize: 25, color: colors.text }]}>{price(candidate.above)}</Text>
          )}
          <Text style={[styles.small, { color: colors.muted }]}>
            {decision.active ? '확인선 위에서 진입 조건 유지' : `${frame} 마감 확인 전`}
          </Text>
        </View>
      ) : null}
      {block ? <Rule /> : null}
      {stop !== null ? (
        <DetailRow label={entry ? '손절가' : '진입 시 손절'} value={price(stop)} color={loss} layout={layout} />
      ) : null}
      {first ? (
        <DetailRow label="첫 저항" value={price(first.price)} color={colors.action} layout={layout} />
      ) : block ? (
        <View>
          <Text style={[styles.label, { color: colors.text }]}>추세 추종</Text>
          <Text style={[styles.small, { color: colors.muted }]}>
            확정된 목표가 없이, 높아진 저점으로 손절을 올려 관리해요.
          </Text>
        </View>
      ) : null}
      {decision.riskPercent !== null || decision.rewardRisk !== null ? (
        <>
          <Rule />
          <View style={styles.figures}>
            {decision.riskPercent !== null ? (
              <Figure label="손절 거리" value={`${decision.riskPercent.toFixed(1)}%`} color={loss} />
            ) : null}
            {decision.rewardRisk !== null ? (
              <Figure label="비용 반영 손익비" value={`${decision.rewardRisk.toFixed(1)}배`} />
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * With a minimum width of 110 each and a gap of 16, two figures need 236 to sit side by side; in
 * less room the second wraps.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.figure}>
      <Text style={[styles.small, { color: colors.muted }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: color ?? colors.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Has three states: an ended signal, a running holding and none. Unlike the other two cards it
 * does not return null, so the lack of a holding is stated in words.
 */
function HoldingCard({ decision, setup, layout, price, loss }: CardProps & { loss: string }) {
  const { colors } = useNimboTheme();
  // The decision says whether the holding is over. This is tested before management, so an ended
  // signal shows its closing texts although its management record is still there.
  const closed = decision.holdingClosed;
  const management = setup.management ?? null;
  // The closing line needs both the closed state and a time, so a missing stoppedAt leaves only
  // the entry line. The lines double as React keys below; their different endings keep them
  // distinct even when both times are equal.
  const footer = management
    ? [
        `${leverageTimeText(management.entryAt)} 매수 확인`,
        closed && management.stoppedAt ? `${leverageTimeText(management.stoppedAt)} 신호 종료` : '',
      ].filter(Boolean)
    : [];
  return (
    <View accessibilityLabel="레버리지 보유 대응" style={[styles.card, { borderColor: colors.line }]}>
      <CardTitle title={closed ? '이전 매수 신호' : '보유 대응'} layout={layout} />
      <Text style={[styles.rowValue, { color: colors.text }]}>
        {closed ? '신호 종료' : management ? (setup.holding?.status ?? '') : '확인된 보유 신호 없음'}
      </Text>
      {management ? (
        <>
          <DetailRow
            label={closed ? '종료 기준' : '관리 손절가'}
            value={price(management.stop)}
            color={closed ? colors.muted : loss}
            layout={layout}
          />
          <Text style={[styles.body, { color: colors.muted }]}>
            {closed ? '손절 기준을 이탈해 이전 매수 신호가 종료됐어요.' : management.reason}
          </Text>
          <Rule />
          {footer.map((line) => (
            <Text key={line} style={[styles.small, { color: colors.muted }]}>
              {line}
            </Text>
          ))}
        </>
      ) : (
        <Text style={[styles.body, { color: colors.muted }]}>
          매수 신호가 확인되면 진입 당시 저점부터 손절 기준을 관리해요.
        </Text>
      )}
    </View>
  );
}

/**
 * Collects the prices that the entry card leaves out: the trigger, a separate support and the
 * targets after the first.
 */
function ExtraPrices({ decision, setup, layout, price }: CardProps) {
  const { colors } = useNimboTheme();
  const support = setup.prices?.support;
  // A support equal to the stop is left out because the entry card already shows that price: with
  // both at 77.1 there is no support row. The check for a finite number also covers missing
  // prices.
  const showSupport = typeof support === 'number' && Number.isFinite(support) && support !== decision.stop;
  // Dropping the first target makes index 0 the second one, so targets 80.6, 82.3 and 84.1 give
  // extra resistance 1 at 82.3 and 2 at 84.1.
  const extra = decision.targets.slice(1);
  // Without this, a disclosure could open onto nothing. All three sources must be empty before it
  // is dropped.
  if (extra.length === 0 && !showSupport && decision.trigger === null) return null;
  return (
    <Disclosure title="추가 가격">
      {decision.trigger !== null ? (
        <DetailRow label="돌파 기준" value={price(decision.trigger)} layout={layout} />
      ) : null}
      {showSupport ? <DetailRow label="아래 지지" value={price(support)} layout={layout} /> : null}
      {extra.map((target, i) => (
        <DetailRow
          key={i}
          label={`추가 저항 ${i + 1}`}
          value={price(target.price)}
          color={colors.action}
          layout={layout}
        />
      ))}
    </Disclosure>
  );
}

/**
 * Mounts its children only while open, so any state inside them is lost on closing. The sign is
 * hidden from screen readers, which get the expanded state instead.
 */
function Disclosure({ title, children }: { title: string; children: ReactNode }) {
  const { colors } = useNimboTheme();
  // Each disclosure holds its own flag and starts closed, so opening one does not close another.
  const [open, setOpen] = useState(false);
  return (
    <View style={[styles.disclosure, { borderTopColor: colors.line }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((value) => !value)}
        style={styles.disclosureHeader}
      >
        <Text style={{ fontSize: 13, color: colors.muted }}>{title}</Text>
        <Text
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={{ fontSize: 18, color: colors.muted }}
        >
          {open ? '−' : '+'}
        </Text>
      </Pressable>
      {open ? <View style={styles.disclosureBody}>{children}</View> : null}
    </View>
  );
}

/**
 * Created once when the module loads, so theme colours cannot live here and are added inline by
 * the components. In fill, minWidth 0 lets the chart column shrink below the width of its content
 * and leave room for the details. Tabular digits keep prices from shifting sideways as their
 * figures change.
 */
const styles = StyleSheet.create({
  panel: { gap: 18 },
  judgment: { gap: 6 },
  statusRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' },
  small: { fontSize: 12, lineHeight: 18 },
  body: { fontSize: 14, lineHeight: 21 },
  label: { fontSize: 14, fontWeight: '600' },
  cells: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cell: { flex: 1, minHeight: 48, paddingVertical: 10, gap: 2 },
  cellValue: { fontSize: 16, fontWeight: '600' },
  wideBody: { flexDirection: 'row', gap: 22, alignItems: 'flex-start' },
  body20: { gap: 20 },
  fill: { flex: 1, minWidth: 0 },
  details: { gap: 14 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 10 },
  cardTitleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  bigPrice: { fontWeight: '600', fontVariant: ['tabular-nums'] },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 4,
  },
  stackedRow: { gap: 2, paddingVertical: 4 },
  rowValue: { fontSize: 19, fontWeight: '600', fontVariant: ['tabular-nums'] },
  rowValueSide: { maxWidth: '66%', textAlign: 'right' },
  rule: { height: StyleSheet.hairlineWidth },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  figure: { minWidth: 110, gap: 2 },
  disclosure: { borderTopWidth: StyleSheet.hairlineWidth },
  disclosureHeader: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  disclosureBody: { paddingBottom: 12, gap: 4 },
});
