/**
 * The allocation record that GET /api/assets answers on the fixture API, dated by the sample's
 * clock: a growth regime with its reason lines, six monthly decisions and a newest one taken at
 * the last US close and still pending, the ETF rows of the three groups, one of them to be sold,
 * one unscored and one without a price, and the last 120 US trading days of simulated value
 * against SPY with the holdings of each month, worked out from the decisions. The notification
 * settings answer beside it keeps what the run writes.
 */
import type {
  AllocationAssetRow,
  AllocationDecision,
  AllocationPerformance,
  AllocationWeight,
  AllocationSnapshot,
  HoldingMonth,
} from '@/workspace/allocation/allocation-records';

import { catalogueBars } from '../sample-market/catalogue';

const EQUITY = { entryRule: '120일선 위 + 1개월(21거래일) 수익률 양수', exitRule: '120일선 이탈 또는 2.25σ 과열 · VIX 15 미만은 익절 검토' };
const TREASURY = { entryRule: '120일선 위 + 20일 수익률 양수', exitRule: '120일선 또는 60일선 이탈 · 2σ 과열' };
const CREDIT = { entryRule: '120일선 위 + 20일선이 60일선 위', exitRule: '120일선 또는 60일선 이탈 · 2σ 과열' };
const COMMODITY = {
  entryRule: '120일선 위 + 20일 수익률 양수',
  exitRule: '120일선 이탈 · 20일선 이탈과 20일 수익률 음수 동시 충족 · 2.5σ 과열',
};
const METAL = {
  entryRule: '120일선 위 + 1개월(21거래일) 수익률 양수',
  exitRule: '120일선 이탈 · 60일선 이탈과 20일 수익률 음수 동시 충족 · 2.25σ 과열',
};

type Readings = [price: number | null, r1m: number | null, r20: number | null, ma20: number, ma60: number, ma120: number, z: number];

function row(
  symbol: string,
  group: string,
  score: number | undefined,
  [price, r1m, r20, ma20, ma60, ma120, z]: Readings,
  rules: { entryRule: string; exitRule: string },
  state: Partial<AllocationAssetRow> = {},
): AllocationAssetRow {
  const eligible = state.eligible ?? false;
  return {
    symbol,
    group,
    ...(score === undefined ? {} : { score }),
    eligible,
    exitNow: false,
    reason: eligible ? '매수 조건 충족' : '1개월 수익률 음수',
    price,
    r1m,
    r20,
    ma20,
    ma60,
    ma120,
    z,
    ...rules,
    ...state,
  };
}

const ROWS: AllocationAssetRow[] = [
  row('SPY', '주식', 2.41, [566.42, 2.41, 1.98, 558.9, 549.3, 538.75, 0.84], EQUITY, { eligible: true, notes: ['최근 20일 모멘텀 둔화'] }),
  row('QQQ', '주식', 3.12, [489.15, 3.12, 2.55, 480.2, 470.04, 458.61, 1.12], EQUITY, { eligible: true }),
  row('IWM', '주식', -0.84, [204.7, -0.84, -1.1, 206.3, 208.9, 207.55, -0.3], EQUITY),
  row('VEA', '주식', 1.67, [52.38, 1.67, 1.2, 51.9, 51.2, 50.47, 0.71], EQUITY, { eligible: true }),
  row('EWY', '주식', 0.92, [61.04, 0.92, 0.4, 60.7, 60.1, 59.82, 0.28], EQUITY, {
    eligible: true,
    notes: ['원화 약세 구간', 'VIX 15 미만', '원화 약세 구간'],
  }),
  row('MCHI', '주식', undefined, [null, null, null, 47.2, 46.8, 46.1, 0], EQUITY, { reason: '일봉 120개 이상 필요' }),
  row('DBC', '원자재', 0.55, [22.86, 0.55, 0.9, 22.7, 22.41, 22.1, 0.44], COMMODITY, { eligible: true }),
  row('USO', '원자재', -3.2, [71.3, -3.2, -2.7, 73.4, 74.1, 75.05, -1.4], COMMODITY, {
    exitNow: true,
    reason: '120일선 이탈',
  }),
  row('GLD', '원자재', 4.86, [241.57, 4.86, 3.9, 236.2, 228.7, 219.34, 1.96], METAL, { eligible: true }),
  row('SLV', '원자재', 2.1, [27.44, 2.1, 1.5, 27.0, 26.4, 25.72, 1.05], METAL, { eligible: true }),
  row('TLT', '채권', -1.08, [88.12, -1.08, -0.92, 89.4, 90.2, 91.67, -0.66], TREASURY),
  row('IEF', '채권', 0.34, [94.71, 0.34, 0.28, 94.5, 94.2, 93.88, 0.31], TREASURY, { eligible: true }),
  row('SHV', '채권', undefined, [110.38, 0.36, 0.33, 110.3, 110.2, 110.05, 0.12], TREASURY, {
    eligible: true,
    reason: '점수 산출 대기',
  }),
  row('LQD', '채권', 0.21, [108.93, 0.21, 0.18, 108.7, 108.4, 107.96, 0.2], CREDIT, { eligible: true }),
  row('HYG', '채권', 0.47, [79.62, 0.47, 0.4, 79.3, 79.0, 78.51, 0.39], CREDIT, { eligible: true }),
];

/**
 * The US trading days of the sample, oldest first, through the last close at its clock: the dates
 * of the catalogue's SPY bars.
 */
const US_DAYS = catalogueBars('ETF:SPY').map((bar) => bar.date);
const LAST_DAY = US_DAYS[US_DAYS.length - 1];

/** The month key (YYYY-MM) `back` calendar months before the month of `date`. */
function monthBefore(date: string, back: number): string {
  const at = new Date(Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1 - back, 1));
  return at.toISOString().slice(0, 7);
}

/** The first US trading day of a month (YYYY-MM). */
function firstTradingDay(month: string): string {
  const found = US_DAYS.find((day) => day.startsWith(month));
  if (found === undefined) throw new Error(`no sample trading day in ${month}`);
  return found;
}

/** The trading day after `date`, or null when `date` is the last one. */
function nextTradingDay(date: string): string | null {
  return US_DAYS.find((day) => day > date) ?? null;
}

/** The last calendar day of the month before the last trading day's: the date of the monthly readings. */
const MONTHLY_READING_DATE = new Date(Date.parse(`${LAST_DAY.slice(0, 7)}-01T00:00:00Z`) - 86_400_000)
  .toISOString()
  .slice(0, 10);

const MACROS = [
  { name: '실업 위험 지표', date: MONTHLY_READING_DATE, value: 0.17, change: 0.02, change20: null, change3m: -0.05 },
  { name: '미국 물가 상승률', date: MONTHLY_READING_DATE, value: 2.64, change: -0.08, change20: null, change3m: -0.12 },
  { name: '하이일드 신용스프레드', date: LAST_DAY, value: 3.18, change: 0.03, change20: -0.11, change3m: -0.2 },
];

const GROWTH = {
  id: 'growth',
  label: '성장 우세',
  ready: true,
  weights: { 주식: 0.7, 원자재: 0.2, 채권: 0.1 },
  reasons: [
    '주식 상승 추세 · 실업 위험 0.30pp 미만 · 신용스프레드 4% 미만',
    `실업 위험 지표 0.17pp (${MACROS[0].date})`,
    `물가 전년 대비 2.64% · 3개월 전보다 -0.12pp (${MACROS[1].date})`,
    `하이일드 스프레드 3.18% (${MACROS[2].date})`,
    'SPY 120일선 위 · 1개월 2.41%',
  ],
};

const NEUTRAL = { id: 'neutral', label: '중립', ready: true, weights: { 주식: 0.6, 원자재: 0.2, 채권: 0.2 }, reasons: ['성장·물가·위험 기준 사이의 중립 상태'] };

/** A decision as the fixture writes it: always dated and allocated. */
type Decided = AllocationDecision & { signalDate: string; allocation: AllocationWeight[] };

function decision(id: number, signalDate: string, reason: string, weights: [string, number][], regime = GROWTH): Decided {
  return { id, signalDate, reason, regime, allocation: weights.map(([symbol, weight]) => ({ symbol, weight })) };
}

/** The first trading day of the month `back` months before the last close's. */
const monthStart = (back: number) => firstTradingDay(monthBefore(LAST_DAY, back));

/**
 * Six monthly selections on the first trading day of their month, the current month's among them,
 * then the newest, taken by the daily check at the last close and not yet executed (it takes
 * effect at the next open). When the last close is itself the month's first trading day, the
 * newest is that month's selection and the six before it are those of the six months before.
 */
const MONTHLY = (LAST_DAY === monthStart(0) ? [6, 5, 4, 3, 2, 1] : [5, 4, 3, 2, 1, 0]).map(monthStart);

const DECISIONS: Decided[] = [
  decision(101, MONTHLY[0], '중립 국면 · 주식 2종목과 금, 중기채 편입', [['SPY', 0.4], ['QQQ', 0.2], ['GLD', 0.2], ['IEF', 0.2]], NEUTRAL),
  decision(102, MONTHLY[1], '중립 국면 유지 · 주식 순위 변경', [['QQQ', 0.4], ['SPY', 0.2], ['GLD', 0.2], ['IEF', 0.2]], NEUTRAL),
  decision(103, MONTHLY[2], '성장 우세 전환 · 주식 비중 70%', [['QQQ', 0.4667], ['SPY', 0.2333], ['GLD', 0.2], ['IEF', 0.1]]),
  decision(104, MONTHLY[3], '성장 우세 유지 · 원자재 자리를 현금으로', [['QQQ', 0.4667], ['SPY', 0.2333], ['IEF', 0.1]]),
  decision(105, MONTHLY[4], '성장 우세 유지 · 은 편입', [['QQQ', 0.4667], ['SPY', 0.2333], ['SLV', 0.2], ['IEF', 0.1]]),
  decision(106, MONTHLY[5], '성장 우세 유지 · 금 재편입, 선진국 주식 2순위', [['QQQ', 0.4667], ['VEA', 0.2333], ['GLD', 0.2], ['IEF', 0.1]]),
  decision(107, LAST_DAY, '성장 우세 유지 · 미국 대형주 2순위 복귀', [['QQQ', 0.4667], ['SPY', 0.2333], ['GLD', 0.2], ['IEF', 0.1]]),
];

/** Decisions not executed yet: those whose next open lies after the last close. */
const PENDING = DECISIONS.filter((item) => nextTradingDay(item.signalDate) === null).length;

/** Each executed decision with the day its holdings took effect (the open after its close). */
const EXECUTIONS = DECISIONS.slice(0, DECISIONS.length - PENDING).map((item) => ({
  day: nextTradingDay(item.signalDate) as string,
  weights: new Map(item.allocation.map(({ symbol, weight }) => [symbol, weight])),
}));

/** The weights held after the executions up to `day` (that day's own included when `including`). */
function heldOn(day: string, including: boolean): Map<string, number> {
  let held = new Map<string, number>();
  for (const execution of EXECUTIONS)
    if (execution.day < day || (including && execution.day === day)) held = execution.weights;
  return held;
}

// A steady climb with a dip some forty days in for the strategy; SPY a little flatter and bumpier.
// SPY's close on the first trading day three months back is missing, as on a day the quote feed failed.
const POINT_DAYS = US_DAYS.slice(-120);
const MISSING_BENCHMARK = monthStart(3);
const POINTS: AllocationPerformance['points'] = POINT_DAYS.map((date, i) => ({
  date,
  value: Math.round((100 + i * 0.085 + 1.9 * Math.sin(i / 9) - (i > 35 && i < 55 ? 1.6 : 0)) * 100) / 100,
  benchmark: date === MISSING_BENCHMARK ? null : Math.round((100 + i * 0.06 + 2.4 * Math.sin(i / 6 + 1) - 2.1 * Math.sin(1)) * 100) / 100,
}));
POINTS[0] = { ...POINTS[0], value: 100, benchmark: 100 };

const symbolsOf = (weights: Map<string, number>) => [...weights.keys()];

/**
 * The months of the simulated holdings, each from its first to its last point: the symbols held
 * as it began and on its last day, the days the holdings changed, and the strategy's return from
 * the month before's last value (the first month from its own first value).
 */
function holdingMonths(): HoldingMonth[] {
  const months = [...new Set(POINTS.map((point) => point.date.slice(0, 7)))];
  return months.map((key) => {
    const inMonth = POINTS.filter((point) => point.date.startsWith(key));
    const from = inMonth[0].date;
    const to = inMonth[inMonth.length - 1].date;
    const before = POINTS[POINTS.indexOf(inMonth[0]) - 1] ?? inMonth[0];
    const changes = EXECUTIONS.filter(({ day }) => day >= from && day <= to).map(({ day, weights }) => {
      const old = heldOn(day, false);
      const rebalanced = [...weights]
        .filter(([symbol, weight]) => old.has(symbol) && old.get(symbol) !== weight)
        .map(([symbol, toWeight]) => ({ symbol, fromWeight: old.get(symbol) as number, toWeight }));
      return {
        date: day,
        bought: symbolsOf(weights).filter((symbol) => !old.has(symbol)),
        sold: symbolsOf(old).filter((symbol) => !weights.has(symbol)),
        ...(rebalanced.length > 0 ? { rebalanced } : {}),
      };
    });
    return {
      month: key.replace('-', ''),
      from,
      to,
      returnPercent: Math.round((inMonth[inMonth.length - 1].value / before.value - 1) * 10_000) / 100,
      startSymbols: symbolsOf(heldOn(from, false)),
      endSymbols: symbolsOf(heldOn(to, true)),
      changes,
    };
  });
}

const HOLDING_MONTHS = holdingMonths();
const last = POINTS[POINTS.length - 1];

/** The body of GET /api/assets. */
export function allocationReply(): { data: AllocationSnapshot; error: null } {
  return {
    data: {
      decision: DECISIONS.at(-1),
      decisions: DECISIONS,
      regime: GROWTH,
      rows: ROWS,
      performance: {
        points: POINTS,
        holdingMonths: HOLDING_MONTHS,
        totalReturn: Math.round((last.value - 100) * 100) / 100,
        maxDrawdown: -4.3,
        executionAsOf: LAST_DAY,
        heldSymbols: symbolsOf(heldOn(LAST_DAY, true)),
        pending: PENDING,
      },
      macros: MACROS,
      warnings: [],
      performanceStartedAt: POINTS[0].date,
    },
    error: null,
  };
}

type Answer = { status: number; body: unknown };

/**
 * GET and PATCH /api/notifications: the stored feed with its settings; a PATCH keeps every boolean
 * member it names for the rest of the run, and a `readId` marks that notification read for the
 * rest of the run.
 */
export function createNotificationRoutes(feed: unknown) {
  const stored = (feed as { settings?: Record<string, boolean> } | null)?.settings;
  const settings: Record<string, boolean> = { summaries: false, ...stored };
  const listed = (feed as { items?: unknown } | null)?.items;
  const items: Record<string, unknown>[] = Array.isArray(listed)
    ? listed.map((item) => ({ ...(item as Record<string, unknown>) }))
    : [];
  const unread = () => items.filter((item) => typeof item.readAt !== 'string' || item.readAt === '').length;
  return {
    async answer(method: string, path: string, body: () => Promise<unknown>): Promise<Answer | null> {
      if (path !== '/api/notifications') return null;
      if (method === 'GET')
        return {
          status: 200,
          body: { ...(feed as object), items: items.map((item) => ({ ...item })), unread: unread(), settings: { ...settings } },
        };
      if (method !== 'PATCH') return null;
      const change = await body();
      if (change && typeof change === 'object') {
        const { readId, ...kinds } = change as Record<string, unknown>;
        const read = items.find((item) => item.id === readId);
        if (read && typeof read.readAt !== 'string') read.readAt = new Date().toISOString();
        for (const [kind, on] of Object.entries(kinds)) if (typeof on === 'boolean') settings[kind] = on;
      }
      return { status: 200, body: { ok: true } };
    },
  };
}
