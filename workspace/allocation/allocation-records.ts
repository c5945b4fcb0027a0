/**
 * The allocation record of GET "/api/assets", the asset table that names and groups every ticker,
 * the market regimes with their colours, and the regime target weights the guide shows.
 *
 * Weights are fractions of the whole portfolio (0.25 is 25 %); cash is never listed and is 1 minus
 * the listed weights, floored at 0. Returns and changes are percent numbers (1.5 is 1.5 %).
 */
import type { ThemeColors } from '@/ui/theme-colors';

export type AllocationWeight = { symbol: string; weight: number };

export type AllocationRegimeId = 'growth' | 'neutral' | 'inflation' | 'defensive' | 'unavailable';

export type AllocationRegime = {
  id: AllocationRegimeId | string;
  label?: string;
  ready?: boolean;
  weights?: Record<string, number>;
  reasons?: string[];
};

export type AllocationDecision = {
  id: string | number;
  signalDate?: string;
  allocation?: AllocationWeight[];
  reason?: string;
  regime?: AllocationRegime | null;
};

export type AllocationAssetRow = {
  symbol: string;
  name?: string;
  group: string;
  detail?: string;
  score?: number | null;
  eligible?: boolean;
  exitNow?: boolean;
  reason?: string;
  notes?: string[];
  price?: number | null;
  r1m?: number | null;
  r20?: number | null;
  ma20?: number | null;
  ma60?: number | null;
  ma120?: number | null;
  z?: number | null;
  entryRule?: string;
  exitRule?: string;
};

export type HoldingMonth = {
  month: string;
  from: string;
  to: string;
  returnPercent: number | null;
  startSymbols: string[];
  endSymbols: string[];
  changes: {
    date: string;
    bought: string[];
    sold: string[];
    rebalanced?: { symbol: string; fromWeight: number; toWeight: number }[];
  }[];
};

export type AllocationPerformance = {
  points: { date: string; value: number; benchmark?: number | null }[];
  holdingMonths?: HoldingMonth[];
  totalReturn?: number | null;
  maxDrawdown?: number | null;
  executionAsOf?: string;
  heldSymbols?: string[] | null;
  warning?: string;
  /** How many of the newest decisions have not been executed yet. */
  pending?: number;
};

export type AllocationMacro = {
  name: string;
  date?: string;
  value?: number | null;
  change?: number | null;
  change20?: number | null;
  change3m?: number | null;
};

/** The `data` of the allocation reply. */
export type AllocationSnapshot = {
  decision?: AllocationDecision | null;
  decisions?: AllocationDecision[];
  regime?: AllocationRegime | null;
  rows: AllocationAssetRow[];
  performance: AllocationPerformance;
  macros?: AllocationMacro[];
  warnings?: string[];
  /** The first day of the simulated record; no view reads it. */
  performanceStartedAt?: string | null;
};

export type AssetProfile =
  'equity' | 'treasury' | 'credit' | 'commodity' | 'metal' | 'property' | 'crypto' | 'currency';

export type AssetDefinition = {
  symbol: string;
  name: string;
  group: string;
  detail: string;
  profile: AssetProfile;
  exchange: 'AMS' | 'NAS' | 'NYS';
};

type DefinitionRow = [string, string, string, string, AssetProfile, AssetDefinition['exchange']];

const DEFINITION_ROWS: readonly DefinitionRow[] = [
  ['SPY', '미국 대형주', '주식', 'S&P 500', 'equity', 'AMS'],
  ['QQQ', '미국 기술주', '주식', '나스닥 100', 'equity', 'NAS'],
  ['IWM', '미국 소형주', '주식', '러셀 2000', 'equity', 'AMS'],
  ['VEA', '선진국 주식', '주식', '미국 제외 선진국', 'equity', 'AMS'],
  ['VWO', '신흥국 주식', '주식', '신흥국 주식시장', 'equity', 'AMS'],
  ['EWJ', '일본 주식', '주식', '일본 주식시장', 'equity', 'AMS'],
  ['EWY', '한국 주식', '주식', '한국 주식시장 · USD', 'equity', 'AMS'],
  ['MCHI', '중국 주식', '주식', '중국 주식시장', 'equity', 'NAS'],
  ['SHV', '초단기 미국채', '채권', '만기 1년 이하', 'treasury', 'NYS'],
  ['IEF', '중기 미국채', '채권', '만기 7~10년', 'treasury', 'NAS'],
  ['TLT', '장기 미국채', '채권', '만기 20년 이상', 'treasury', 'NAS'],
  ['TIP', '물가연동 국채', '채권', '미국 TIPS', 'treasury', 'AMS'],
  ['BNDX', '해외 종합채권', '채권', '미국 제외 · USD 환헤지', 'treasury', 'NAS'],
  ['LQD', '우량 회사채', '채권', '달러 투자등급 회사채', 'credit', 'AMS'],
  ['HYG', '하이일드 회사채', '채권', '달러 비투자등급 회사채', 'credit', 'AMS'],
  ['EMB', '신흥국 국채', '채권', '달러 표시 신흥국 채권', 'credit', 'NAS'],
  ['DBC', '종합 원자재', '원자재', '에너지·금속·농산물 선물', 'commodity', 'AMS'],
  ['USO', '원유', '원자재', 'WTI 원유 선물', 'commodity', 'AMS'],
  ['UNG', '천연가스', '원자재', '천연가스 선물', 'commodity', 'AMS'],
  ['CPER', '구리', '원자재', '구리 선물', 'commodity', 'AMS'],
  ['DBA', '농산물', '원자재', '농산물 선물 바스켓', 'commodity', 'AMS'],
  ['GLD', '금', '원자재', '실물 금 추종', 'metal', 'AMS'],
  ['SLV', '은', '원자재', '실물 은 추종', 'metal', 'AMS'],
  ['PPLT', '백금', '원자재', '실물 백금 추종', 'metal', 'AMS'],
  ['VNQ', '미국 부동산', '부동산', '미국 상장 리츠', 'property', 'AMS'],
  ['VNQI', '해외 부동산', '부동산', '미국 제외 상장 부동산', 'property', 'NAS'],
  ['IBIT', '비트코인', '크립토', '비트코인 현물 ETF', 'crypto', 'NAS'],
  ['ETHA', '이더리움', '크립토', '이더리움 현물 ETF', 'crypto', 'NAS'],
  ['UUP', '미국 달러', '통화', '주요 통화 바스켓 대비', 'currency', 'AMS'],
  ['FXE', '유로', '통화', '미국 달러 대비 유로', 'currency', 'AMS'],
  ['FXY', '일본 엔', '통화', '미국 달러 대비 엔', 'currency', 'AMS'],
  ['FXF', '스위스 프랑', '통화', '미국 달러 대비 프랑', 'currency', 'AMS'],
];

/** The fixed asset table, in its order. */
export const ASSET_DEFINITIONS: readonly AssetDefinition[] = DEFINITION_ROWS.map(
  ([symbol, name, group, detail, profile, exchange]) => ({ symbol, name, group, detail, profile, exchange }),
);

const DEFINITION_BY_SYMBOL = new Map(ASSET_DEFINITIONS.map((definition) => [definition.symbol, definition]));

/** The table row of exactly this ticker (case matters), or null; "CASH" has none. */
export function assetDefinition(symbol: unknown): AssetDefinition | null {
  return typeof symbol === 'string' ? (DEFINITION_BY_SYMBOL.get(symbol) ?? null) : null;
}

/** The pseudo-ticker of the cash share in change lists. */
export const CASH_SYMBOL = 'CASH';
export const CASH_LABEL = '현금';

export type RegimeWeights = { 주식: number; 원자재: number; 채권: number };

/** Target group weights per regime, when every slot's ETF meets its entry conditions. */
export const REGIME_WEIGHTS = {
  growth: { 주식: 0.7, 원자재: 0.2, 채권: 0.1 },
  neutral: { 주식: 0.6, 원자재: 0.2, 채권: 0.2 },
  inflation: { 주식: 0.5, 원자재: 0.35, 채권: 0.15 },
  defensive: { 주식: 0.4, 원자재: 0.1, 채권: 0.2 },
} as const satisfies Record<string, RegimeWeights>;

export type DecidedRegimeId = keyof typeof REGIME_WEIGHTS;

export const REGIME_LABELS: Record<AllocationRegimeId, string> = {
  growth: '성장 우세',
  neutral: '중립',
  inflation: '물가 압력',
  defensive: '경기 둔화·신용위험',
  unavailable: '경기 판단 보류',
};

const INFLATION_LIGHT = '#A66B18';
const INFLATION_DARK = '#E6B567';

/** The regime's colour on the dashboard; an absent or not-ready regime is muted. */
export function regimeColor(regime: AllocationRegime | null | undefined, colors: ThemeColors, dark: boolean): string {
  if (!regime || regime.ready !== true) return colors.muted;
  switch (regime.id) {
    case 'defensive':
      return colors.positive;
    case 'inflation':
      return dark ? INFLATION_DARK : INFLATION_LIGHT;
    case 'growth':
      return colors.action;
    case 'neutral':
      return colors.text;
    default:
      return colors.muted;
  }
}

/** A finite number, else null: the record's numbers come from the server unchecked. */
export function finiteOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
