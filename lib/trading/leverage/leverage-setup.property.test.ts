/*
 * Runs analyzeLeverageSetup over the bar series supplied by describeBarEngine and checks what must
 * hold for any input rather than exact results. The bars become provider rows, which are evaluated
 * at growing lengths with each lifecycle fed into the next run, then in trend mode without a state
 * and with a malformed one. Each setup passes through check, and a thrown error is the failure
 * signal.
 */
import { describeBarEngine } from '@/test/bar-properties';

import { marketClock } from '../leverage-intraday/market-clock';
import type { Bar, ProviderBar } from '../strategies/time/market-time';
import type { LeverageLifecycleState } from './leverage-lifecycle';
import { analyzeLeverageSetup } from './leverage-setup';
import type { LeverageSetup } from './leverage-snapshot';

/**
 * Closed list: a status the analyzer gains must be added here, or check throws on it.
 */
const STATUSES = [
  '매수 타점 확인',
  '매수 조건 유지',
  '보유 신호 관리',
  '데이터 확인 필요',
  '신호 기록 확인 필요',
  '저점 이탈',
  '손절 기준 이탈',
  '추세 전환 대기',
  '단기 반등 관찰',
  'EMA 20 회복 대기',
  '추격 대기',
  '손절 기준 확인 필요',
  '저항 도달',
  '손절 폭 초과',
  '비용 반영 여유 부족',
  '저항 여유 부족',
  '돌파선 회복 대기',
  '매수 범위 이탈',
  '저점 확인 중',
  '하락 진행',
  '저점 높임',
  '전환 후보',
  '상승 전환',
];
const HOLDING = [
  '상승 추세 유지',
  '상위 추세 약화',
  '전환 관찰',
  '정리 검토',
  '저항 돌파 · 보유',
  '일부 익절 조건',
  '손절 기준 이탈',
  '판단 보류',
  '기록 확인 필요',
];

function readable(iso: string): boolean {
  return Number.isFinite(Date.parse(iso));
}

/** The bars as provider rows on New York's clock; unreadable instants stay unreadable stamps. */
function rows(bars: readonly Bar[]): ProviderBar[] {
  return bars.map((bar) => ({
    date: readable(bar.date) ? marketClock(bar.date, 'US') : 'not a stamp',
    endDate: readable(bar.end) ? marketClock(bar.end, 'US') : undefined,
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume,
    provisional: bar.provisional,
  }));
}

function daily(bars: readonly Bar[]): ProviderBar[] {
  // Daily rows carry a bare yyyymmdd date, so 2020-01-06T15:00:00Z becomes 20200106; the other
  // fields come from rows.
  return bars.map((bar) => ({
    ...rows([bar])[0],
    date: readable(bar.date) ? bar.date.slice(0, 10).replace(/-/g, '') : 'bad',
  }));
}

const LONG = { market: 'US', multiple: 3 } as const;

function check(setup: LeverageSetup): void {
  if (!STATUSES.includes(setup.status)) throw new Error(`status ${setup.status}`);
  // A setup without a holding falls back to an empty string, which is not in the list, so it fails
  // too.
  if (!HOLDING.includes(setup.holding?.status ?? '')) throw new Error(`holding ${setup.holding?.status}`);
  if (setup.ready !== (setup.entry != null)) throw new Error('ready without entry');
  const keys = (setup.events ?? []).map((event) => event.key);
  if (new Set(keys).size !== keys.length) throw new Error('repeated event key');
}

describeBarEngine(
  'analyzeLeverageSetup',
  (bars) => {
    const last = bars.at(-1);
    // An empty series or an unreadable last end still needs a valid clock.
    const now = last && readable(last.end) ? last.end : '2020-01-06T15:00:00Z';
    const provider = rows(bars);
    const days = daily(bars);
    const setups: LeverageSetup[] = [];
    const evaluate = (
      rows: ProviderBar[],
      mode: 'intraday' | 'trend',
      state?: LeverageLifecycleState,
      observedAt?: string,
    ) => {
      const setup = analyzeLeverageSetup(LONG, rows, rows, null, now, last?.close, days, mode, state, observedAt);
      check(setup);
      setups.push(setup);
      return setup;
    };
    let previous: LeverageSetup | undefined;
    // With no bars the middle cut is -1, which the slice below clamps to 0.
    for (const cut of [Math.max(0, bars.length - 2), bars.length - 1, bars.length]) {
      const state = previous?.lifecycle as LeverageLifecycleState | undefined;
      const setup = evaluate(provider.slice(0, Math.max(0, cut)), 'intraday', state, now);
      const before = previous?.management;
      const after = setup.management;
      // Stops are compared only within one entry, since a new position may start lower. A missing
      // stop counts as 0, so losing a positive stop also throws.
      if (before && after && before.entryAt === after.entryAt && (after.stop ?? 0) < (before.stop ?? 0)) {
        throw new Error('the managed stop fell');
      }
      previous = setup;
    }
    evaluate(provider, 'trend');
    // Right version but null anchor and history, plus an unparseable observation time: the run
    // must still return a setup that passes check.
    const garbage = { version: 2, asOf: now, anchor: null, history: null } as unknown as LeverageLifecycleState;
    evaluate(provider, 'trend', garbage, 'x');
    return setups.length;
  },
  { timeout: 120_000 },
);
