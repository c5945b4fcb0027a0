/**
 * The allocation record that GET /api/assets answers on the fixture API, worked out from the
 * catalogue's daily bars of each ETF and dated by the sample's clock. Each row's price, returns,
 * averages and overheat are read from its fund's bars now (the running session's latest price
 * while one trades, as every other screen quotes it) and judged by its profile's entry and exit
 * rules; the regime follows the regime rule on SPY's row and the macro readings at the last US
 * close; the decisions are the selections those rules make on the first trading day of six
 * months, and the daily check's sales at each close between them (a held fund meeting an exit
 * condition is sold and its share kept in cash until the next selection), the last close's not
 * executed yet. The simulated value holds each decision's weights from the open after it, over
 * the last 120 US trading days against SPY, with the holdings of each month. The deliberate odd
 * rows stay: the China fund is listed too recently for its 120-day average, and the short-term
 * treasury fund is not scored yet. The notification settings answer beside it keeps what the run
 * writes.
 */
import type {
  AllocationAssetRow,
  AllocationDecision,
  AllocationPerformance,
  AllocationRegime,
  AllocationSnapshot,
  AllocationWeight,
  HoldingMonth,
} from '@/workspace/allocation/allocation-records';

import { catalogueBars, type CatalogueBar } from '../sample-market/catalogue';
import { HIGH_YIELD_SPREAD, UNEMPLOYMENT_RISK, US_INFLATION } from '../sample-market/macro-readings';

type Profile = 'equity' | 'treasury' | 'credit' | 'commodity' | 'metal';

const RULES: Record<Profile, { entryRule: string; exitRule: string; overheat: number }> = {
  equity: {
    entryRule: '120일선 위 + 1개월(21거래일) 수익률 양수',
    exitRule: '120일선 이탈 또는 2.25σ 과열 · VIX 15 미만은 익절 검토',
    overheat: 2.25,
  },
  treasury: { entryRule: '120일선 위 + 20일 수익률 양수', exitRule: '120일선 또는 60일선 이탈 · 2σ 과열', overheat: 2 },
  credit: { entryRule: '120일선 위 + 20일선이 60일선 위', exitRule: '120일선 또는 60일선 이탈 · 2σ 과열', overheat: 2 },
  commodity: {
    entryRule: '120일선 위 + 20일 수익률 양수',
    exitRule: '120일선 이탈 · 20일선 이탈과 20일 수익률 음수 동시 충족 · 2.5σ 과열',
    overheat: 2.5,
  },
  metal: {
    entryRule: '120일선 위 + 1개월(21거래일) 수익률 양수',
    exitRule: '120일선 이탈 · 60일선 이탈과 20일 수익률 음수 동시 충족 · 2.25σ 과열',
    overheat: 2.25,
  },
};

/** The strategy's universe in the server's order: ticker, group, profile, and whether it is scored yet. */
const UNIVERSE: readonly { symbol: string; group: string; profile: Profile; scored?: false }[] = [
  { symbol: 'SPY', group: '주식', profile: 'equity' },
  { symbol: 'QQQ', group: '주식', profile: 'equity' },
  { symbol: 'IWM', group: '주식', profile: 'equity' },
  { symbol: 'VEA', group: '주식', profile: 'equity' },
  { symbol: 'EWY', group: '주식', profile: 'equity' },
  { symbol: 'MCHI', group: '주식', profile: 'equity' },
  { symbol: 'DBC', group: '원자재', profile: 'commodity' },
  { symbol: 'USO', group: '원자재', profile: 'commodity' },
  { symbol: 'GLD', group: '원자재', profile: 'metal' },
  { symbol: 'SLV', group: '원자재', profile: 'metal' },
  { symbol: 'TLT', group: '채권', profile: 'treasury' },
  { symbol: 'IEF', group: '채권', profile: 'treasury' },
  { symbol: 'SHV', group: '채권', profile: 'treasury', scored: false },
  { symbol: 'LQD', group: '채권', profile: 'credit' },
  { symbol: 'HYG', group: '채권', profile: 'credit' },
];

/** Each fund's daily bars by trading date. */
const BARS = new Map(
  UNIVERSE.map(({ symbol }) => [symbol, new Map(catalogueBars(`ETF:${symbol}`).map((bar) => [bar.date, bar]))]),
);

/**
 * The US trading days of the sample, oldest first, through the last close at its clock: the dates
 * of the catalogue's closed SPY sessions. The decisions and the simulated value are worked out at
 * these closes; the rows show each fund now, its running session included while one trades.
 */
const US_DAYS = catalogueBars('ETF:SPY')
  .filter((bar) => !bar.provisional)
  .map((bar) => bar.date);
const LAST_DAY = US_DAYS[US_DAYS.length - 1];
const CURRENT_DAY = catalogueBars('ETF:SPY').at(-1)?.date ?? LAST_DAY;
const VIX = new Map(catalogueBars('INDEX:VIX').map((bar) => [bar.date, bar.close]));

const round2 = (value: number) => Math.round(value * 100) / 100;
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** A fund's closes through `day`, oldest first. */
function closesThrough(symbol: string, day: string): number[] {
  const bars = BARS.get(symbol) as Map<string, CatalogueBar>;
  return [...bars.values()].filter((bar) => bar.date <= day).map((bar) => bar.close);
}

/**
 * A fund's row at the close of `day`: the returns over 21 and 20 trading days, the 20-, 60- and
 * 120-day averages, the overheat as the distance of the price from its 60-day average in standard
 * deviations of those 60 closes, and the verdict of its profile's rules. A fund with fewer than
 * 120 closes is not judged.
 */
function rowAt(item: (typeof UNIVERSE)[number], day: string): AllocationAssetRow {
  const closes = closesThrough(item.symbol, day);
  const price = closes.at(-1) ?? null;
  const back = (days: number) => (closes.length > days ? closes[closes.length - 1 - days] : null);
  const returnOver = (days: number) => {
    const from = back(days);
    return price === null || from === null ? null : round2((price / from - 1) * 100);
  };
  const average = (days: number) => (closes.length >= days ? round2(mean(closes.slice(-days))) : null);
  const [r1m, r20, r60] = [returnOver(21), returnOver(20), returnOver(60)];
  const [ma20, ma60, ma120] = [average(20), average(60), average(120)];
  let z: number | null = null;
  if (price !== null && closes.length >= 60) {
    const window = closes.slice(-60);
    const centre = mean(window);
    const spread = Math.sqrt(mean(window.map((close) => (close - centre) ** 2)));
    z = spread > 0 ? round2((price - centre) / spread) : 0;
  }
  const { entryRule, exitRule, overheat } = RULES[item.profile];
  const notes = [
    ...(r20 !== null && r60 !== null && r20 < r60 / 3 ? ['최근 20일 모멘텀 둔화'] : []),
    ...(item.profile === 'equity' && (VIX.get(day) ?? Infinity) < 15 ? ['VIX 15 미만'] : []),
  ];
  const base = { symbol: item.symbol, group: item.group, price, r1m, r20, ma20, ma60, ma120, z, entryRule, exitRule };
  if (price === null || ma20 === null || ma60 === null || ma120 === null || r1m === null || r20 === null || z === null)
    return {
      ...base,
      eligible: false,
      exitNow: false,
      reason: '일봉 120개 이상 필요',
      ...(notes.length ? { notes } : {}),
    };
  const hot = z >= overheat;
  const exit = ((): string | null => {
    if (price < ma120) return '120일선 이탈';
    if ((item.profile === 'treasury' || item.profile === 'credit') && price < ma60) return '60일선 이탈';
    if (item.profile === 'commodity' && price < ma20 && r20 < 0) return '20일선 이탈 · 20일 수익률 음수';
    if (item.profile === 'metal' && price < ma60 && r20 < 0) return '60일선 이탈 · 20일 수익률 음수';
    return hot ? `${overheat}σ 과열` : null;
  })();
  const missed = ((): string | null => {
    if (price <= ma120) return '120일선 아래';
    if (item.profile === 'credit') return ma20 > ma60 ? null : '20일선이 60일선 아래';
    if (item.profile === 'equity' || item.profile === 'metal') return r1m > 0 ? null : '1개월 수익률 음수';
    return r20 > 0 ? null : '20일 수익률 음수';
  })();
  const eligible = missed === null && exit === null;
  const scored = item.scored !== false;
  return {
    ...base,
    ...(scored ? { score: item.profile === 'equity' || item.profile === 'metal' ? r1m : r20 } : {}),
    eligible,
    exitNow: exit !== null,
    reason: exit ?? missed ?? (scored ? '매수 조건 충족' : '점수 산출 대기'),
    ...(notes.length ? { notes } : {}),
  };
}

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

/** The last calendar day of the month before `day`'s: the date of the monthly readings known then. */
const monthlyReadingDate = (day: string) =>
  new Date(Date.parse(`${day.slice(0, 7)}-01T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

// The macro readings hold still over the sample (see macro-readings.ts); only their dates follow the clock.
const macrosAt = (day: string) => [
  { name: '실업 위험 지표', date: monthlyReadingDate(day), ...UNEMPLOYMENT_RISK },
  { name: '미국 물가 상승률', date: monthlyReadingDate(day), ...US_INFLATION },
  { name: '하이일드 신용스프레드', date: day, ...HIGH_YIELD_SPREAD },
];

const REGIME_WEIGHTS = {
  growth: { 주식: 0.7, 원자재: 0.2, 채권: 0.1 },
  neutral: { 주식: 0.6, 원자재: 0.2, 채권: 0.2 },
} as const;

const fixed2 = (value: number) => value.toFixed(2);

/**
 * The regime at the close of `day` by the regime rule: the readings stay below the defensive and
 * inflation lines, so it is growth when SPY is at or above its 120-day average with a positive
 * one-month return, and neutral otherwise.
 */
function regimeAt(
  day: string,
  spy: AllocationAssetRow,
): AllocationRegime & { id: 'growth' | 'neutral'; weights: Record<string, number> } {
  const [price, ma120, r1m] = [spy.price ?? 0, spy.ma120 ?? 0, spy.r1m ?? 0];
  const growth = price >= ma120 && r1m > 0;
  const [unemployment, inflation, highYield] = macrosAt(day);
  const readings = [
    `실업 위험 지표 ${fixed2(unemployment.value)}pp (${unemployment.date})`,
    `물가 전년 대비 ${fixed2(inflation.value)}% · 3개월 전보다 ${inflation.change3m >= 0 ? '+' : ''}${fixed2(inflation.change3m)}pp (${inflation.date})`,
    `하이일드 스프레드 ${fixed2(highYield.value)}% (${highYield.date})`,
    `SPY ${price >= ma120 ? '120일선 위' : '120일선 아래'} · 1개월 ${fixed2(r1m)}%`,
  ];
  return growth
    ? {
        id: 'growth',
        label: '성장 우세',
        ready: true,
        weights: { ...REGIME_WEIGHTS.growth },
        reasons: ['주식 상승 추세 · 실업 위험 0.30pp 미만 · 신용스프레드 4% 미만', ...readings],
      }
    : {
        id: 'neutral',
        label: '중립',
        ready: true,
        weights: { ...REGIME_WEIGHTS.neutral },
        reasons: ['성장·물가·위험 기준 사이의 중립 상태', ...readings],
      };
}

/** How each group's weight is split among its slots, best score first; an empty slot stays cash. */
const SLOTS: Record<keyof (typeof REGIME_WEIGHTS)['growth'], readonly number[]> = {
  주식: [2 / 3, 1 / 3],
  원자재: [1],
  채권: [1],
};

/** A decision as the fixture writes it: always dated and allocated. */
type Decided = AllocationDecision & { signalDate: string; allocation: AllocationWeight[] };

/**
 * The selection at the close of `day`: the regime's group weights over the best-scored eligible
 * rows, with its reason worded against the regime of the decision before (`previous`).
 */
function decisionAt(id: number, day: string, previous: AllocationRegime | null): Decided {
  const rows = UNIVERSE.map((item) => rowAt(item, day));
  const regime = regimeAt(day, rows[0]);
  const allocation: AllocationWeight[] = [];
  for (const [group, shares] of Object.entries(SLOTS) as [keyof typeof SLOTS, readonly number[]][]) {
    const ranked = rows
      .filter((row) => row.group === group && row.eligible === true && typeof row.score === 'number')
      .sort((a, b) => (b.score as number) - (a.score as number));
    shares.forEach((share, slot) => {
      const row = ranked[slot];
      if (row)
        allocation.push({ symbol: row.symbol, weight: Math.round(regime.weights[group] * share * 10_000) / 10_000 });
    });
  }
  const stance = previous === null ? '국면' : previous.id === regime.id ? '유지' : '전환';
  const held = allocation.map((entry) => entry.symbol);
  const picks = held.length > 0 ? `점수 상위 ${held.join(', ')} 편입` : '편입 조건 충족 종목 없음, 전액 현금';
  return { id, signalDate: day, reason: `${regime.label} ${stance} · ${picks}`, regime, allocation };
}

/** The first trading day of the month `back` months before the last close's. */
const monthStart = (back: number) => firstTradingDay(monthBefore(LAST_DAY, back));

/**
 * The daily check at the close of `day` on the allocation of `previous`: a held fund whose row
 * meets one of its exit conditions is sold, and its share stays cash until the next monthly
 * selection; the other weights stay as they are. Null when nothing is to be sold.
 */
function dailyCheckAt(id: number, day: string, previous: Decided): Decided | null {
  const exits = previous.allocation
    .map(({ symbol }) => rowAt(UNIVERSE.find((item) => item.symbol === symbol) as (typeof UNIVERSE)[number], day))
    .filter((row) => row.exitNow);
  if (exits.length === 0) return null;
  const sold = new Set(exits.map((row) => row.symbol));
  const regime = regimeAt(day, rowAt(UNIVERSE[0], day));
  const allocation = previous.allocation.filter(({ symbol }) => !sold.has(symbol));
  const words = exits.map((row) => `${row.symbol} ${row.reason}`).join(', ');
  return {
    id,
    signalDate: day,
    reason: `일일 점검 · ${words}로 정리, 다음 월간 선정까지 현금 유지`,
    regime,
    allocation,
  };
}

/**
 * Six monthly selections on the first trading day of their month, the current month's among them
 * (when the last close is itself that day, the six before it are those of the six months before),
 * and after each the daily check at every close up to the last: a check that sells a fund is a
 * decision of its own. The newest may be the last close's, taken then and not yet executed.
 */
const MONTH_DAYS = new Set((LAST_DAY === monthStart(0) ? [6, 5, 4, 3, 2, 1, 0] : [5, 4, 3, 2, 1, 0]).map(monthStart));
const DECISIONS: Decided[] = [];
for (const day of US_DAYS.filter((candidate) => candidate >= [...MONTH_DAYS][0])) {
  const previous = DECISIONS.at(-1);
  const id = 101 + DECISIONS.length;
  const decided =
    MONTH_DAYS.has(day) || previous === undefined
      ? decisionAt(id, day, previous?.regime ?? null)
      : dailyCheckAt(id, day, previous);
  if (decided) DECISIONS.push(decided);
}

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

const barOf = (symbol: string, day: string) => BARS.get(symbol)?.get(day);

/** The weighted return of holdings between two prices of each fund; cash earns nothing. */
function portfolioReturn(
  held: Map<string, number>,
  price: (symbol: string) => [from: number, to: number] | null,
): number {
  let sum = 0;
  for (const [symbol, weight] of held) {
    const prices = price(symbol);
    if (prices) sum += weight * (prices[1] / prices[0] - 1);
  }
  return sum;
}

/**
 * The simulated value over the last 120 trading days, 100 at the first close: each day moves with
 * the weights held, and on an execution day the old weights carry it to the open and the new ones
 * from the open to the close. SPY is the benchmark, indexed alike; its close on the first trading
 * day three months back is missing, as on a day the quote feed failed.
 */
function simulatedPoints(): AllocationPerformance['points'] {
  const days = US_DAYS.slice(-120);
  const missing = monthStart(3);
  const spyFirst = barOf('SPY', days[0])?.close ?? 1;
  let value = 100;
  return days.map((day, i) => {
    if (i > 0) {
      const before = days[i - 1];
      const old = heldOn(day, false);
      const now = heldOn(day, true);
      const closeOf = (symbol: string, at: string) => barOf(symbol, at)?.close;
      if (old === now) {
        value *=
          1 +
          portfolioReturn(now, (symbol) => {
            const [from, to] = [closeOf(symbol, before), closeOf(symbol, day)];
            return from && to ? [from, to] : null;
          });
      } else {
        value *=
          1 +
          portfolioReturn(old, (symbol) => {
            const [from, to] = [closeOf(symbol, before), barOf(symbol, day)?.open];
            return from && to ? [from, to] : null;
          });
        value *=
          1 +
          portfolioReturn(now, (symbol) => {
            const [from, to] = [barOf(symbol, day)?.open, closeOf(symbol, day)];
            return from && to ? [from, to] : null;
          });
      }
    }
    const spy = barOf('SPY', day)?.close;
    return {
      date: day,
      value: round2(value),
      benchmark: day === missing || spy === undefined ? null : round2((spy / spyFirst) * 100),
    };
  });
}

const POINTS = simulatedPoints();

/** The largest fall from a running high of the value, in percent (0 or less). */
function maxDrawdown(points: AllocationPerformance['points']): number {
  let high = -Infinity;
  let worst = 0;
  for (const { value } of points) {
    high = Math.max(high, value);
    worst = Math.min(worst, (value / high - 1) * 100);
  }
  return round2(worst);
}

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
    const changes = EXECUTIONS.filter(({ day }) => day >= from && day <= to).flatMap(({ day, weights }) => {
      const old = heldOn(day, false);
      const rebalanced = [...weights]
        .filter(([symbol, weight]) => old.has(symbol) && old.get(symbol) !== weight)
        .map(([symbol, toWeight]) => ({ symbol, fromWeight: old.get(symbol) as number, toWeight }));
      const bought = symbolsOf(weights).filter((symbol) => !old.has(symbol));
      const sold = symbolsOf(old).filter((symbol) => !weights.has(symbol));
      // A selection that kept every weight changed nothing that day.
      if (bought.length + sold.length + rebalanced.length === 0) return [];
      return [{ date: day, bought, sold, ...(rebalanced.length > 0 ? { rebalanced } : {}) }];
    });
    return {
      month: key.replace('-', ''),
      from,
      to,
      returnPercent: round2((inMonth[inMonth.length - 1].value / before.value - 1) * 100),
      startSymbols: symbolsOf(heldOn(from, false)),
      endSymbols: symbolsOf(heldOn(to, true)),
      changes,
    };
  });
}

const HOLDING_MONTHS = holdingMonths();
const ROWS = UNIVERSE.map((item) => rowAt(item, CURRENT_DAY));
const last = POINTS[POINTS.length - 1];

/** The body of GET /api/assets. */
export function allocationReply(): { data: AllocationSnapshot; error: null } {
  return {
    data: {
      decision: DECISIONS.at(-1),
      decisions: DECISIONS,
      regime: regimeAt(LAST_DAY, rowAt(UNIVERSE[0], LAST_DAY)),
      rows: ROWS,
      performance: {
        points: POINTS,
        holdingMonths: HOLDING_MONTHS,
        totalReturn: round2(last.value - 100),
        maxDrawdown: maxDrawdown(POINTS),
        executionAsOf: LAST_DAY,
        heldSymbols: symbolsOf(heldOn(LAST_DAY, true)),
        pending: PENDING,
      },
      macros: macrosAt(LAST_DAY),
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
          body: {
            ...(feed as object),
            items: items.map((item) => ({ ...item })),
            unread: unread(),
            settings: { ...settings },
          },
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
