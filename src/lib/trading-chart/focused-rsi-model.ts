/**
 * The RSI pane model of a candle chart that shows one published divergence: RSI values for every
 * bar, and the divergence as a signal only when the chart's own bars reproduce it exactly.
 */
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';

import type { RsiModel, RsiSignal, TradingChartBar } from './trading-chart-records';

const DAY_MS = 86_400_000;

/**
 * The trading date of a bar as eight digits. An `end` instant at exactly 00:00:00.000 UTC closes the
 * previous UTC day (crypto daily bars end at the next midnight), so it names that day.
 */
function barDateDigits(bar: TradingChartBar): string {
  const text = bar.end ?? bar.date;
  if (bar.end !== undefined && bar.end.includes('T')) {
    const instant = Date.parse(bar.end);
    if (Number.isFinite(instant) && instant % DAY_MS === 0) {
      return new Date(instant - DAY_MS).toISOString().slice(0, 10).replace(/-/g, '');
    }
  }
  return text.replace(/\D/g, '').slice(0, 8);
}

function agrees(actual: number | null | undefined, expected: number | undefined): boolean {
  if (typeof actual !== 'number' || typeof expected !== 'number' || !Number.isFinite(actual)) return false;
  return Math.abs(actual - expected) <= Math.max(1e-8, 1e-8 * Math.abs(expected));
}

export function focusedRsiModel(bars: readonly TradingChartBar[], evidence: RsiDivergenceEvidence): RsiModel {
  // Wilder's RSI reads only each bar's close and provisional flag.
  const values = wilderRsi(bars as unknown as readonly Bar[]);
  const model: RsiModel = { values, signals: [], lows: [], highs: [] };
  const firstRsi = evidence.firstRsiIndex ?? evidence.firstIndex;
  const secondRsi = evidence.secondRsiIndex ?? evidence.secondIndex;
  const positions = [evidence.firstIndex, evidence.secondIndex, firstRsi, secondRsi];
  const usable = (position: number) =>
    Number.isInteger(position) && position >= 0 && position < bars.length && bars[position].provisional !== true;
  if (!positions.every(usable)) return model;

  const at = evidence.at.replace(/\D/g, '').slice(0, 8);
  const confirmedIndex = bars.findIndex((bar) => barDateDigits(bar) === at);
  if (confirmedIndex < 0 || confirmedIndex < Math.max(...positions)) return model;

  const priceBasis = evidence.priceBasis === 'close' ? 'close' : evidence.side === 'bull' ? 'low' : 'high';
  if (
    !agrees(bars[evidence.firstIndex][priceBasis], evidence.firstPrice) ||
    !agrees(bars[evidence.secondIndex][priceBasis], evidence.secondPrice) ||
    !agrees(values[firstRsi], evidence.first) ||
    !agrees(values[secondRsi], evidence.second)
  ) {
    return model;
  }

  const kind: RsiSignal['kind'] = `${evidence.name.includes('히든') ? 'hidden' : 'regular'}_${evidence.side}`;
  const signal: RsiSignal = {
    id: `published:${evidence.at}:${kind}`,
    kind,
    side: evidence.side,
    priceBasis,
    confirmedIndex,
    confirmedAt: evidence.at,
    first: {
      index: evidence.firstIndex,
      rsiIndex: firstRsi,
      price: evidence.firstPrice,
      rsi: evidence.first,
      confirmedIndex,
    },
    second: {
      index: evidence.secondIndex,
      rsiIndex: secondRsi,
      price: evidence.secondPrice,
      rsi: evidence.second,
      confirmedIndex,
    },
  };
  model.signals.push(signal);
  return model;
}
