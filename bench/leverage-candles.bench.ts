/*
 * A leverage reply as it arrives on the phone: 5,000 US 15-minute provider bars (about ten weeks of
 * the Sunday 20:00 to Friday 20:00 New York envelope, across the change to summer time on 10 March
 * 2024) turned into candles, then their EMA 20 and swing structure. The plain build, two localIso
 * per bar, runs in the same suite for comparison.
 */
import { leverageAverages, leverageCandles, leveragePriceStructure } from '@/lib/trading/leverage/leverage-candles';
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { plainLeverageCandles } from '@/test/plain-leverage-candles';

import { defineBench } from './suite';

const COUNT = 5_000;

/** Whether a New York wall minute lies in the envelope: Sunday from 20:00, Monday to Thursday, Friday until 20:00. */
function inEnvelope(weekday: number, minute: number): boolean {
  if (weekday === 6) return false;
  if (weekday === 0) return minute >= 1200;
  if (weekday === 5) return minute < 1200;
  return true;
}

function quarterHourRows(count: number): ProviderBar[] {
  const rows: ProviderBar[] = [];
  const pad = (n: number) => String(n).padStart(2, '0');
  let price = 50;
  // Wall-clock minutes read as UTC, from Sunday 4 February 2024 at 20:00.
  for (let wall = Date.UTC(2024, 1, 4, 20); rows.length < count; wall += 15 * 60_000) {
    const at = new Date(wall);
    const minute = at.getUTCHours() * 60 + at.getUTCMinutes();
    if (!inEnvelope(at.getUTCDay(), minute)) continue;
    const step = Math.sin(rows.length / 7) * 0.004 + ((rows.length * 37) % 11) * 0.0002 - 0.001;
    const open = price;
    const close = Math.max(1, open * (1 + step));
    const stamp = `${at.getUTCFullYear()}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}00`;
    rows.push({
      date: stamp,
      open,
      high: Math.max(open, close) * 1.002,
      low: Math.min(open, close) * 0.998,
      close,
      volume: 1_000 + ((rows.length * 7919) % 5_000),
    });
    price = close;
  }
  return rows;
}

const rows = quarterHourRows(COUNT);

function read(build: typeof leverageCandles) {
  const candles = build(rows, 'US', 15);
  return [leverageAverages(candles), leveragePriceStructure(candles)];
}

export default defineBench({
  name: `leverageCandles (15 minutes), EMA 20 and swing structure of ${COUNT} US provider bars`,
  tasks: {
    leverageCandles: () => read(leverageCandles),
    'plain build': () => read(plainLeverageCandles),
  },
  ratios: [['plain build', 'leverageCandles']],
  targets: { leverageCandles: 16 },
});
