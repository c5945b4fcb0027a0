/*
 * Runs `buildScene` with its optional layers switched on over generated bar lists and throws when
 * a result breaks a basic rule. `describeBarEngine` supplies the bars and receives the index range
 * of the drawn window, while the callback builds an input from those bars, draws it and checks the
 * picture, tap regions and window.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { contextPoints, contextSeries, walkValues } from '@/test/context-series';
import { emptyAnalysis, sceneInput } from '@/test/scene-fixtures';
import { lightPalette } from '@/ui/palettes';

import { buildScene, canonicalBars } from './scene';

/**
 * Each series has 400 points, twice the longest generated bar list of 200.
 */
const context = {
  VIX: contextSeries('VIX', contextPoints(walkValues(400, 18))),
  HYG: contextSeries('HYG', contextPoints(walkValues(400, 80, 5))),
};
const decision = { policyVersion: 'combined-repaired-1', system: { trendPeriod: 120 } } as never;

describeBarEngine(
  'buildScene with every layer on',
  (bars) => {
    // The analysis leaves out the newest bar, and the fallbacks on `bars[0]` let an empty list
    // through.
    const input = sceneInput(bars, {
      analysis: emptyAnalysis(bars.slice(0, Math.max(0, bars.length - 1))),
      enabled: ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'],
      colors: lightPalette,
      decision,
      rsiEnabled: true,
      contextEnabled: ['VIX', 'HYG'],
      context,
      classicEnabled: true,
      channelEnabled: true,
      longChannelEnabled: true,
      elliottEnabled: true,
      positionPreview: true,
      trendlineEnabled: true,
      sessionQuote: { price: bars[0]?.close ?? 1, asOf: bars[0]?.end ?? '', label: '프리마켓' },
      overlays: {
        levels: [{ label: '저항', price: bars[0]?.high ?? 1, color: '#c55' }],
        zones: [
          { label: '매수 검토 구간', low: bars[0]?.low ?? 0, high: bars[0]?.high ?? 1, color: '#36a', originAt: 0 },
        ],
        markers: bars
          .slice(-3)
          .map((bar) => ({ label: '매수', at: bar.end, price: bar.close, below: true, color: '#444' })),
        curves: [{ label: '200일선', color: '#999', values: bars.map((bar) => ({ at: bar.end, price: bar.close })) }],
      },
      shareMode: bars.length % 2 === 0,
    });
    // The remainder varies the offset from 0 to 6 with the list length.
    const scene = buildScene(input, { count: 90, offset: bars.length % 7 }, 640, 560);
    const canonical = canonicalBars(bars);
    if (scene.svg.includes('NaN')) throw new Error('NaN in the document');
    const ids = new Set(scene.patterns.map((item) => item.id));
    for (const region of scene.hitRegions) if (!ids.has(region.id)) throw new Error(`region ${region.id} has no item`);
    const { count, offset } = scene.viewport;
    if (scene.start < 0 || scene.start + count > canonical.length || offset < 0 || count + offset > canonical.length) {
      throw new Error('window outside the canonical bars');
    }
    // The end is inclusive: 200 usable bars give offset 4, start 106 and end 195.
    return canonical.length === 0 ? {} : { startIndex: scene.start, endIndex: scene.start + count - 1 };
  },
  { maxLength: 200, numRuns: 40 },
);
