import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import type { ResearchOpportunity } from '@/workspace/research/research-opportunity';
import type { RsiDivergenceEvidence } from '@/workspace/research/rsi-divergence-evidence';
import type { RsiDivergenceInput } from '@/workspace/research/stock-rsi-evidence';
import type {
  ResearchAnalysis,
  ResearchCard,
  ResearchDetail,
  ResearchDetectedPattern,
  ResearchZone,
} from '@/workspace/stocks/research-records';

import { researchCard } from './research-fixtures';

/*
 * Daily bars and RSI divergences for the stock detail readings. The divergence's stored prices and
 * RSI values are read off the bars, as the server would have stored them.
 */

/** Settled daily bars from 2020-01-02 on: a slow swing with a little noise, lows and highs 1 % away from the close. */
export function detailBars(count: number, seed = 7): ProviderBar[] {
  const bars: ProviderBar[] = [];
  let noise = seed;
  for (let i = 0; i < count; i += 1) {
    noise = (noise * 48_271) % 2_147_483_647;
    const close = 100 + 12 * Math.sin(i / 17) + ((noise % 1000) / 1000 - 0.5) * 3;
    const day = new Date(Date.UTC(2020, 0, 2 + i));
    bars.push({
      date: day.toISOString().slice(0, 10).replaceAll('-', ''),
      open: close * 0.998,
      high: close * 1.01,
      low: close * 0.99,
      close,
      volume: 500_000 + (noise % 100_000),
    });
  }
  return bars;
}

/** A divergence whose pivots agree with the bars; `priceBasis` and RSI pivots as given. */
export function agreeingDivergence(
  bars: readonly ProviderBar[],
  fields: Partial<RsiDivergenceInput> & Pick<RsiDivergenceInput, 'firstIndex' | 'secondIndex'>,
): RsiDivergenceInput {
  const side = fields.side ?? 'bull';
  const key = fields.priceBasis === 'close' ? 'close' : side === 'bull' ? 'low' : 'high';
  const rsi = wilderRsi(bars, 14);
  const firstRsiIndex = fields.firstRsiIndex ?? fields.firstIndex;
  const secondRsiIndex = fields.secondRsiIndex ?? fields.secondIndex;
  return {
    name: '일반 상승',
    at: bars[fields.secondIndex]?.date ?? '20200101',
    side,
    firstPrice: bars[fields.firstIndex]?.[key] ?? 0,
    secondPrice: bars[fields.secondIndex]?.[key] ?? 0,
    first: rsi[firstRsiIndex] ?? 0,
    second: rsi[secondRsiIndex] ?? 0,
    ...fields,
  };
}

/** A research detail with the given parts; analysis and lists empty unless given. */
export function researchDetail(fields: {
  card?: Partial<ResearchCard>;
  opportunities?: ResearchOpportunity[];
  findings?: ResearchDetail['findings'];
  patterns?: ResearchDetectedPattern[];
  rsi?: ResearchDetail['detail']['rsi'];
  analysis?: Partial<ResearchAnalysis>;
}): ResearchDetail {
  return {
    card: researchCard(fields.card),
    ...(fields.opportunities ? { opportunities: fields.opportunities } : {}),
    ...(fields.findings ? { findings: fields.findings } : {}),
    detail: {
      patterns: fields.patterns ?? [],
      rsi: fields.rsi ?? [],
      analysis: {
        market: 'US',
        symbol: 'AAPL',
        name: 'Apple',
        exchange: 'NASDAQ',
        price: 100,
        observedAt: '2026-12-08T21:00:00Z',
        asOf: '2026-12-08',
        bars: [],
        support: null,
        resistance: null,
        levels: [],
        ...fields.analysis,
      },
    },
  };
}

export function detectedPattern(fields: Partial<ResearchDetectedPattern> = {}): ResearchDetectedPattern {
  return { id: 'dp-1', name: '쌍바닥', side: 'bull', points: [], target: null, targetLabel: '', ...fields };
}

export function researchZone(fields: Partial<ResearchZone> = {}): ResearchZone {
  return { id: 'z', side: 'support', low: 90, high: 95, basis: '', knownAt: '2026-12-01', ...fields };
}

/** A confirmed bull divergence between bars 10 and 20, observed from bar 8 to 22; bar 15 still warming up. */
export function rsiEvidence(fields: Partial<RsiDivergenceEvidence> = {}): RsiDivergenceEvidence {
  return {
    name: '일반 상승',
    at: '20261208',
    side: 'bull',
    firstIndex: 10,
    secondIndex: 20,
    firstPrice: 50,
    secondPrice: 45,
    first: 28.44,
    second: 35.15,
    values: [
      { index: 8, price: 52, rsi: 31 },
      { index: 10, price: 50, rsi: 28.44 },
      { index: 15, price: 48, rsi: null },
      { index: 20, price: 45, rsi: 35.15 },
      { index: 22, price: 47, rsi: 40 },
    ],
    ...fields,
  };
}
