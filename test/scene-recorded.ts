/**
 * A structure chart with every layer on, and the frames of a price-axis drag, a pan and a wide
 * share picture over it, whose scenes were recorded as digests before the drag path was reworked.
 * The scene must keep drawing exactly these documents, regions and items.
 *
 * `npx tsx test/scene-recorded.ts` prints the digests of the current code as JSON.
 */
import type { IctChartInput } from '@/lib/ict/chart-input';
import type { PriceWindow } from '@/lib/ict/price-camera';
import { estimateAxisTextWidth } from '@/lib/ict/price-axis-labels';
import { buildScene, type ChartScene } from '@/lib/ict/scene';
import { analyzeElliottWave } from '@/lib/trading/strategies/elliott/elliott-wave';
import type { StructureDecision } from '@/lib/trading/strategies/structure/structure-decision';
import { scanStructurePatterns } from '@/lib/trading/strategies/structure/structure-pattern-scan';

import { rsiOpportunityFixture } from './chart-assessment-fixtures';
import { contextPoints, contextSeries, walkValues } from './context-series';
import { digestOf } from './rsi-divergence-recorded';
import { emptyAnalysis, sceneInput, walkBars } from './scene-fixtures';

/** The clock the recorded scenes were drawn at (the context panes read it). */
export const RECORDED_NOW = Date.UTC(2021, 6, 1, 12);

const FIRST_DAY = Date.UTC(2018, 0, 1);
const BARS = 900;
const POINTS = 1_400;

export function recordedInput(priceScale: 'linear' | 'log', count = BARS): IctChartInput {
  const bars = walkBars(count, { seed: 31, from: FIRST_DAY, provisionalLast: true });
  const completed = bars.slice(0, -1);
  const weekly = walkBars(300, { seed: 32, minutes: 10_080, from: FIRST_DAY - 250 * 7 * 86_400_000 });
  const fourHour = walkBars(600, { seed: 33, minutes: 240, from: Date.parse(bars[count - 100].date) });
  const last = bars[bars.length - 1];
  const close = last.close;
  const days = Array.from({ length: POINTS }, (_, i) => i);
  const opportunities = Array.from({ length: 4 }, (_, i) =>
    rsiOpportunityFixture({ frame: '1d', at: bars[count - 80 + i * 15].end, id: `rsi:${i}` }),
  );
  const decision = {
    policyVersion: 'combined-repaired-1',
    system: { trendPeriod: 200, rsiOpportunities: opportunities, weeklyRsi: [] },
  } as unknown as StructureDecision;
  return sceneInput(bars, {
    priceScale,
    analysis: emptyAnalysis(completed, {
      patterns: scanStructurePatterns(completed),
      targets: [close * 1.05, close * 1.1],
    }),
    dailyBars: bars,
    fourHourBars: fourHour,
    enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
    decision,
    rsiEnabled: true,
    contextEnabled: ['VIX', 'HYG'],
    context: {
      VIX: contextSeries('VIX', contextPoints(walkValues(POINTS, 18, 3), days)),
      HYG: contextSeries('HYG', contextPoints(walkValues(POINTS, 80, 5), days)),
    },
    classicEnabled: true,
    channelEnabled: true,
    longChannelEnabled: true,
    elliottEnabled: true,
    elliottHierarchy: { asOf: last.end, frames: [{ frame: '1w', bars: weekly }] },
    positionPreview: true,
    trendlineEnabled: true,
    sessionQuote: { price: close * 1.002, asOf: last.end, label: '프리마켓' },
    overlays: {
      levels: Array.from({ length: 4 }, (_, i) => ({
        label: `기준선 ${i + 1}`,
        price: close * (0.94 + i * 0.03),
        color: '#7a8899',
      })),
      zones: Array.from({ length: 3 }, (_, i) => ({
        label: i % 2 ? '매도 검토 구간' : '매수 검토 구간',
        low: close * (0.9 + i * 0.05),
        high: close * (0.92 + i * 0.05),
        color: i % 2 ? '#cb745f' : '#299d87',
        originAt: count - 200 + i * 40,
      })),
      markers: Array.from({ length: 10 }, (_, i) => {
        const bar = bars[count - 200 + i * 19];
        return { label: i % 2 ? '매도' : '매수', at: bar.end, price: bar.close, below: i % 2 === 0, color: '#555555' };
      }),
      curves: [],
    },
  });
}

/** Every recorded frame by name: fitted, dragged (narrower and wider windows), panned, and wide. */
export function recordedScenes(): Record<string, ChartScene> {
  const out: Record<string, ChartScene> = {};
  for (const priceScale of ['linear', 'log'] as const) {
    const input = recordedInput(priceScale);
    const elliott = analyzeElliottWave(input.bars, input.bars.length, []);
    for (const width of [1000, 2400]) {
      const frame = (offset: number, manual?: PriceWindow) =>
        buildScene(input, { count: 400, offset }, width, 782, undefined, elliott, manual, estimateAxisTextWidth);
      const fitted = frame(0);
      const { low, high } = fitted.priceWindow;
      const span = high - low;
      const name = `${priceScale} ${width} px`;
      out[`${name}, fitted`] = fitted;
      const drags: [string, number, number][] = [
        ['drag in', low + span * 0.1, high - span * 0.05],
        ['drag out', low - span * 0.2, high + span * 0.3],
        ['drag far out', low * 0.1, high * 4],
      ];
      for (const [label, from, to] of drags)
        out[`${name}, ${label}`] = frame(0, { low: from, high: to, mode: priceScale });
      for (const offset of [1, 7, 80]) out[`${name}, pan ${offset}`] = frame(offset);
    }
  }
  Object.assign(out, axisDragScenes());
  return out;
}

/**
 * Frames of a price-axis drag as the page draws them one after another: at the bench's 4,900 px
 * with windows wide enough to hold every rail of the weekly channels, with a window edge through
 * the last bar, at the first laid-out bar, and over a short history whose first bar is in view.
 */
function axisDragScenes(): Record<string, ChartScene> {
  const out: Record<string, ChartScene> = {};
  for (const priceScale of ['linear', 'log'] as const) {
    for (const count of [BARS, 300]) {
      const input = recordedInput(priceScale, count);
      const elliott = analyzeElliottWave(input.bars, input.bars.length, []);
      const widths = count === BARS ? [1000, 4900] : [1000];
      for (const width of widths) {
        const frame = (offset: number, manual?: PriceWindow) =>
          buildScene(input, { count: 400, offset }, width, 782, undefined, elliott, manual, estimateAxisTextWidth);
        const name = `axis drag ${priceScale} ${count} bars ${width} px`;
        const fitted = frame(0);
        const { low, high } = fitted.priceWindow;
        const span = high - low;
        for (let i = 0; i < 3; i += 1) {
          const window = { low: low - span * 0.004 * i, high: high + span * 0.006 * i, mode: priceScale };
          out[`${name}, step ${i}`] = frame(0, window);
        }
        for (let i = 0; i < 3; i += 1) {
          const window = { low: low * (0.05 + 0.001 * i), high: high * (4 + 0.01 * i), mode: priceScale };
          out[`${name}, wide step ${i}`] = frame(0, window);
        }
        const lastBar = input.bars[input.bars.length - 1];
        out[`${name}, edge through the last bar`] = frame(0, {
          low: (lastBar.low + lastBar.high) / 2,
          high,
          mode: priceScale,
        });
        const leftmost = Math.max(0, Math.min(480, input.bars.length) - 400);
        const firstShown = input.bars[input.bars.length - Math.min(480, input.bars.length)];
        out[`${name}, at the first bar`] = frame(leftmost, {
          low: low - span * 0.1,
          high: high + span * 0.2,
          mode: priceScale,
        });
        out[`${name}, edge through the first bar`] = frame(leftmost, {
          low: low - span * 0.3,
          high: (firstShown.low + firstShown.high) / 2,
          mode: priceScale,
        });
        out[`${name}, back to fitted`] = frame(0);
      }
    }
  }
  return out;
}

/** The digest of every recorded frame, and how many bytes and regions it held. */
export function sceneDigests(): Record<string, { svg: number; regions: number; digest: string }> {
  const digests: Record<string, { svg: number; regions: number; digest: string }> = {};
  for (const [name, scene] of Object.entries(recordedScenes())) {
    // The document's pieces and the draft flag came later; the document itself is in the digest.
    const recorded = { ...scene, markup: undefined, deferred: undefined };
    digests[name] = { svg: scene.svg.length, regions: scene.hitRegions.length, digest: digestOf(recorded) };
  }
  return digests;
}

if (require.main === module) {
  Date.now = () => RECORDED_NOW;
  console.log(JSON.stringify(sceneDigests(), null, 2));
}
