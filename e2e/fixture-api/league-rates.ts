/**
 * The league's won rates on the sample's dollar rate. Every rate the stored league files carry (the
 * season's FX policy, the wallet's quotes, the futures desk's tether rate) was written around one
 * recorded base rate; read here, each keeps its distance from that base in percent around the
 * dollar's price in won, so the league converts at the rate the analysis shows for the dollar.
 * The sample keeps no premium on tether: it trades at the dollar's rate.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { catalogueBars, DOLLAR_RATE_KEY, sampleDollarRate } from '../sample-market/catalogue';

/** The base rate the stored league files were written around. */
export const RECORDED_BASE_RATE = (
  JSON.parse(readFileSync(path.resolve(__dirname, '..', 'fixtures', 'league-season.json'), 'utf8')) as {
    fxPolicy: { baseRate: number };
  }
).fxPolicy.baseRate;

const cents = (value: number) => Math.round(value * 100) / 100;

/**
 * A recorded rate moved onto `base` (the dollar's rate now unless given): the same distance in
 * percent from `base` as it had from `recordedBase`, the base it was written around.
 */
export function movedRate(recorded: number, base = sampleDollarRate(), recordedBase = RECORDED_BASE_RATE): number {
  return cents((recorded / recordedBase) * base);
}

/** The dollar's price in won on a date (YYYY-MM-DD): its close that day, or the last one before it. */
export function dollarRateOn(date: string): number {
  const bars = catalogueBars(DOLLAR_RATE_KEY);
  return (bars.filter((bar) => bar.date <= date).at(-1) ?? bars[0]).close;
}
