/*
 * What the macro panel derives on each render from the model, the theme and the window: the
 * region candidates and the chosen one, the heading, the two-series chart and its legend, the
 * factor cards with their change texts, and the column counts and sizes for the measured width.
 */
import type { HousingChart, HousingChartSeries, HousingFinding } from './housing-records';
import { housingNumber, housingPercent } from './housing-format';
import { HOUSING_MACRO_COLORS, type HousingMacroModel } from './housing-macro';

const MINUS = '\u2212';
const MISSING = '—';

/** Before the first layout the picker and the legend assume these widths. */
const PICKER_UNMEASURED = 360;
const LEGEND_UNMEASURED = 320;

export type MacroPanelLayout = {
  /** Factor cards per row. */
  readonly cardColumns: 1 | 2 | 4;
  /** Region tabs per row; null puts every candidate in one row. */
  readonly pickerColumns: 2 | null;
  /** Legend entries stacked, each a row with the value at the right. */
  readonly legendStacked: boolean;
  readonly legendValueSize: 20 | 23 | 26;
};

/** Columns and sizes for the panel's measured width (0 before its first layout) and the font scale. */
export function macroPanelLayout(width: number, fontScale: number): MacroPanelLayout {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const measured = Number.isFinite(width) && width > 0 ? width : 0;
  const legendStacked = (measured || LEGEND_UNMEASURED) / scale < 225;
  return {
    cardColumns: scale >= 1.3 ? 1 : measured >= 720 ? 4 : 2,
    pickerColumns: (measured || PICKER_UNMEASURED) / scale < 315 ? 2 : null,
    legendStacked,
    legendValueSize: legendStacked ? 20 : measured >= 720 ? 26 : 23,
  };
}

/** The price series the picker offers: national first, then the regions that exist. */
export function macroRegionCandidates(model: HousingMacroModel): readonly HousingChartSeries[] {
  return model.overview.chart.series.slice(1);
}

/** The candidate the headline names (the earlier one when it names two), else the national series. */
export function macroDefaultRegion(model: HousingMacroModel): HousingChartSeries | null {
  const candidates = macroRegionCandidates(model);
  return candidates.find((series) => model.headline.includes(series.label)) ?? candidates[0] ?? null;
}

/** The candidate labelled `chosen`, or the default when none is chosen or the model lacks it. */
export function macroChosenRegion(model: HousingMacroModel, chosen: string | null): HousingChartSeries | null {
  return macroRegionCandidates(model).find((series) => series.label === chosen) ?? macroDefaultRegion(model);
}

/** The headline for the default region, else "<region> 집값과 통화량". */
export function macroHeading(model: HousingMacroModel, chosen: HousingChartSeries | null): string {
  const fallback = macroDefaultRegion(model);
  return !chosen || chosen.label === fallback?.label ? model.headline : `${chosen.label}과 통화량`;
}

/** The panel's two colours, money then the chosen region, for the theme in force. */
export function macroChartColors(dark: boolean): { money: string; region: string } {
  return dark ? { money: '#E4B970', region: '#C3AEFA' } : { money: '#997036', region: '#684DC6' };
}

/** The overview chart with only the money series and the chosen region's series, in the panel's colours. */
export function macroPanelChart(
  model: HousingMacroModel,
  chosen: HousingChartSeries | null,
  dark: boolean,
): HousingChart {
  const { chart } = model.overview;
  const colors = macroChartColors(dark);
  const [money] = chart.series;
  return {
    ...chart,
    series: [
      ...(money ? [{ ...money, color: colors.money }] : []),
      ...(chosen ? [{ ...chosen, color: colors.region }] : []),
    ],
  };
}

export type MacroLegendEntry = { readonly label: string; readonly color: string; readonly value: string };

/** One entry per chart series: "M2" reads "통화량", the value is the last change with one decimal. */
export function macroLegend(chart: HousingChart): readonly MacroLegendEntry[] {
  return chart.series.map((series) => {
    const last = series.points[series.points.length - 1];
    return {
      label: series.label === 'M2' ? '통화량' : series.label,
      color: series.color,
      value: last ? housingPercent(last.value, 1) : MISSING,
    };
  });
}

/** A tab's text: the candidate's label without its trailing " 집값". */
export function macroTabText(label: string): string {
  return label.endsWith(' 집값') ? label.slice(0, -' 집값'.length) : label;
}

/** The period's first and last month as "23.03" and "26.03". */
export function macroPeriodEnds(model: HousingMacroModel): readonly [string, string] {
  const short = (date: string) => `${date.slice(2, 4)}.${date.slice(5, 7)}`;
  return [short(model.overview.from), short(model.overview.to)];
}

/** Compared with exactly 0: "—" for none, "변동 없음" for 0, else the sign and the absolute change. */
function changeText(change: number | null, decimals: number, unit: string): string {
  if (change === null || !Number.isFinite(change)) return MISSING;
  if (change === 0) return '변동 없음';
  // A change below the shown precision keeps its sign, so +0.004 reads "+0.00%p".
  return `${change > 0 ? '+' : MINUS}${housingNumber(Math.abs(change), decimals)}${unit}`;
}

export const macroRateChangeText = (change: number | null) => changeText(change, 2, '%p');
export const macroBurdenChangeText = (change: number | null) => changeText(change, 1, 'p');

export type MacroCardId = 'policy' | 'mortgage' | 'national' | 'seoul';

export type MacroCard = {
  readonly id: MacroCardId;
  readonly label: string;
  readonly value: string;
  readonly unit: string;
  readonly change: string;
  readonly color: string;
  readonly finding: HousingFinding;
};

/** The factor cards in their order: base rate, mortgage rate, then one card per burden entry. */
export function macroCards(model: HousingMacroModel): readonly MacroCard[] {
  const { conditions, rateDetails } = model;
  return [
    {
      id: 'policy',
      label: '기준금리',
      value: housingNumber(model.policy.value, 2),
      unit: '%',
      change: `3개월 ${macroRateChangeText(conditions.policyChange)}`,
      color: HOUSING_MACRO_COLORS.policy,
      finding: rateDetails.policy,
    },
    {
      id: 'mortgage',
      label: '주담대 금리',
      value: housingNumber(model.mortgage.value, 2),
      unit: '%',
      change: `3개월 ${macroRateChangeText(conditions.mortgageChange)}`,
      color: HOUSING_MACRO_COLORS.mortgage,
      finding: rateDetails.mortgage,
    },
    ...conditions.burden.map((entry): MacroCard => ({
      id: entry.id,
      label: `${entry.label} 구입 부담`,
      value: housingNumber(entry.value, 1),
      unit: '',
      change: `기준 100 · 전분기 ${macroBurdenChangeText(entry.change)}`,
      color: HOUSING_MACRO_COLORS[entry.id],
      finding: model.burden.detail,
    })),
  ];
}

/** The finding the chart block opens: prices against money as the macro reader, with the headline. */
export function macroChartFinding(model: HousingMacroModel): HousingFinding {
  return { ...model.detail, title: '집값과 통화량', presentation: 'housing-macro', summary: model.headline };
}
