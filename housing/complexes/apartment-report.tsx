/*
 * The report on one apartment complex: its sale median and change, its map and commute times, the
 * buy assessment and tools, the monthly flow, the sale–lease comparison, the complex's activity,
 * prices by area, the range of traded prices and the contract records of each trade kind. Every
 * figure comes from the report model; this file only lays them out.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

import {
  type ApartmentPriceRange,
  type ApartmentReportModel,
  apartmentBasisPeriod,
  apartmentBasisRows,
  apartmentFlowScene,
  type HousingApartmentSnapshot,
  housingApartmentLocation,
  housingApartmentReport,
  apartmentSnapshotNeedsRefresh,
} from '@/housing/complexes/apartment-report-model';
import { complexAvailableKind, complexFamily } from '@/housing/complexes/complex-directory';
import { HousingApartmentTools } from '@/housing/comparison/apartment-tools';
import { HousingChoice } from '@/housing/loan/housing-choice';
import { housingMoney, housingNumber, housingPercent } from '@/housing/model/housing-format';
import {
  HOUSING_TRADE_KINDS,
  type HousingTradeKind,
  type HousingTrades,
  TRADE_NAMES,
} from '@/housing/model/housing-trades';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useResource } from '@/session/use-resource';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { WordWrappedHeading } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

import { ApartmentMap } from './apartment-map';
import { HousingApartmentCommute } from './apartment-commute';
import { HousingTradeSwitch } from './trade-switch';

/**
 * The two initial values only seed state on the first render, so changing them later on the same
 * instance does not move the shown area or kind. onBack also decides whether the back button is
 * drawn, and onRefresh is how the report asks its parent for newer trades.
 */
export type HousingApartmentReportProps = {
  data: HousingTrades;
  aptId: string;
  initialAreaId: string;
  initialKind?: HousingTradeKind;
  onBack?: () => void;
  onRefresh?: () => void;
};

/** Sale and lease where they stand side by side. */
export const REPORT_COLORS = { sale: '#6b8dbc', lease: '#ac9675', activity: '#7e9cac', box: '#a3b7c5' } as const;
/**
 * A single module-level object, so the options passed to the read keep the same identity across
 * renders.
 */
export const APARTMENT_READ = { staleTime: 3_600_000 } as const;
/**
 * The records list opens with 8 rows and grows by 16 per press, so a list of 20 goes from 8
 * straight to a limit of 24. A change of area or kind returns it to 8.
 */
const FIRST_RECORDS = 8;
const MORE_RECORDS = 16;
/**
 * Compared with the measured width of the report itself, not with the window, so a narrow pane in
 * a wide window keeps the single column.
 */
const WIDE_FROM = 680;
/**
 * The heading, the dropped area control and the stacked area rows need a scale above this value,
 * while the two-column layout needs one below it. At exactly 1.3 the text layout is the normal one
 * but the columns are still stacked.
 */
const LARGE_SCALE = 1.3;

/** The contracts read of one apartment, keyed by the trades collection it was cut from. */
export function apartmentContractsPath(data: HousingTrades, aptId: string): string {
  // A missing district or collection time becomes an empty value in the path and not the text
  // "undefined". Because the collection time is part of the path, newer trades give a different
  // read, and every value is encoded so that an id such as 11680-1&x stays one parameter.
  const district = encodeURIComponent(String(data.district?.code ?? ''));
  return `/api/asset-workspace?kind=housing-apartment&district=${district}&apt=${encodeURIComponent(aptId)}&asOf=${encodeURIComponent(String(data.collectedAt ?? ''))}`;
}

/** Whether the area control drops to the end of the second row. */
export function areaControlDrops(name: string, label: string, width: number, fontScale: number): boolean {
  // Estimates the fit from character counts: 21 units per name character, 8 per label character
  // and 33 for the rest of the control, with two lines allowed for the name. The cap of 1.5 equals
  // the heading's own maximum multiplier. An 18-character name with a 6-character label in 358 at
  // scale 1.5 needs 567 against (358 − 72 − 33) × 2 = 506, so the control drops; at 1.3 or less it
  // stays whatever the length.
  const s = Math.min(1.5, fontScale);
  return fontScale > LARGE_SCALE && name.length * 21 * s > (width - label.length * 8 * s - 33) * 2;
}

/** The sentence on the change of the sale–lease gap, or null without both gaps. */
export function gapSentence(current: number | null, previous: number | null): string | null {
  // Compared with null and not by truthiness, because a gap of 0 is a real value and must still
  // produce a sentence.
  if (current === null || previous === null) return null;
  // A negative result means the gap shrank. The amount is printed without its sign, since the verb
  // already gives the direction: 90,000,000 after 100,000,000 reads as 1,000만원 with 줄었어요.
  const change = current - previous;
  if (change === 0) return '매매·전세 차이가 같아요';
  return `매매·전세 차이가 ${housingMoney(Math.abs(change))} ${change < 0 ? '줄었어요' : '커졌어요'}`;
}

/** Where a price lies on the 300-wide strip; the middle when the range has no width. */
export function stripX(price: number, range: Pick<ApartmentPriceRange, 'low' | 'high'>): number {
  // A range with equal ends would divide by zero in the next step.
  if (range.high === range.low) return 150;
  // Maps low to 8 and high to 292, so the ends keep a margin of 8 units. With a range of
  // 500,000,000 to 900,000,000, a price of 600,000,000 is a quarter of the way and lands on 8 +
  // 0.25 × 284 = 79. A price outside the range is not clamped.
  return 8 + ((price - range.low) / (range.high - range.low)) * 284;
}

/**
 * Cuts the text instead of parsing a date, so no time zone can shift the day: 2025-07-03 becomes
 * 25.07.03.
 */
const shortDay = (date: string) => date.slice(2).replace(/-/g, '.');
const areaText = (area: number) => `${housingNumber(area, 2)}㎡`;
/**
 * Going through Number drops the leading zero, so 2025-07 gives 7.
 */
const monthOf = (date: string) => Number(date.slice(5, 7));

/**
 * Holds the state that its sections share: the chosen area, the trade kind and the number of
 * records shown. The model is built from the trades at once and again when the contract snapshot
 * arrives, and the sections draw from that one model, so their figures belong to the same area and
 * data.
 */
export function HousingApartmentReport({
  data,
  aptId,
  initialAreaId,
  initialKind = 'sale',
  onBack,
  onRefresh,
}: HousingApartmentReportProps) {
  const { colors } = useNimboTheme();
  const { width: windowWidth, fontScale } = useWindowDimensions();
  // Built without the snapshot, and used only to choose the starting area and kind below. What is
  // drawn comes from the model further down, which follows the area chosen by the user.
  const base = useMemo(() => housingApartmentReport(data, aptId, initialAreaId), [data, aptId, initialAreaId]);
  // Starts from the row the model actually settled on, and keeps the id as given only when there
  // is no model.
  const [areaId, setAreaId] = useState(() => base?.row.id ?? initialAreaId);
  // The requested kind is passed through the directory's choice for this row, so the kind first
  // shown can differ from initialKind.
  const [kind, setKind] = useState<HousingTradeKind>(() =>
    base ? complexAvailableKind(base.row, initialKind) : initialKind,
  );
  const [shown, setShown] = useState(FIRST_RECORDS);
  const [basisOpen, setBasisOpen] = useState(false);
  // Stays 0 until the first layout event. The code below reads 0 as not yet measured: the window
  // width stands in for the title row, and the layout is a single column.
  const [width, setWidth] = useState(0);

  // The path changes with the apartment and with the collection time of the trades, so either
  // change moves the report to another read that may have no value yet.
  const read = useResource<HousingApartmentSnapshot>(apartmentContractsPath(data, aptId), true, APARTMENT_READ);
  const snapshot = read.data?.value;
  // Once the read has had a value (a stored copy counts) or an error, the report stays shown.
  const [settled, setSettled] = useState(false);
  // Setting state during render is allowed for the component's own state, and React renders again
  // before showing anything. The check on settled is what ends that loop. Nothing sets it back to
  // false, so a later change of path keeps the report on screen while the new contracts load.
  if (!settled && (read.data !== undefined || read.error != null)) setSettled(true);

  // Works without a snapshot too: the figures taken from the trades are then present, while the
  // record lists are null until usable contracts arrive.
  const model = useMemo(() => housingApartmentReport(data, aptId, areaId, snapshot), [data, aptId, areaId, snapshot]);
  // The area rows of this same complex, used only for the area picker.
  const family = useMemo(() => complexFamily(data, aptId), [data, aptId]);

  // Keeps the latest callback for the effect below, so a parent that passes a new function on each
  // render does not cause another request.
  const refresh = useRef(onRefresh);
  // Must stay above the effect that calls the ref. Effects run in the order they are declared, so
  // a callback that changed in the same commit is already stored by then.
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);
  const snapshotCollected = snapshot?.collectedAt;
  // Runs after the first render and whenever a watched value changes, then leaves the decision to
  // the model's check. Adding the whole snapshot or data object to the list would repeat the
  // request for a re-delivered copy of the same collection, since a new object counts as a change
  // even when its collection time is equal.
  useEffect(() => {
    if (apartmentSnapshotNeedsRefresh(data, aptId, snapshot)) refresh.current?.();
    // Asked again only when one of the four watched values changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [snapshotCollected, data.collectedAt, aptId, data.district?.code]);

  // The early returns sit below all the hooks, because React needs the same hooks to run in the
  // same order on each render. An error ends the loading state as well, so a failed read still
  // shows the figures that need no contracts.
  if (!settled && read.data === undefined && read.error == null)
    return <ContentLoading label="단지의 가격과 거래를 분석하고 있어요" minHeight={260} />;
  // With no row for this apartment there is nothing to lay out, so the report draws nothing.
  if (!model) return null;

  // The room left in the title row. Before the first layout it is guessed as the window less 32,
  // and the 42 taken off for the back button is its width of 32 plus the row's gap of 10.
  const measured = (width > 0 ? width : windowWidth - 32) - (onBack ? 42 : 0);
  // Uses the measured width and not the estimate above, so the first render is a single column and
  // the second column can appear only after layout.
  const wide = width >= WIDE_FROM && fontScale < LARGE_SCALE;
  const triggerLabel = areaText(model.row.area);
  const drops = areaControlDrops(model.name, triggerLabel, measured, fontScale);
  // The record limit starts over because it counted rows of the previous area. Sections keyed by
  // the row id, such as the tools and the sale flow, are created anew, which also drops the month
  // picked there.
  const chooseArea = (id: string) => {
    setAreaId(id);
    setShown(FIRST_RECORDS);
  };
  // A complex with a single area gets plain text, as there would be nothing to choose. The
  // picker's value is the id of the row in the model, not the raw state, so it marks the area
  // whose figures are on screen.
  const areaControl =
    family.length > 1 ? (
      <HousingChoice
        label="전용면적"
        compact
        areaPicker
        triggerLabel={triggerLabel}
        value={model.row.id}
        options={family.map((row) => ({ value: row.id, label: `전용 ${areaText(row.area)}` }))}
        onChange={chooseArea}
      />
    ) : (
      <Copy bold>{triggerLabel}</Copy>
    );
  // An unknown build year and a household count that is missing or 0 are left out. The type guard
  // in the filter then gives a plain string list, and an empty one hides the whole line.
  const facts = [
    model.buildYear !== null ? `${model.buildYear}년 준공` : null,
    model.households && model.households.count > 0 ? `${housingNumber(model.households.count, 0)}세대` : null,
  ].filter((fact): fact is string => fact !== null);
  const period = apartmentBasisPeriod(model);
  // The 30 taken off is the gap between the side-by-side columns, so the shares 0.58 and 0.42 fill
  // the rest exactly: at a width of 700 they give 388.6 and 281.4, and 30 more makes 700. In the
  // single-column layout no width is set and the columns stretch.
  const columnWidth = (share: number) => (wide ? (width - 30) * share : undefined);

  return (
    <View
      accessibilityLabel={`${model.name} 실거래 분석`}
      style={styles.report}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <View style={styles.header}>
        <View style={styles.titleRow}>
          {onBack ? (
            <Tap label="뒤로가기" onPress={onBack} style={styles.back}>
              <Chevron />
            </Tap>
          ) : null}
          <View style={styles.grow}>
            {fontScale > LARGE_SCALE ? (
              <WordWrappedHeading
                title={model.name}
                style={{ fontSize: 23, fontWeight: '700', lineHeight: 30, color: colors.text }}
                maxFontSizeMultiplier={1.5}
              />
            ) : (
              <Copy size={23} bold accessibilityRole="header">
                {model.name}
              </Copy>
            )}
          </View>
          {drops ? null : areaControl}
        </View>
        <View style={styles.secondRow}>
          <View style={styles.grow}>
            <HousingSummaryText
              text={`${model.district.name} ${model.row.neighborhood}`}
              size={14}
              maxFontSizeMultiplier={1.65}
            />
            {facts.length > 0 ? (
              <Copy size={12} muted>
                {facts.map((fact, index) => (index === 0 ? fact : `·  ${fact}`)).join(' ')}
              </Copy>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="자료 기준"
            accessibilityState={{ expanded: basisOpen }}
            onPress={() => setBasisOpen((open) => !open)}
            style={({ pressed }) => [styles.basisToggle, { opacity: pressed ? 0.74 : 1 }]}
          >
            <Copy size={12} muted={!basisOpen}>
              자료 기준
            </Copy>
          </Pressable>
          {drops ? areaControl : null}
        </View>
        {basisOpen ? (
          <View style={[styles.basis, { backgroundColor: colors.track }]}>
            <View style={styles.line}>
              <Copy bold style={styles.grow}>
                자료 기준
              </Copy>
              <Tap label="자료 기준 닫기" onPress={() => setBasisOpen(false)} style={styles.close}>
                <Icon name="close" size={16} color={colors.muted} />
              </Tap>
            </View>
            {period ? (
              <Copy size={12} muted>
                {'비교 기간  '}
                <Copy size={12} bold>
                  {period}
                </Copy>
              </Copy>
            ) : null}
            <View style={styles.wrap}>
              {apartmentBasisRows().map((row) => (
                <View key={row.label} style={{ width: wide ? '48%' : '100%', gap: 2 }}>
                  <Copy size={12} bold>
                    {row.label}
                  </Copy>
                  <Copy size={12} muted>
                    {row.text}
                  </Copy>
                </View>
              ))}
            </View>
          </View>
        ) : null}
      </View>

      <View style={styles.headline}>
        <Copy size={13} muted>
          매매 중간값
        </Copy>
        <View style={styles.baseline}>
          <Copy size={30} bold maxFontSizeMultiplier={1.45}>
            {housingMoney(model.sale.current)}
          </Copy>
          <Copy size={15} bold>
            {housingPercent(model.sale.change, 1)}
          </Copy>
        </View>
        <Copy size={12} muted>
          {`${model.period} · ${model.sale.currentCount === null ? '표본 부족' : `${model.sale.currentCount}건`}`}
        </Copy>
      </View>

      <ApartmentMap
        key={`map-${aptId}`}
        location={housingApartmentLocation(data, model.row, snapshot)}
        name={model.name}
      />
      <HousingApartmentCommute key={`commute-${aptId}`} aptId={aptId} />
      <HousingApartmentTools
        key={`tools-${model.row.id}`}
        data={data}
        aptId={aptId}
        areaId={model.row.id}
        evidence={snapshot ?? null}
      />

      <View style={[styles.columns, wide ? styles.side : null]}>
        <View style={[styles.column, { width: columnWidth(0.58) }]}>
          <Flow key={`flow-sale-${model.row.id}`} model={model} kind="sale" />
          <PriceComparison model={model} />
          <Activity model={model} />
        </View>
        <View style={[styles.column, { width: columnWidth(0.42) }]}>
          <ApartmentLeaseCard model={model} />
          <PricesByArea model={model} />
        </View>
      </View>

      {model.ranges.sale ? (
        <View style={styles.section}>
          <Copy size={16} bold>
            실제로 거래된 가격대
          </Copy>
          <Copy size={12} muted>{`${model.period} · ${model.ranges.sale.count}건`}</Copy>
          <Distribution range={model.ranges.sale} period={model.period} compact />
        </View>
      ) : null}

      <Records
        model={model}
        kind={kind}
        shown={shown}
        fetching={read.isFetching}
        onKind={(next) => {
          // The new kind has its own list, so the limit goes back to 8 along with the switch.
          setKind(next);
          setShown(FIRST_RECORDS);
        }}
        onMore={() => setShown((count) => count + MORE_RECORDS)}
        onRetry={() => {
          // Asks for both halves: the contracts through the read, and the trades through the
          // parent. The contracts path includes the collection time of the trades, so newer trades
          // from the parent lead to a read under a new path. The void marks the refetch result as
          // deliberately not awaited.
          void read.refetch();
          onRefresh?.();
        }}
      />
    </View>
  );
}

/** A 16 px left-pointing chevron in the muted colour. */
export function Chevron() {
  const { colors } = useNimboTheme();
  return <Icon name="chevron-back" size={16} color={colors.muted} />;
}

/**
 * Without a kind the sale flow is drawn. The compact form changes only the height, from 190 to
 * 130; the coordinates stay in the same 500 × 193 box, which is stretched to fit.
 */
type FlowProps = { model: ApartmentReportModel; kind?: HousingTradeKind; compact?: boolean };

/** The monthly price line and contract bars of one kind. */
export function Flow({ model, kind = 'sale', compact = false }: FlowProps) {
  const { colors } = useNimboTheme();
  // The scene gives bars, dots and line points already placed in the 500 × 193 box, so the drawing
  // below only shifts each bar: 9 to the left to centre its width of 18, and up from the floor at
  // 181. A bar with height 40 starts at y 141.
  const scene = useMemo(() => apartmentFlowScene(model, kind), [model, kind]);
  // Null means no month has been pressed, and the view then follows the scene's current month. The
  // state lives as long as the instance, which is why the report keys each flow by its area.
  const [focus, setFocus] = useState<string | null>(null);
  // A pressed month that is absent from the rows falls back to the current one, so new data cannot
  // leave the header pointing at a month that is not drawn. Both can be missing, and the code
  // below allows for that.
  const focused = scene.rows.find((row) => row.date === focus) ?? scene.current;
  // The pending mark is looked up by date in the model's monthly list. With no focused month
  // nothing matches, and the comparison with true turns that into false.
  const pending = model.monthly(kind).find((month) => month.date === focused?.date)?.pending === true;
  const name = TRADE_NAMES[kind];
  return (
    <View style={styles.section}>
      <View style={styles.line}>
        <Copy size={15} bold style={styles.grow}>{`${name} 가격과 거래`}</Copy>
        {focused ? (
          <View style={styles.end}>
            <Copy size={14} bold>
              {kind === 'rent' ? `월 ${housingMoney(focused.value)}` : housingMoney(focused.value)}
            </Copy>
            {kind === 'rent' ? <Copy size={12} muted>{`보증금 ${housingMoney(focused.deposit)}`}</Copy> : null}
            <Copy size={12} muted>{`${monthOf(focused.date)}월${pending ? ' · 집계 중' : ''}`}</Copy>
          </View>
        ) : null}
      </View>
      <Svg
        width="100%"
        height={compact ? 130 : 190}
        viewBox="0 0 500 193"
        preserveAspectRatio="none"
        accessibilityLabel={`${name} 월별 가격과 계약 수`}
      >
        {[25, 75, 125].map((y) => (
          <Line key={y} x1={12} x2={488} y1={y} y2={y} stroke={colors.line} strokeDasharray="3 6" />
        ))}
        {scene.bars.map((bar) => (
          <Rect
            key={`bar-${bar.date}`}
            x={bar.x - 9}
            y={181 - bar.height}
            width={18}
            height={bar.height}
            fill={colors.muted}
            opacity={bar.date === focused?.date ? 0.48 : 0.22}
          />
        ))}
        {scene.segments.map((points, index) => (
          <Polyline
            key={`line-${index}`}
            points={points}
            fill="none"
            stroke={colors.blue}
            strokeWidth={2}
            vectorEffect="non-scaling-stroke"
          />
        ))}
        {scene.dots.map((dot) => (
          <Circle
            key={`dot-${dot.date}`}
            cx={dot.x}
            cy={dot.y}
            r={dot.date === focused?.date ? 4 : 2.5}
            fill={colors.blue}
          />
        ))}
      </Svg>
      <View style={styles.months}>
        {scene.rows.map((row) => (
          <Pressable
            key={row.date}
            accessibilityRole="button"
            accessibilityLabel={`${row.date.slice(0, 7)} ${name} ${row.count}건`}
            accessibilityState={{ selected: row.date === focused?.date }}
            onPress={() => setFocus(row.date)}
            style={styles.month}
          >
            <Copy
              size={11}
              bold={row.date === focused?.date}
              muted={row.date !== focused?.date}
            >{`${monthOf(row.date)}월`}</Copy>
          </Pressable>
        ))}
      </View>
      <View style={styles.key}>
        <View style={[styles.keyLine, { backgroundColor: colors.blue }]} />
        <Copy size={11} muted>
          {kind === 'rent' ? '월세 계약' : '가격 중간값'}
        </Copy>
        <View style={[styles.keyBar, { backgroundColor: colors.muted }]} />
        <Copy size={11} muted>{`계약 ${focused?.count ?? 0}건`}</Copy>
      </View>
    </View>
  );
}

/** The sale and lease change bars, and the change of the gap between them. */
export function PriceComparison({ model }: { model: ApartmentReportModel }) {
  // The bars grow from the centre tick, a rise to the right and a fall to the left. A change of
  // null keeps its row and label but draws no bar, while a change of 0 draws one with no width.
  const { colors } = useNimboTheme();
  // Both bars share this scale, so their lengths can be compared. With changes of 4 and −2 the
  // scale is 4: the first fills its whole half of the track, 50%, and the second takes 25% on the
  // other side. The floor of 1 avoids a division by zero and keeps tiny changes short, so 0.5
  // alone gives 25%.
  const scale = Math.max(1, Math.abs(model.sale.change ?? 0), Math.abs(model.lease.change ?? 0));
  // Null when either gap is unknown, and the sentence is then left out instead of claiming that
  // nothing changed.
  const sentence = gapSentence(model.currentGap, model.previousGap);
  const rows = [
    { label: '매매', change: model.sale.change, color: REPORT_COLORS.sale },
    { label: '전세', change: model.lease.change, color: REPORT_COLORS.lease },
  ];
  return (
    <View style={styles.section}>
      <Copy size={16} bold>
        매매와 전세, 얼마나 달랐을까?
      </Copy>
      <Copy size={12} muted>{`${model.previousPeriod} → ${model.period}`}</Copy>
      {rows.map((row) => (
        <View key={row.label} style={styles.line}>
          <Copy size={13} style={styles.label}>
            {row.label}
          </Copy>
          <View style={[styles.track, { backgroundColor: colors.track }]}>
            <View style={[styles.tick, { backgroundColor: colors.line }]} />
            {row.change !== null ? (
              <View
                testID="comparison-bar"
                style={{
                  position: 'absolute',
                  top: 0,
                  bottom: 0,
                  backgroundColor: row.color,
                  width: `${(Math.abs(row.change) / scale) * 50}%`,
                  ...(row.change >= 0 ? { left: '50%' } : { right: '50%' }),
                }}
              />
            ) : null}
          </View>
          <Copy size={13} bold style={styles.figure}>
            {housingPercent(row.change, 1)}
          </Copy>
        </View>
      ))}
      {sentence ? <Copy size={13}>{sentence}</Copy> : null}
    </View>
  );
}

/**
 * Sets two sale counts of the complex side by side, so choosing another area is not what these
 * bars describe. The turnover line appears only when the model has both a turnover and a household
 * figure, because it prints the two together.
 */
function Activity({ model }: { model: ApartmentReportModel }) {
  const { colors } = useNimboTheme();
  // The larger count fills the track and the other is drawn in proportion: 8 before and 12 now
  // give about 67% and 100%. Starting from 1 avoids 0 divided by 0 when both counts are zero or
  // unknown.
  const largest = Math.max(1, model.sales.previous ?? 0, model.sales.current ?? 0);
  // A null count is kept apart from 0. Both draw an empty bar, but the figure beside it reads as a
  // dash for null and as 0건 for zero.
  const bars = [
    { label: '직전 3개월', count: model.sales.previous, color: colors.line },
    { label: '최근 3개월', count: model.sales.current, color: REPORT_COLORS.activity },
  ];
  return (
    <View style={styles.section}>
      <View style={styles.line}>
        <Copy size={16} bold style={styles.grow}>
          거래의 움직임
        </Copy>
        <Copy size={22} bold>
          {housingPercent(model.sales.change, 1)}
        </Copy>
      </View>
      {bars.map((bar) => (
        <View key={bar.label} style={styles.line}>
          <Copy size={12} muted style={styles.label}>
            {bar.label}
          </Copy>
          <View style={[styles.track, { backgroundColor: colors.track }]}>
            <View
              style={{ width: `${((bar.count ?? 0) / largest) * 100}%`, height: '100%', backgroundColor: bar.color }}
            />
          </View>
          <Copy size={12} bold style={styles.figure}>
            {bar.count === null ? '—' : `${bar.count}건`}
          </Copy>
        </View>
      ))}
      <Copy size={11} muted>
        단지 전체 매매 계약
      </Copy>
      {model.turnover !== null && model.households ? (
        <Copy size={12} muted>
          {`총 ${housingNumber(model.households.count, 0)}세대 · 3개월 거래회전율 `}
          <Copy size={12} bold>{`${housingNumber(model.turnover, 2)}%`}</Copy>
        </Copy>
      ) : null}
    </View>
  );
}

/**
 * The row highlighted here is the area chosen at the top of the report. The rows only display
 * prices; the area is changed through the picker.
 */
function PricesByArea({ model }: { model: ApartmentReportModel }) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  // Areas without a current sale median are left out, except the selected one. Dropping that one
  // too would leave the list without its highlighted row.
  const rows = model.byArea.filter((row) => row.sale.current !== null || row.id === model.row.id);
  return (
    <View style={styles.section}>
      <Copy size={16} bold>
        면적별 가격
      </Copy>
      <Copy size={12} muted>{`${model.period} · 전용면적`}</Copy>
      {rows.map((row) => (
        <View
          key={row.id}
          style={[
            fontScale > LARGE_SCALE ? styles.stack : styles.line,
            styles.areaRow,
            { backgroundColor: row.id === model.row.id ? colors.track : 'transparent' },
          ]}
        >
          <Copy size={13} style={styles.grow}>
            {areaText(row.area)}
          </Copy>
          <Copy size={13} bold>
            {housingMoney(row.sale.current)}
          </Copy>
          <Copy size={12} muted>
            {housingPercent(row.sale.change, 1)}
          </Copy>
        </View>
      ))}
    </View>
  );
}

/**
 * The period is printed only in the full form, together with the count. Compact callers place the
 * strip under a heading of their own, so for them it has no visible effect.
 */
type DistributionProps = { range: ApartmentPriceRange; period: string; compact?: boolean };

/** The range strip of traded prices: low to high, the middle half as a box, the median as a tick. */
export function Distribution({ range, period, compact = false }: DistributionProps) {
  const { colors } = useNimboTheme();
  // Ties the strip's scale to this range, so the box and the median tick are placed by the same
  // rule as the ends of the baseline.
  const x = (price: number) => stripX(price, range);
  // One quartile alone cannot bound a box, so both are needed. When they fall on the same point
  // the box would have no width, and the drawing below gives it at least 1 unit so that it stays
  // visible.
  const box = range.q1 !== null && range.q3 !== null ? { left: x(range.q1), right: x(range.q3) } : null;
  return (
    <View style={styles.section}>
      {compact ? null : <Copy size={12} muted>{`${period} · ${range.count}건`}</Copy>}
      <View style={styles.line}>
        <Copy size={12} muted>
          {'중간값 '}
          <Copy size={12} bold>
            {housingMoney(range.median)}
          </Copy>
        </Copy>
        <Copy size={12} muted>
          {'평균 '}
          <Copy size={12} bold>
            {housingMoney(range.average)}
          </Copy>
        </Copy>
      </View>
      <Svg
        width="100%"
        height={34}
        viewBox="0 0 300 34"
        accessibilityLabel={`최저 ${housingMoney(range.low)}, 중간값 ${housingMoney(range.median)}, 최고 ${housingMoney(range.high)}`}
      >
        <Line x1={8} x2={292} y1={17} y2={17} stroke={colors.line} strokeWidth={2} />
        {box ? (
          <Rect x={box.left} y={11} width={Math.max(1, box.right - box.left)} height={12} fill={REPORT_COLORS.box} />
        ) : null}
        <Line x1={x(range.median)} x2={x(range.median)} y1={5} y2={29} stroke={colors.text} strokeWidth={2} />
      </Svg>
      <View style={styles.line}>
        <Copy size={11} muted style={styles.grow}>{`최저 ${housingMoney(range.low)}`}</Copy>
        <Copy size={11} muted>{`최고 ${housingMoney(range.high)}`}</Copy>
      </View>
    </View>
  );
}

/** The price-and-rent card: the lease ratio, the gap and the latest quotes. */
export function ApartmentLeaseCard({ model }: { model: ApartmentReportModel }) {
  // The blocks of this card appear independently, depending on which quotes exist. The gap block
  // also needs the ratio, because its two-colour bar is drawn from it. That bar is held between 0
  // and 100, so a ratio of 110 fills the track while the text above still says 110%.
  const { colors } = useNimboTheme();
  const card = model.leaseCard;
  // One quote of any kind is enough to show the card. With none of the three it would be an empty
  // coloured box, so nothing is drawn.
  if (!card.sale && !card.lease && !card.rent) return null;
  return (
    <View style={[styles.card, { backgroundColor: colors.track }]}>
      <View style={styles.line}>
        <Copy size={16} bold style={styles.grow}>
          가격과 임대
        </Copy>
        {card.ratio !== null ? (
          <Copy size={12} muted>
            {'전세가율 '}
            <Copy size={12} bold>{`${housingNumber(card.ratio, 1)}%`}</Copy>
          </Copy>
        ) : null}
      </View>
      {card.gap !== null && card.ratio !== null ? (
        <View style={styles.section}>
          <Copy size={12} muted>
            매매·전세 차이
          </Copy>
          <Copy size={27} bold>
            {housingMoney(card.gap)}
          </Copy>
          <View style={[styles.ratioTrack, { backgroundColor: REPORT_COLORS.sale }]}>
            <View
              style={{
                width: `${Math.min(100, Math.max(0, card.ratio))}%`,
                height: '100%',
                backgroundColor: REPORT_COLORS.lease,
              }}
            />
          </View>
        </View>
      ) : null}
      {(
        [
          ['매매', card.sale],
          ['전세', card.lease],
        ] as const
      ).map(([label, quote]) =>
        quote ? (
          <View key={label} style={styles.line}>
            <Copy size={13} muted style={styles.grow}>
              {label}
            </Copy>
            <View style={styles.end}>
              <Copy size={14} bold>
                {housingMoney(quote.value)}
              </Copy>
              {quote.label ? (
                <Copy size={11} muted>
                  {quote.label}
                </Copy>
              ) : null}
            </View>
          </View>
        ) : null,
      )}
      {card.rent ? (
        <View
          style={[
            styles.section,
            card.sale || card.lease
              ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line, paddingTop: 8 }
              : null,
          ]}
        >
          <View style={styles.line}>
            <Copy size={13} muted style={styles.grow}>
              월세
            </Copy>
            <View style={styles.end}>
              <Copy size={14} bold>{`${housingMoney(card.rent.monthlyRent)}\u00a0/월`}</Copy>
              {card.rent.label ? (
                <Copy size={11} muted>
                  {card.rent.label}
                </Copy>
              ) : null}
            </View>
          </View>
          <View style={styles.line}>
            <Copy size={13} muted style={styles.grow}>
              보증금
            </Copy>
            <Copy size={14} bold>
              {housingMoney(card.rent.price)}
            </Copy>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The kind and the row limit belong to the report and arrive as props, since choosing an area
 * there must reset the limit as well. This section only reports presses back through the
 * callbacks.
 */
type RecordsProps = {
  model: ApartmentReportModel;
  kind: HousingTradeKind;
  shown: number;
  fetching: boolean;
  onKind: (kind: HousingTradeKind) => void;
  onMore: () => void;
  onRetry: () => void;
};

/**
 * Below the kind switch, rent and lease bring their own compact flow, while the sale flow already
 * stands higher up in the report. The row keys combine date and index because several contracts
 * can share one day.
 */
function Records({ model, kind, shown, fetching, onKind, onMore, onRetry }: RecordsProps) {
  const { colors } = useNimboTheme();
  // Null and an empty list mean different things. Null means there are no usable contracts, which
  // leads to the retry block; an empty list means the contracts were read and this area has none
  // of the kind, which leads to a plain sentence.
  const records = model.latestRecords(kind);
  // Counts all kinds and not just the open one, for the labels of the switch. The null of an
  // unusable list is carried through, so it is not mistaken for a count of 0.
  const counts = Object.fromEntries(
    HOUSING_TRADE_KINDS.map((each) => [each, model.latestRecords(each)?.length ?? null]),
  ) as Record<HousingTradeKind, number | null>;
  // The fetching flag matters only while there are no usable records. During a background refetch
  // of records already on screen, the badge keeps showing their number.
  const badge = records === null ? (fetching ? '갱신 중' : '연결 확인') : `${records.length}건`;
  return (
    <View accessibilityLabel="실거래" style={styles.section}>
      <View style={styles.line}>
        <Copy size={18} bold>
          실거래
        </Copy>
        <View style={[styles.badge, { backgroundColor: colors.track }]}>
          <Copy size={11} bold>
            {badge}
          </Copy>
        </View>
        <View style={styles.grow} />
        <Copy size={12} muted>{`전용 ${areaText(model.row.area)}`}</Copy>
      </View>
      <HousingTradeSwitch value={kind} onChange={onKind} counts={counts} />
      {kind !== 'sale' ? <Flow key={`flow-${kind}-${model.row.id}`} model={model} kind={kind} compact /> : null}
      {kind === 'lease' && model.ranges.lease ? (
        <View style={styles.section}>
          <Copy size={14} bold>
            전세 거래 가격대
          </Copy>
          <Distribution range={model.ranges.lease} period={model.period} compact />
        </View>
      ) : null}
      {records === null || records.length === 0 ? (
        records === null ? (
          <View style={styles.section}>
            <Copy size={13} muted>
              개별 계약을 다시 불러와 주세요.
            </Copy>
            <Tap
              label="개별 계약 다시 확인"
              onPress={onRetry}
              style={[styles.retry, { backgroundColor: colors.track }]}
            >
              <Copy bold>다시 확인</Copy>
            </Tap>
          </View>
        ) : (
          <Copy size={13} muted>{`이 면적의 ${TRADE_NAMES[kind]} 계약은 없어요.`}</Copy>
        )
      ) : (
        <View>
          <View
            style={[styles.tableRow, { borderBottomColor: colors.line, borderBottomWidth: StyleSheet.hairlineWidth }]}
          >
            <Copy size={11} muted style={styles.dateCell}>
              계약일
            </Copy>
            <Copy size={11} muted style={styles.floorCell}>
              층
            </Copy>
            <Copy size={11} muted style={styles.priceCell}>
              {kind === 'rent' ? '월세 · 보증금' : '거래 금액'}
            </Copy>
          </View>
          {records.slice(0, shown).map((record, index) => (
            <View
              key={`${record.date}-${index}`}
              style={[styles.tableRow, { backgroundColor: index % 2 === 1 ? colors.track : 'transparent' }]}
            >
              <Copy size={13} style={styles.dateCell}>
                {shortDay(record.date)}
              </Copy>
              <Copy size={13} muted style={styles.floorCell}>
                {record.floor === null ? '—' : `${record.floor}층`}
              </Copy>
              <View style={styles.priceCell}>
                <Copy size={13} bold>
                  {housingMoney(kind === 'rent' ? record.monthlyRent : record.price)}
                </Copy>
                {kind === 'rent' ? <Copy size={11} muted>{`보증금 ${housingMoney(record.price)}`}</Copy> : null}
              </View>
            </View>
          ))}
          {records.length > shown ? (
            <Tap label="계약 더 보기" onPress={onMore} style={[styles.more, { backgroundColor: colors.track }]}>
              <Copy bold>{`${Math.min(MORE_RECORDS, records.length - shown)}건 더 보기`}</Copy>
              <Copy size={11} muted>{`${Math.min(shown, records.length)} / ${records.length}`}</Copy>
            </Tap>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Some of these sizes are repeated as numbers in the layout code and must change together: the
 * back button's 32 plus the title row's gap of 10 is the 42 taken off the title width, and the gap
 * of 30 in side is taken off before the column shares. The header and the record rows use the same
 * cell widths, which keeps the table aligned. The hidden overflow on the tracks is what rounds the
 * ends of the bars inside them.
 */
const styles = StyleSheet.create({
  report: { gap: 22 },
  header: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  secondRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, flexWrap: 'wrap' },
  back: { width: 32, height: 44, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  basisToggle: { minHeight: 36, paddingHorizontal: 8, justifyContent: 'center' },
  basis: { borderRadius: 14, padding: 14, gap: 10 },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  headline: { gap: 4 },
  baseline: { flexDirection: 'row', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' },
  columns: { gap: 22 },
  side: { flexDirection: 'row', gap: 30, alignItems: 'flex-start' },
  column: { gap: 22 },
  section: { gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stack: { flexDirection: 'column', alignItems: 'flex-start', gap: 2 },
  end: { alignItems: 'flex-end' },
  months: { flexDirection: 'row', justifyContent: 'space-between' },
  month: { minHeight: 36, minWidth: 36, alignItems: 'center', justifyContent: 'center' },
  key: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  keyLine: { width: 14, height: 2 },
  keyBar: { width: 8, height: 10, opacity: 0.4, marginLeft: 8 },
  label: { width: 64 },
  figure: { minWidth: 56, textAlign: 'right' },
  track: { flex: 1, height: 10, borderRadius: 5, overflow: 'hidden' },
  tick: { position: 'absolute', left: '50%', top: 0, bottom: 0, width: 1 },
  areaRow: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8 },
  card: { borderRadius: 16, padding: 14, gap: 10 },
  ratioTrack: { height: 8, borderRadius: 4, overflow: 'hidden' },
  badge: { borderRadius: 9, paddingHorizontal: 8, paddingVertical: 1 },
  retry: { minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  tableRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingHorizontal: 6 },
  dateCell: { width: 80 },
  floorCell: { width: 48 },
  priceCell: { flex: 1, alignItems: 'flex-end', textAlign: 'right' },
  more: { minHeight: 52, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
