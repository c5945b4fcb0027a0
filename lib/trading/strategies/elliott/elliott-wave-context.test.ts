/*
 * Checks how a snapshot of per-frame bars becomes the multi-frame context, and how frame names are
 * read. The running-bar rules sit behind a mock that finds nothing unless a test says otherwise,
 * so frame selection, the placing of the running bar and the arguments passed on are tested apart
 * from those rules. One test puts the real rules back to check both parts together.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { provisionalDisplayCandle, type ProvisionalCandle } from '@/lib/trading/strategies/bars/provisional-candle';

import { ELLIOTT_FRAMES, elliottContext, elliottFrame, type ElliottSnapshot } from './elliott-wave-context';
import { testBars } from '@/test/elliott-wave-test-counts';

jest.mock('@/lib/trading/strategies/bars/provisional-candle', () => {
  const actual = jest.requireActual('@/lib/trading/strategies/bars/provisional-candle');
  // The wrapper keeps the module's other exports real and lets a test both read the calls and
  // choose the answer.
  return { ...actual, provisionalDisplayCandle: jest.fn(actual.provisionalDisplayCandle) };
});

const displayCandle = provisionalDisplayCandle as jest.MockedFunction<typeof provisionalDisplayCandle>;

const FETCHED = '2024-01-01T05:30:00.000Z';
const daily = testBars([[12, 9, 11]])[0];
const four = testBars([[13, 10, 12]])[0];

function snapshot(views: ElliottSnapshot['views'], fields: Partial<ElliottSnapshot> = {}): ElliottSnapshot {
  return { views, fetchedAt: FETCHED, currentDaily: daily, currentFour: four, currentCandles: null, ...fields };
}

const bars = testBars([
  [12, 9, 11],
  [13, 10, 12],
  [14, 11, 13],
]);
const running: Bar = { ...testBars([[15, 12, 14]], Date.UTC(2024, 0, 1, 3))[0], provisional: true };

function candle(replaceLast: boolean): ProvisionalCandle {
  return { sessionDate: '20240101', replaceLast, label: '진행 중', bar: running };
}

const crypto = { market: 'CRYPTO', exchange: 'BSPOT' } as const;

beforeEach(() => {
  displayCandle.mockClear();
  // mockClear forgets recorded calls but keeps an implementation, so the null has to be set again
  // here; otherwise a candle from one test would reach the next.
  displayCandle.mockReturnValue(null);
});

describe('elliottContext', () => {
  it.each([
    ['no snapshot', null, crypto],
    ['no instrument', snapshot({ '1d': { bars } }), null],
  ] as const)('gives none with %s', (_, snap, instrument) => {
    expect(elliottContext(snap, instrument)).toBeNull();
  });

  it('keeps the fetch instant and the frame order, leaving out frames without bars', () => {
    const history = testBars([[11, 8, 10], ...[[12, 9, 11] as const]]);
    const context = elliottContext(
      snapshot({ '5m': { bars }, '15m': { bars: [] }, '1d': { bars, elliottHistory: history }, '1w': null }),
      crypto,
    );
    expect(context?.asOf).toBe(FETCHED);
    expect(context?.frames.map((entry) => entry.frame)).toEqual(['1d', '5m']);
    // toBe on the arrays shows that history and, with nothing running, the bars are handed on by
    // reference.
    expect(context?.frames[0].history).toBe(history);
    expect(context?.frames[1].history).toBeUndefined();
    expect(context?.frames[0].bars).toBe(bars);
  });

  it('gives a context without frames for a snapshot without views', () => {
    expect(elliottContext(snapshot({}), crypto)).toEqual({ asOf: FETCHED, frames: [] });
  });

  // With replaceLast true the bar with high 14 gives way, leaving high 13 before the running bar
  // and three bars in all; with false the running bar follows high 14 as the fourth.
  it.each([
    [true, 3, 13],
    [false, 4, 14],
  ])('places the running bar (replaceLast %s) so the frame has %i bars', (replaceLast, length, beforeLastHigh) => {
    displayCandle.mockReturnValue(candle(replaceLast));
    const frame = elliottContext(snapshot({ '4h': { bars } }), crypto)?.frames[0];
    expect(frame?.bars).toHaveLength(length);
    expect(frame?.bars[length - 1]).toBe(running);
    expect(frame?.bars[length - 2].high).toBe(beforeLastHigh);
    // The running bar goes into a new array, so the input still has its three bars.
    expect(bars).toHaveLength(3);
  });

  it.each([
    ['FX_IDC', 'FX_IDC', 'FX'],
    ['OANDA', 'OANDA', 'FX'],
    ['BSPOT', 'OANDA', 'CRYPTO'],
    ['NAS', 'OANDA', 'US'],
  ] as const)('asks for the running bar on exchange %s with the provider %s', (exchange, provider, market) => {
    const views = { '1h': { bars }, '15m': { bars } };
    const candles = { '5m': null };
    elliottContext(snapshot(views, { currentCandles: candles }), { market, exchange });
    // Comparing the whole call list also fixes the order, 1h before 15m, and shows that each call
    // gets the full views rather than one frame's view.
    expect(displayCandle.mock.calls).toEqual([
      [market, '1h', views, FETCHED, daily, four, provider, candles],
      [market, '15m', views, FETCHED, daily, four, provider, candles],
    ]);
  });

  it('keeps the completed bars when the real in-progress rules find nothing running', () => {
    displayCandle.mockImplementation(
      jest.requireActual('@/lib/trading/strategies/bars/provisional-candle').provisionalDisplayCandle,
    );
    const context = elliottContext(snapshot({ '1d': { bars } }, { currentDaily: null, currentFour: null }), crypto);
    // Without live candles nothing is in progress, so the completed bars stand unchanged.
    expect(context?.frames[0].bars).toEqual(bars);
  });
});

describe('elliottFrame', () => {
  // '__proto__' and 'toString' are names a plain object inherits, so a label lookup through an
  // object would find something for them; they must read as null like an unknown name.
  it.each([
    ...ELLIOTT_FRAMES.map((frame) => [frame, frame] as const),
    ['4시간봉', '4h'],
    ['1시간봉', '1h'],
    ['15분봉', '15m'],
    ['5분', '5m'],
    ['__proto__', null],
    ['toString', null],
    ['chart', null],
    [42, null],
  ] as const)('reads %s as %s', (value, frame) => {
    expect(elliottFrame(value)).toBe(frame);
  });
});
