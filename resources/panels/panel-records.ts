/** The server replies the resource panels show. Every figure may be null or missing. */

export type PerformanceStatus = 'complete' | 'waiting' | 'missing';

/** How a recorded candidate fared over its evaluation window; null until known. */
export type PerformanceOutcome = {
  status: PerformanceStatus | string;
  entryDate?: string | null;
  entryPrice?: number | null;
  exitDate?: string | null;
  exitPrice?: number | null;
  returnPercent?: number | null;
  benchmarkReturnPercent?: number | null;
  excessReturnPoints?: number | null;
  /** 0 or below. */
  maxDrawdownPercent?: number | null;
};

export type PerformanceRow = {
  id: string;
  /** Instant the candidate was recorded. */
  recordedAt: string;
  exchange?: string;
  symbol: string;
  name: string;
  /** YYYYMMDD trading date of the signal. */
  signalDate?: string | null;
  outcome?: PerformanceOutcome | null;
};

export type PerformanceSummary = {
  evaluated?: number | null;
  waiting?: number | null;
  missing?: number | null;
  /** Percent of complete rows with a return above 0; the next five are null without complete rows. */
  winRate?: number | null;
  averageReturn?: number | null;
  averageBenchmarkReturn?: number | null;
  averageExcessReturn?: number | null;
  worstDrawdown?: number | null;
};

export type PerformanceReport = {
  /** Trading sessions each candidate is evaluated over. */
  horizon?: number | null;
  startedAt?: string | null;
  /** Present when the last refresh of some figures failed. */
  lastError?: unknown;
  summary?: PerformanceSummary | null;
  rows?: PerformanceRow[] | null;
};

export type LivePerformanceRow = {
  /** `livePerformanceKey` of the recorded row it belongs to. */
  key: string;
  status: 'live' | 'waiting' | 'missing' | string;
  entryDate?: string | null;
  entryPrice?: number | null;
  price?: number | null;
  returnPercent?: number | null;
  fetchedAt?: string | null;
};

export type LivePerformanceReport = { rows?: LivePerformanceRow[] | null };

export type OptionSideFlow = { buy?: number | null; sell?: number | null; net?: number | null };
export type OptionInvestorFlow = { call: OptionSideFlow; put: OptionSideFlow };
export type OptionInvestorGroup = 'foreign' | 'institution' | 'individual';

/** Whole-number sums of one group over a period. */
export type OptionFlowSums = {
  call: { buy: number; sell: number; net: number };
  put: { buy: number; sell: number; net: number };
};

export type OptionFlowEntry = {
  sessionDate: string;
  /** Only "AFTER_CLOSE" history entries count. */
  phase?: string | null;
  investors?: Partial<Record<OptionInvestorGroup, OptionInvestorFlow | null>> | null;
};

export type OptionFlowReport = {
  /** Ascending dates that sort as text. */
  sessions?: string[] | null;
  latest?: OptionFlowEntry | null;
  history?: OptionFlowEntry[] | null;
  stale?: boolean;
  failed?: boolean;
};

export type ChartScanState = 'IDLE' | 'RUNNING' | 'READY' | 'STALE' | 'ERROR';

export type ChartScanStatus = {
  state?: ChartScanState | string | null;
  message?: string | null;
  startedAt?: string | null;
  completedAt?: string | null;
  total?: number | null;
  scanned?: number | null;
  eligible?: number | null;
  candidateCount?: number | null;
  nearCandidateCount?: number | null;
  criteria?: {
    minimumBars?: number | null;
    minimumAverageTradingValue20?: number | null;
    maximumPrice?: number | null;
    maximumEntryRiskPercent?: number | null;
  } | null;
};

/** The key a live row names its recorded row by. */
export function livePerformanceKey(row: Pick<PerformanceRow, 'recordedAt' | 'id'>): string {
  return `${row.recordedAt}:${row.id}`;
}
