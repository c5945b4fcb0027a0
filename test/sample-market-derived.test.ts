/*
 * Figures the sample market derives from others agree with their legs at the committed anchor:
 * the crosses bar by bar, the metal funds' returns, the preferred share below its common, the
 * league's daily history on the running day, and a fill stamped at the sample's clock.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';

import { createLeagueRoutes } from '@/e2e/fixture-api/league-routes';
import { FIXED_ANCHOR, sampleClockMs } from '@/e2e/sample-market/anchor';
import { catalogueBars, catalogueEntry, catalogueFigures } from '@/e2e/sample-market/catalogue';
import { listedSeries } from '@/e2e/sample-market/listed-records';
import { SAMPLE_INSTRUMENTS, SAMPLE_NOW, sampleSeries, type SampleSeries } from '@/e2e/sample-market/series';

const ORIGIN = 'https://fixture.test';

/** A cross at its first leg's and second leg's prices. */
type Cross = { key: string; legs: [string, string]; of: (a: number, b: number) => number };

const times = (a: number, b: number) => a * b;
const over = (a: number, b: number) => a / b;

/**
 * The order of the legs matters where of divides: 1,400 won and 150 yen to the dollar give 1,400 ÷
 * 150 = 9.33 won per yen, and swapped legs would give the inverse.
 */
const CROSSES: Cross[] = [
  { key: 'FX:EURKRW', legs: ['FX:EURUSD', 'FX:USDKRW'], of: times },
  // Won per one yen.
  { key: 'FX:JPYKRW', legs: ['FX:USDKRW', 'FX:USDJPY'], of: over },
  { key: 'FX:EURJPY', legs: ['FX:EURUSD', 'FX:USDJPY'], of: times },
  { key: 'FX:CNYKRW', legs: ['FX:USDKRW', 'FX:USDCNH'], of: over },
  { key: 'CFD:XAUEUR', legs: ['CFD:XAUUSD', 'FX:EURUSD'], of: over },
];

/** The series behind a catalogue key: its generated walk, or the one built from its days. */
function seriesOf(key: string): SampleSeries {
  const item = catalogueEntry(key);
  // An entry without a sample, or with one whose symbol is not among the instruments, leaves this
  // falsy and goes on to listedSeries. That branch files any key not starting with 'CFD:' under
  // 'FX', so a listed key of another kind would need a branch of its own.
  const sample = item.sample && SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === item.sample?.symbol);
  if (sample) return sampleSeries(sample);
  return listedSeries(item, key.startsWith('CFD:') ? 'METALS' : 'FX');
}

/** Whether a price is its legs' crossed value, up to the cross's last written decimal. */
const near = (price: number, exact: number) => Math.abs(price - exact) <= Math.abs(exact) * 5e-5;

describe.each(CROSSES)('$key', ({ key, legs, of }) => {
  const [first, second] = legs.map(seriesOf);
  const own = seriesOf(key);

  it.each(['1d', '4h', '1h', '5m'] as const)('opens and closes each %s bar at its legs crossed', (frame) => {
    // Bars are matched by date, not by position, so a bar that only one series has does not shift
    // the rest.
    const byDate = (bars: readonly Bar[]) => new Map(bars.map((bar) => [bar.date, bar]));
    const [a, b] = [byDate(first[frame]), byDate(second[frame])];
    // Looks at the last 400 bars and skips those missing from either leg; more than 300 must
    // remain, or gaps could hide a failure. Highs and lows are left out: the legs may reach theirs
    // at different moments, so crossing them need not give the cross's own. The tolerance in near
    // is 5e-5 of the value, 0.07 at 1,400.
    const checked = own[frame].slice(-400).flatMap((bar) => {
      const [x, y] = [a.get(bar.date), b.get(bar.date)];
      if (x === undefined || y === undefined) return [];
      return [[bar.date, near(bar.open, of(x.open, y.open)), near(bar.close, of(x.close, y.close))]];
    });
    expect(checked.length).toBeGreaterThan(300);
    expect(checked.filter(([, open, close]) => !open || !close)).toEqual([]);
  });

  it('shows on every screen the days its structure record is built from', () => {
    const days = catalogueBars(key).slice(-120);
    const record = own['1d'].slice(-120);
    // The last 120 days of each source are compared by position and exactly, with no tolerance, so
    // a shift of one day shows as a difference.
    expect(record.map(({ open, high, low, close }) => [open, high, low, close])).toEqual(
      days.map(({ open, high, low, close }) => [open, high, low, close]),
    );
    expect(
      near(catalogueFigures(key).price, of(catalogueFigures(legs[0]).price, catalogueFigures(legs[1]).price)),
    ).toBe(true);
  });
});

it.each([
  ['ETF:GLD', 'CFD:XAUUSD'],
  ['ETF:SLV', 'CFD:XAGUSD'],
  ['ETF:PPLT', 'CFD:XPTUSD'],
  ['ETF:CPER', 'CFD:XCUUSD'],
])(
  "%s returns over its own last 5 and 20 sessions what its metal did between those sessions' closes",
  (fund, metal) => {
    const own = catalogueBars(fund);
    const held = new Map(catalogueBars(metal).map((bar) => [bar.date, bar.close]));
    const figures = catalogueFigures(fund);
    for (const [days, shown] of [
      [5, figures.return5],
      [20, figures.return20],
    ] as const) {
      // A return over 5 sessions spans six closes: at(-6) is the starting one and at(-1) the last.
      const [from, to] = [own.at(-1 - days)!, own.at(-1)!];
      // Two decimals of the exact return over the fund's own closes.
      expect(Math.abs(shown - (to.close / from.close - 1) * 100)).toBeLessThanOrEqual(0.006);
      // The fund's closes are its metal's to the cent of the fund's price.
      const metalReturn = (held.get(to.date)! / held.get(from.date)! - 1) * 100;
      // Allows a cent on each of the two closes, as a percentage of the last, and the two-decimal
      // rounding: at a close of 200 that is 0.01 + 0.006 = 0.016 points. A session the metal has
      // no bar for makes metalReturn NaN, which fails here.
      expect(Math.abs(shown - metalReturn)).toBeLessThanOrEqual((2 * 0.01 * 100) / to.close + 0.006);
    }
  },
);

it('trades 삼성전자우 below 삼성전자, minute after minute', () => {
  const [common, preferred] = ['005930', '005935'].map((symbol) =>
    sampleSeries(SAMPLE_INSTRUMENTS.find((entry) => entry.symbol === symbol)!),
  );
  // Has to hold first, because the next check pairs the bars by index. Equal closes count as
  // failures there too.
  expect(preferred['5m'].map((bar) => bar.date)).toEqual(common['5m'].map((bar) => bar.date));
  expect(preferred['5m'].filter((bar, i) => bar.close >= common['5m'][i].close)).toEqual([]);
  expect(catalogueFigures('KR:005935').price).toBeLessThan(catalogueFigures('KR:005930').price);
});

describe('the league at the committed anchor (crypto trading)', () => {
  it.each([
    ['BTCUSDT', 'a generated record'],
    ['ETHUSDT', 'a listed record'],
  ])('%s: the daily history ends on the running day at the quote (%s)', async (symbol) => {
    // The test is tied to the committed anchor; under another sample hour it stops here.
    expect(SAMPLE_NOW).toBe(FIXED_ANCHOR);
    const routes = createLeagueRoutes();
    const get = async (target: string) =>
      (await routes.answer('GET', new URL(`${ORIGIN}${target}`), async () => null))?.body as Record<string, unknown>;
    const { bars } = (await get(`/api/structure/history?market=CRYPTO&exchange=AMS&symbol=${symbol}&frame=1d`)) as {
      bars: Bar[];
    };
    const { quote } = (await get(`/api/league?quote=${symbol}`)) as { quote: { nativeBid: number } };
    const last = bars.at(-1)!;
    expect(last).toMatchObject({ date: `${SAMPLE_NOW.slice(0, 10)}T00:00:00.000Z`, provisional: true });
    // Exact equality: the running bar's close and the quote's bid must be the same number, so a
    // spread taken off the bid alone would fail.
    expect(last.close).toBe(quote.nativeBid);
    expect(bars.at(-2)!.end).toBe(last.date);
  });

  it('stamps a fill at the sample clock, not the wall clock', async () => {
    const routes = createLeagueRoutes();
    const order = { action: 'order', orderId: 'o-clock', symbol: 'SPY', side: 'buy', size: 1, sizeUnit: 'quantity' };
    const before = sampleClockMs();
    const reply = await routes.answer('POST', new URL(`${ORIGIN}/api/league`), async () => order);
    const at = Date.parse((reply?.body as { fill: { at: string } }).fill.at);
    // The stamp has to lie between the sample clock read before the request and the same clock
    // read again after it, and in no case before the anchor.
    expect(at).toBeGreaterThanOrEqual(Math.max(before, Date.parse(SAMPLE_NOW)));
    expect(at).toBeLessThanOrEqual(sampleClockMs());
  });
});
