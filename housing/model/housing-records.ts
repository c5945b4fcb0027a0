/*
 * The records in which every housing reading reaches the readers: findings opened in the housing
 * reader, their evidence tables and their charts. Builders of the housing page, the complex screens
 * and the buy assessment all hand these over; the reader and the evidence chart show them.
 */
import type { HousingPoint } from './housing-board';

/** How a chart's values are written: "index" and "ratio" with two decimals ("ratio" adds "%"), "money" in won units. */
export type HousingChartFormat = 'index' | 'ratio' | 'money';

export type HousingChartSeries = {
  readonly label: string;
  /** Hex colour text. */
  readonly color: string;
  /** Rising by date; points one month apart (three with a quarterly cadence) are joined, other steps break the line. */
  readonly points: readonly HousingPoint[];
};

/** One chart of a housing reading. */
export type HousingChart = {
  /** Heading and spoken label; unique among the charts of one finding. */
  readonly title: string;
  readonly format: HousingChartFormat;
  /**
   * The unit line. Ending in "호" makes values whole homes; an "index" chart whose label holds
   * "같은 시작값 100" is shown by the readers as a change chart.
   */
  readonly valueLabel: string;
  /** Quarterly observations; monthly when absent. */
  readonly cadence?: 'quarterly';
  /** Bars, or lines with the area below filled; plain lines when absent. */
  readonly presentation?: 'columns' | 'area';
  /** Value of a dashed reference line. */
  readonly reference?: number;
  /** Bounds of the time axis; the data's first and last dates when absent. */
  readonly range?: { readonly from: string; readonly to: string };
  readonly series: readonly HousingChartSeries[];
};

/** One row of an evidence table: a region with one formatted text per column. */
export type HousingEvidenceRow = {
  /** Board region id. */
  readonly id: string;
  readonly name: string;
  /**
   * Written by the housing value formats only ("—" when missing): the comparison view parses these
   * texts back into numbers to sort and scale the rows.
   */
  readonly values: readonly string[];
  /** Short Korean verdict. */
  readonly reading: string;
};

export type HousingEvidence = {
  /** Section name and spoken label. */
  readonly title: string;
  /** One sentence on what the evidence shows; some builders take a finding's summary from it. */
  readonly conclusion?: string;
  /** Each a short picker label, " · " and a detail ("거래 · 전년비"). */
  readonly columns: readonly string[];
  readonly rows: readonly HousingEvidenceRow[];
  readonly charts: readonly HousingChart[];
};

/** A figure a year earlier (`before`) and now (`after`), shown as "1년 전" and "현재" bars. */
export type HousingFindingComparison = {
  readonly label: string;
  readonly before: number;
  readonly after: number;
  /** "money": won units; "ratio": two decimals and "%". */
  readonly format: 'money' | 'ratio';
};

/** One reading that the housing reader opens. */
export type HousingFinding = {
  /** Sheet title; one ending in "아파트 매매" makes the reader lead with the first fact whose label holds "변화". */
  readonly title: string;
  /** The question a reading card uses as its tap label. */
  readonly question?: string;
  /** The lead sentence. */
  readonly summary: string;
  readonly facts: readonly { readonly label: string; readonly value: string }[];
  /** Period of cumulative changes, "2024.06–2025.06". */
  readonly totalsPeriod?: string;
  /** Shows the finding as the price-versus-money reader. */
  readonly presentation?: 'housing-macro';
  readonly comparison?: readonly HousingFindingComparison[];
  readonly evidence?: HousingEvidence;
  /** Notes shown after the evidence. */
  readonly paragraphs: readonly string[];
};
