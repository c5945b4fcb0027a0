import { provisionalDisplayCandle } from '@/lib/trading/strategies/bars/provisional-candle';
import { structureFineTimings } from '@/lib/trading/strategies/structure/structure-fine-timings';
import { usSessionQuote } from '@/lib/trading/strategies/bars/us-session';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { aboveZoneView, inZoneView, lastBar } from '@/test/analysis-views';
import { combinedSystemFixture } from '@/test/combined-system-fixtures';

import { structureDerived, type StructureDerivedInput, structureSessionQuote } from './derived';
import type { StructureSnapshot } from './snapshot/structure-snapshot';

function mockSpyOn<M extends object>(path: string, name: keyof M & string) {
  const actual = jest.requireActual<M>(path);
  return { ...actual, [name]: jest.fn(actual[name] as (...args: unknown[]) => unknown) };
}
jest.mock('@/lib/trading/strategies/bars/provisional-candle', () =>
  mockSpyOn<typeof import('@/lib/trading/strategies/bars/provisional-candle')>(
    '@/lib/trading/strategies/bars/provisional-candle',
    'provisionalDisplayCandle',
  ),
);
jest.mock('@/lib/trading/strategies/bars/us-session', () =>
  mockSpyOn<typeof import('@/lib/trading/strategies/bars/us-session')>(
    '@/lib/trading/strategies/bars/us-session',
    'usSessionQuote',
  ),
);
jest.mock('@/lib/trading/strategies/structure/structure-fine-timings', () =>
  mockSpyOn<typeof import('@/lib/trading/strategies/structure/structure-fine-timings')>(
    '@/lib/trading/strategies/structure/structure-fine-timings',
    'structureFineTimings',
  ),
);

const AAPL: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: 'AAPL' };
const NOW = '2026-12-28T09:00:00.000Z';

function snapshot(overrides: Partial<StructureSnapshot> = {}): StructureSnapshot {
  const daily = inZoneView();
  return {
    views: { '1d': daily, '4h': aboveZoneView() },
    system: combinedSystemFixture(),
    warnings: [],
    fetchedAt: lastBar(daily).end,
    ...overrides,
  };
}

function input(overrides: Partial<StructureDerivedInput> = {}): StructureDerivedInput {
  return {
    item: AAPL,
    snapshot: snapshot(),
    choices: { frame: null, candidate: null },
    unavailable: false,
    readFailed: false,
    replyError: false,
    timedOut: false,
    fetching: false,
    noData: false,
    pending: false,
    now: NOW,
    ...overrides,
  };
}

beforeEach(() => {
  jest.mocked(provisionalDisplayCandle).mockClear();
  jest.mocked(usSessionQuote).mockClear();
  jest.mocked(structureFineTimings).mockClear();
});

describe('structure decision inputs', () => {
  it('opens on the daily frame with the latest close as the price', () => {
    const derived = structureDerived(input());
    expect(derived).toMatchObject({ frame: '1d', candidate: '1d', currentPrice: 165, headerPrice: 165 });
    expect(derived.decision?.policyVersion).toBe('combined-repaired-1');
    expect(derived.decision?.state).toBe('waiting');
  });

  it('withholds the judgement while unavailable but keeps the latest price for the header', () => {
    const derived = structureDerived(input({ unavailable: true }));
    expect(derived.withheld).toMatchObject({
      signal: '분석 보류',
      evidence: [],
      evidenceDetails: [],
      entry: null,
      stop: null,
      targets: [],
    });
    expect(derived.analysis?.signal).toBe('매수 후보');
    expect(derived).toMatchObject({ headerPrice: 165, currentPrice: null, railUnavailable: true });
    expect(derived.decision?.state).toBe('unavailable');
    expect(derived.decision?.system?.limitations).toContain(
      '최신 자료를 확인하지 못했습니다. 새로고침 후 다시 확인하세요.',
    );
  });

  it('makes a failed daily data warning the reason and times the fine frames without the system', () => {
    const warning = '1d 일봉 데이터 조회 실패';
    const derived = structureDerived(
      input({ snapshot: snapshot({ warnings: ['4h 일부 봉 미제공 · 확보한 봉 기준 분석', warning] }) }),
    );
    expect(derived.dataWarning).toBe(warning);
    expect(derived.decision?.state).toBe('unavailable');
    expect(derived.decision?.system?.limitations).toContain(warning);
    expect(jest.mocked(structureFineTimings).mock.calls[0][0]).toBeNull();
  });

  it('hands the system to the fine timings when nothing is withheld', () => {
    const given = snapshot();
    structureDerived(input({ snapshot: given }));
    const [system, views, price, now, fetchedAt] = jest.mocked(structureFineTimings).mock.calls[0];
    expect(system).toBe(given.system);
    expect([views, price, now, fetchedAt]).toEqual([given.views, 165, NOW, given.fetchedAt]);
  });

  it.each([
    ['FX_IDC', 'FX_IDC', 'FX'],
    ['OANDA', 'OANDA', 'METALS'],
    ['NAS', 'OANDA', 'US'],
  ] as const)('builds the running bar of an instrument on %s with the provider %s', (exchange, provider, market) => {
    const item = { market, symbol: market === 'US' ? 'AAPL' : 'USDKRW', exchange, name: 'x' } as StructureWatchItem;
    structureDerived(input({ item }));
    expect(jest.mocked(provisionalDisplayCandle).mock.calls[0][6]).toBe(provider);
  });

  it('keeps the completed bars without a running bar after a failed read', () => {
    const derived = structureDerived(input({ readFailed: true }));
    expect(provisionalDisplayCandle).not.toHaveBeenCalled();
    expect(derived.shownBars).toBe(derived.analysis?.bars);
  });

  it('puts the running bar in place of the last completed one when it replaces it', () => {
    const given = snapshot();
    const bars = given.views['1d']?.bars ?? [];
    const running = { ...lastBar(given.views['1d'] ?? inZoneView()), close: 166, provisional: true as const };
    jest
      .mocked(provisionalDisplayCandle)
      .mockReturnValueOnce({ sessionDate: '20261228', replaceLast: true, label: '', bar: running });
    const derived = structureDerived(input({ snapshot: given }));
    expect(derived.shownBars).toEqual([...bars.slice(0, -1), running]);
  });

  it.each([
    ['an analysis', {}, true],
    ['a first load', { snapshot: null, fetching: true, noData: true }, true],
    ['a failed first load', { snapshot: null, readFailed: true }, false],
    ['an error reply', { snapshot: null, replyError: true }, false],
    ['a time-out without snapshot', { snapshot: null, timedOut: true }, false],
    ['a missing frame of a shown snapshot', { choices: { frame: '15m', candidate: '1d' } }, false],
  ] as const)('shows the workspace for %s: %p', (_name, change, shown) => {
    expect(structureDerived(input(change as Partial<StructureDerivedInput>)).showWorkspace).toBe(shown);
  });

  it('gives the buy-zone line only on a fine frame while available', () => {
    const zone = {
      key: 'z',
      kind: 'SWING',
      frame: '1d',
      side: 'bull',
      low: 160.5,
      high: 170.25,
      knownAt: NOW,
    } as const;
    const system = combinedSystemFixture({ pricePrecision: 2, watchZones: { buy: zone, sell: null } });
    const given = snapshot({ system });
    const withHourly = { ...given, views: { ...given.views, '1h': inZoneView() } };
    const fine = { snapshot: withHourly, choices: { frame: '1h', candidate: '1d' } } as const;
    expect(structureDerived(input({ snapshot: withHourly })).buyZoneContext).toBeNull();
    // The decision's own system and the latest close of 165.
    expect(structureDerived(input(fine)).buyZoneContext).toBe('일봉 상승 스윙 저점 160.5–170.25 · 현재가 후보 안');
    expect(structureDerived(input({ ...fine, unavailable: true })).buyZoneContext).toBeNull();
  });

  it('gives a price precision to macro instruments only', () => {
    expect(structureDerived(input()).pricePrecision).toBeNull();
    const fx = { market: 'FX', symbol: 'USDKRW', exchange: 'FX_IDC', name: '달러/원' } as StructureWatchItem;
    expect(structureDerived(input({ item: fx })).pricePrecision).toEqual(expect.any(Number));
  });
});

describe('session quote', () => {
  it('is read for US instruments on the daily and weekly frames, once per snapshot, market and frame', () => {
    const given = snapshot();
    structureSessionQuote(AAPL, given, '1d');
    structureSessionQuote(AAPL, given, '1d');
    structureSessionQuote(AAPL, given, '1w');
    expect(usSessionQuote).toHaveBeenCalledTimes(2);
    structureSessionQuote(AAPL, snapshot(), '1d');
    expect(usSessionQuote).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a 4-hour frame', AAPL, '4h'],
    ['a Korean stock', { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' }, '1d'],
  ] as const)('is none on %s', (_name, item, frame) => {
    expect(structureSessionQuote(item as StructureWatchItem, snapshot(), frame)).toBeNull();
    expect(usSessionQuote).not.toHaveBeenCalled();
  });
});
