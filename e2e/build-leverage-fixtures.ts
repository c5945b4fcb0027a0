/*
 * Writes the leverage replies of the fixture API into e2e/fixtures/: TQQQ (New York stamps, the
 * extended-hours envelope) and 122630 (Seoul stamps, the regular session), each at 60 minutes with
 * a 15-minute view and at one day, with both modes' setups. Deterministic, so a rerun changes
 * nothing: `npx tsx e2e/build-leverage-fixtures.ts`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { leverageCandles } from '../lib/trading/leverage/leverage-candles';
import type { LeverageSetup, LeverageSnapshot, LeverageTarget } from '../lib/trading/leverage/leverage-snapshot';
import type { ProviderBar } from '../lib/trading/strategies/market-time';

/**
 * The length of each generated list, whatever its interval: 120 quarter-hours for the short view
 * and 120 weekdays for the daily one.
 */
const BARS = 120;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date in UTC, matching the UTC midnights that stamps() steps through, so the machine's
 * time zone cannot shift a day.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10).replace(/-/g, '');

type Market = 'US' | 'KR';

/** Session minutes of a day a bar may start at: 04:00 to 20:00 New York, 09:00 to 15:30 Seoul. */
function startsOfDay(market: Market, minutes: number): number[] {
  // Minutes after midnight: 240 is 04:00 and 1200 is 20:00, 540 is 09:00 and 930 is 15:30.
  const [open, close] = market === 'US' ? [240, 1200] : [540, 930];
  const starts: number[] = [];
  // The close itself is never a start. At 60 minutes New York gets 16 starts and Seoul 7, the last
  // at 15:00 with only half an hour left in the session.
  for (let t = open; t < close; t += minutes) starts.push(t);
  return starts;
}

/** Stamps of the last `count` bars up to the last day, weekdays only. */
function stamps(market: Market, minutes: number, count: number, lastDay: string): string[] {
  const out: string[] = [];
  let day = Date.parse(`${lastDay.slice(0, 4)}-${lastDay.slice(4, 6)}-${lastDay.slice(6, 8)}T00:00:00.000Z`);
  // Walks back from the last day, newest bar first, which is why each day's starts are reversed
  // before they are added. Weekends are skipped; holidays are not.
  while (out.length < count) {
    const weekday = new Date(day).getUTCDay();
    if (weekday !== 0 && weekday !== 6) {
      const date = dayText(day);
      // Daily bars carry the eight-digit date alone, while intraday stamps add hours, minutes and
      // "00" for the seconds.
      if (minutes >= 1_440) out.push(date);
      else
        for (const t of [...startsOfDay(market, minutes)].reverse())
          out.push(`${date}${pad(Math.floor(t / 60))}${pad(t % 60)}00`);
    }
    day -= 86_400_000;
  }
  // Whole days are collected, so the list can overshoot. Seoul at 60 minutes reaches 126 stamps
  // after 18 weekdays; the cut drops the six oldest, leaving only the 15:00 bar of the first day.
  // Reversing then puts the oldest first, as the bars need.
  return out.slice(0, count).reverse();
}

/** Prices that swing about a slow rise and end near `base`, rounded to the market's tick. */
function bars(dates: string[], base: number, swing: number, tick: number): ProviderBar[] {
  // A slow drift of 0.09% a bar with two sine waves on top. It uses no random numbers, so the same
  // arguments give the same bars.
  const wave = (i: number) => 1 + 0.0009 * i + swing * Math.sin(i / 2.6) + swing * 0.3 * Math.sin(i / 1.1);
  // Dividing by the wave at the end of the list makes the last close land on base: its index is
  // length - 1 and it reads wave(length).
  const scale = base / wave(dates.length);
  // Snaps to a multiple of the tick, then toFixed removes floating-point residue. With tick 5,
  // 18363.2 becomes 18365; with tick 0.01, 77.844 becomes 77.84.
  const round = (value: number) => Number((Math.round(value / tick) * tick).toFixed(tick < 1 ? 2 : 0));
  return dates.map((date, i) => {
    const open = round(scale * wave(i));
    // A bar closes where the next one opens, since both read the same point of the wave, so the
    // series has no gaps.
    const close = round(scale * wave(i + 1));
    // High and low start from the rounded open and close and move at least 0.2% outward, so they
    // cannot end up inside the body of the bar. The remainders of i vary the wicks, and vary the
    // volume between 0.7 and 1.2 times its base.
    return {
      date,
      open,
      high: round(Math.max(open, close) * (1 + 0.002 + 0.0007 * (i % 4))),
      low: round(Math.min(open, close) * (1 - 0.002 - 0.0006 * (i % 5))),
      close,
      volume: Math.round((tick < 1 ? 1_900_000 : 9_500_000) * (0.7 + ((i * 37) % 11) / 20)),
    };
  });
}

/** The Seoul session's last bar of the day ends at the 15:30 close. */
function closeAtSessionEnd(rows: ProviderBar[], minutes: number): ProviderBar[] {
  return rows.map((row) => {
    // Hours and minutes are read from the stamp, so this needs intraday rows. A 60-minute bar from
    // 15:00 would end at minute 960, past 930, and gets an endDate of 15:30. A 15-minute bar from
    // 15:15 ends exactly at 930 and stays as it is.
    const start = Number(row.date.slice(8, 10)) * 60 + Number(row.date.slice(10, 12));
    return start + minutes > 930 ? { ...row, endDate: `${row.date.slice(0, 8)}153000` } : row;
  });
}

const target = (price: number, frame: string): LeverageTarget => ({ price, frame, kind: '미도달 고점' });

/** The end instant of the completed bar `back` bars before the last of a list. */
function endOf(rows: ProviderBar[], market: Market, minutes: number, back: number): string {
  // The end times come from the app's own leverageCandles, so the setups name instants the app
  // would derive from the same bars. With back 0 it is the last candle; back has to be smaller
  // than the number of candles, or the lookup throws.
  const candles = leverageCandles(rows, market, minutes);
  return candles[candles.length - 1 - back].end;
}

/**
 * Builds the bars first and hands them to the setups callback with the current price, so the
 * levels and times in a setup follow from the generated series.
 */
function reply(
  symbol: string,
  market: Market,
  name: string,
  base: number,
  lastDay: string,
  setups: (quarter: ProviderBar[], hourly: ProviderBar[], price: number) => Record<'intraday' | 'trend', LeverageSetup>,
) {
  const tick = market === 'KR' ? 5 : 0.01;
  // Only Seoul's intraday lists need their last bar shortened. Daily bars do not pass through
  // here, as their stamps have no time to read.
  const session = (rows: ProviderBar[], minutes: number) => (market === 'KR' ? closeAtSessionEnd(rows, minutes) : rows);
  // The three lists are generated separately, not aggregated from one another. Their bases differ
  // slightly, so for a base of 78 they close at 78, 77.84 and 77.61.
  const quarter = session(bars(stamps(market, 15, BARS, lastDay), base, 0.012, tick), 15);
  const hourly = session(bars(stamps(market, 60, BARS, lastDay), base * 0.998, 0.02, tick), 60);
  const daily = bars(stamps(market, 1_440, BARS, lastDay), base * 0.995, 0.05, tick);
  // The last 15-minute close serves as the price of the quote and as the anchor of the setups, so
  // it equals the base passed in.
  const price = quarter[quarter.length - 1].close;
  const quote = {
    price,
    asOf: market === 'US' ? `${lastDay}173000` : `${lastDay}153000`,
    changePercent: 1.84,
  };
  // Needs at least two rows. The change is rounded to two decimals: from 77.50 to 78.00 is
  // 0.645...%, which becomes 0.65. Trend and signal are fixed words, not read from the bars.
  const analysis = (rows: ProviderBar[]) => {
    const last = rows[rows.length - 1].close;
    const before = rows[rows.length - 2].close;
    return {
      price: last,
      changePercent: Math.round((last / before - 1) * 10_000) / 100,
      stale: false,
      trend: '상승' as const,
      signal: '관망' as const,
      asOf: null,
    };
  };
  const instrument = { symbol, market, name };
  const hourlyReply: LeverageSnapshot = {
    instrument,
    interval: '60m',
    bars: hourly,
    quote,
    analysis: analysis(hourly),
    setups: setups(quarter, hourly, price),
    views: { '15m': { interval: '15m', bars: quarter, analysis: analysis(quarter) } },
    warnings: [],
  };
  // Carries the same quote and the same setups object as the hourly reply, but no 15-minute view.
  const dailyReply: LeverageSnapshot = {
    instrument,
    interval: '1d',
    bars: daily,
    quote,
    analysis: analysis(daily),
    setups: hourlyReply.setups,
    warnings: [],
  };
  return { '60m': hourlyReply, '1d': dailyReply };
}

/**
 * Scales the range with the price, so 78 gives an atr of 0.858. The other two figures are
 * constants.
 */
const volatility = (price: number) => ({ atr: price * 0.011, percent: 1.1, extensionAtr: 0.4 });

const tqqq = reply('TQQQ', 'US', 'ProShares UltraPro QQQ', 78, '20261224', (quarter, hourly, price) => {
  // The entry was confirmed one bar before the last, so it lies earlier than the setup's own asOf,
  // which uses back 0.
  const entryAt = endOf(quarter, 'US', 15, 1);
  // Rounded to cents: 78 * 0.978 is 76.284, so the stop is 76.28. The entry, the turn's low and
  // the holding level below all refer to this one value.
  const stop = Math.round(price * 0.978 * 100) / 100;
  // The two modes cover different states: intraday is ready and has an entry, while trend waits
  // below its trigger with a null candidate. Prices follow the generated price, but the risk and
  // reward figures are literals, so changing a factor leaves them as they are.
  return {
    intraday: {
      mode: 'intraday',
      executionFrame: '15m',
      status: '매수 타점 확인',
      reason: '15분봉이 전환 고점 위에서 마감하고 EMA 20도 오르고 있어요.',
      ready: true,
      asOf: endOf(quarter, 'US', 15, 0),
      turn: { stage: '상승 전환', firstLow: stop - 0.6, low: stop, firstAt: null, lowAt: null, trigger: price - 0.5, confirmedAt: entryAt },
      entry: {
        price: Math.round((price - 0.2) * 100) / 100,
        at: entryAt,
        stop,
        riskPercent: 2.2,
        targets: [target(Math.round(price * 1.03 * 100) / 100, '15분봉')],
        rewardRisk: 1.4,
        netRewardRisk: 1.3,
        riskAtr: 1.5,
        strategy: 'target',
      },
      prices: { trigger: price - 0.5, support: Math.round(price * 0.965 * 100) / 100, stop, resistances: [target(Math.round(price * 1.03 * 100) / 100, '15분봉')] },
      higher: {
        frame: '60m',
        ready: true,
        status: '상승 유지',
        average: price * 0.98,
        support: Math.round(price * 0.95 * 100) / 100,
        confirmation: { price: Math.round(price * 0.97 * 100) / 100, at: endOf(hourly, 'US', 60, 20) },
        nextResistance: Math.round(price * 1.05 * 100) / 100,
        asOf: endOf(hourly, 'US', 60, 0),
      },
      trend: { recovered: true, average: price * 0.99, confirmedPrice: price - 0.2, confirmedAt: entryAt },
      holding: { status: '상승 추세 유지', reason: '1시간봉 상승 구조가 이어지고 있어요.', level: stop, frame: '15분봉' },
      volatility: volatility(price),
    },
    trend: {
      mode: 'trend',
      executionFrame: '60m',
      status: '저점 높임',
      reason: '1시간봉 저점이 높아졌고, 전환 고점 위 마감을 기다려요.',
      ready: false,
      asOf: endOf(hourly, 'US', 60, 0),
      turn: { stage: '저점 높임', firstLow: price * 0.93, low: price * 0.95, firstAt: null, lowAt: null, trigger: Math.round(price * 1.01 * 100) / 100, confirmedAt: null },
      candidate: null,
      prices: { trigger: Math.round(price * 1.01 * 100) / 100, support: Math.round(price * 0.95 * 100) / 100, stop: Math.round(price * 0.95 * 100) / 100, resistances: [target(Math.round(price * 1.06 * 100) / 100, '1시간봉')] },
      higher: { frame: '1d', ready: false, status: '상승 전환 대기', average: price * 0.96, support: Math.round(price * 0.9 * 100) / 100, confirmation: null, nextResistance: Math.round(price * 1.08 * 100) / 100, asOf: null },
      volatility: volatility(price),
    },
  };
});

/**
 * Levels shown as prices are rounded to the 5-won tick: with a price of 18400 the stop is 17664
 * before rounding and 17665 after. That lies about 4% below the price, in line with the reason
 * that the stop distance exceeds 3%. The trend mode has neither turn nor candidate and leaves its
 * levels null, which covers the empty state.
 */
const kodex = reply('122630', 'KR', 'KODEX 레버리지', 18_400, '20261224', (quarter, hourly, price) => ({
  intraday: {
    mode: 'intraday',
    executionFrame: '15m',
    status: '손절 폭 초과',
    reason: '손절까지 거리가 기준보다 멀어요.',
    ready: false,
    asOf: endOf(quarter, 'KR', 15, 0),
    turn: { stage: '전환 후보', firstLow: price * 0.96, low: price * 0.975, firstAt: null, lowAt: null, trigger: price * 0.995, confirmedAt: null },
    candidate: { above: Math.round(price * 0.995 / 5) * 5, upper: Math.round(price * 1.004 / 5) * 5, stop: Math.round(price * 0.96 / 5) * 5, targets: [target(Math.round(price * 1.04 / 5) * 5, '15분봉')], eligible: false, reason: '손절 폭이 3%를 넘어 기다려요.' },
    prices: { trigger: Math.round(price * 0.995 / 5) * 5, support: Math.round(price * 0.96 / 5) * 5, stop: Math.round(price * 0.96 / 5) * 5, resistances: [] },
    higher: { frame: '60m', ready: true, status: '상승 유지', average: price * 0.98, support: Math.round(price * 0.95 / 5) * 5, confirmation: { price: Math.round(price * 0.97 / 5) * 5, at: endOf(hourly, 'KR', 60, 10) }, nextResistance: Math.round(price * 1.06 / 5) * 5, asOf: null },
    volatility: volatility(price),
  },
  trend: {
    mode: 'trend',
    executionFrame: '60m',
    status: '하락 진행',
    reason: '1시간봉 저점이 아직 낮아지고 있어요.',
    ready: false,
    asOf: endOf(hourly, 'KR', 60, 0),
    prices: { trigger: null, support: null, stop: null, resistances: [] },
    higher: { frame: '1d', ready: false, status: '확인 필요', average: null, support: null, confirmation: null, nextResistance: null, asOf: null },
    volatility: volatility(price),
  },
}));

// The running 15-minute bar of the TQQQ view, last observed two minutes into the bar.
const running = tqqq['60m'].views!['15m']!.bars!;
const last = running[running.length - 1];
// Replaces the element inside the array the reply holds, so this must run before the files are
// written. For the last bar, stamped 19:45, updatedAt becomes 19:47. Adding 2 needs no carry into
// the hour, because quarter-hour starts end at minute 45.
running[running.length - 1] = { ...last, provisional: true, updatedAt: `${last.date.slice(0, 10)}${pad(Number(last.date.slice(10, 12)) + 2)}00` };

/**
 * Resolved from this script's own folder, so the working directory does not matter. The folder has
 * to exist, as writeFileSync does not create it.
 */
const dir = path.resolve(__dirname, 'fixtures');
// Each file holds both intervals of one symbol, keyed "60m" and "1d", as a single line of JSON,
// and replaces the earlier file whole.
for (const [name, value] of [
  ['leverage-tqqq.json', tqqq],
  ['leverage-122630.json', kodex],
] as const)
  writeFileSync(path.join(dir, name), `${JSON.stringify(value)}\n`);
console.log(`leverage fixtures written to ${dir}`);
