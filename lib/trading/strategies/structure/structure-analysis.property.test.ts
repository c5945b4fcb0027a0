import fc from 'fast-check';

import { describeBarEngine, validBars } from '@/test/bar-properties';
import { seededFourHourBars } from '@/test/structure-repair-fixtures';

import type { Bar } from '../time/market-time';
import { analyzeStructure, applyStructureTargets, evaluateTrade } from './structure-analysis';
import { structureConfirmations } from './structure-confirmations';
import { ZoneContextWindow } from './structure-context-window';
import { decideStructure } from './structure-decision';
import { structureEvidenceStates } from './structure-evidence';
import { getFvgContext } from './structure-fair-value-gaps';
import { getObContext, selectQualifiedObZones } from './structure-order-blocks';
import { structurePatternScan } from './structure-pattern-scan';
import { readingIndexes } from '@/test/structure-reading-indexes';
import { structureSystemFrames } from '../system/structure-system-server';

const readings = { indices: readingIndexes, maxLength: 200, numRuns: 40 };

describeBarEngine('analyzeStructure', (bars) => analyzeStructure(bars, '1h'), readings);

describeBarEngine(
  'structureConfirmations',
  (bars) => {
    const view = analyzeStructure(bars, '4h');
    // Every rebound of the history, not only those of the last three bars, goes through the rule.
    return structureConfirmations(bars, view.patterns, view.evidenceHistory);
  },
  readings,
);

describeBarEngine(
  'evaluateTrade',
  (bars) => {
    const first = bars[0];
    const signal = {
      status: '대기',
      recordedAt: first?.end ?? '',
      signalAt: first?.end ?? '',
      entry: null,
      entryAt: null,
      stop: (first?.low ?? 1) * 0.97,
      target: (first?.high ?? 1) * 1.05,
      exit: null,
      exitAt: null,
      returnPercent: null,
      evaluatedThrough: null,
      warning: null,
    };
    return evaluateTrade(
      signal,
      bars,
      bars.filter((_, i) => i % 7 !== 3).map((bar) => bar.date),
    );
  },
  { maxLength: 200, numRuns: 40 },
);

for (const frame of ['4h', '1d', '1w'] as const) {
  describeBarEngine(`structureSystemFrames ("${frame}")`, (bars) => structureSystemFrames(bars, frame), {
    maxLength: 200,
    numRuns: 30,
  });
}

describeBarEngine(
  'decideStructure and structureEvidenceStates on analysed views',
  (bars) => {
    const analysed = applyStructureTargets({ '1h': analyzeStructure(bars, '1h') }, 'CRYPTO')['1h'];
    if (analysed === undefined) throw new Error('the hourly view went missing');
    const last = analysed.bars.at(-1);
    const price = last !== undefined && Number.isFinite(last.close) ? last.close : null;
    return {
      decision: decideStructure({ analysis: analysed, frame: '1h', price, quoteAt: last?.end ?? null, now: last?.end }),
      evidence: structureEvidenceStates(analysed),
    };
  },
  readings,
);

/** Seeded four-hour walks of 40 to 400 bars: unlike the shared random bars, they do rebound out of zones. */
const walks = fc
  .record({ count: fc.integer({ min: 40, max: 400 }), seed: fc.nat(100_000) })
  .map(({ count, seed }) => seededFourHourBars(count, seed));

/** Valid bars with no running bar, and a cut inside them. */
const cutBars = fc
  .oneof(validBars(160), walks)
  .map((bars) => bars.filter((bar) => bar.provisional !== true))
  .filter((bars) => bars.length > 0)
  .chain((bars) => fc.tuple(fc.constant(bars), fc.nat(bars.length - 1)));

describe('causality of the server records', () => {
  it('keeps the evidence of bar i when the bars after it are removed', () => {
    fc.assert(
      fc.property(cutBars, ([bars, i]) => {
        const full = analyzeStructure(bars, '4h').evidenceHistory.filter((entry) => entry.at <= i);
        expect(analyzeStructure(bars.slice(0, i + 1), '4h').evidenceHistory).toEqual(full);
      }),
      { numRuns: 40 },
    );
  });

  it.each(['4h', '1d'])('keeps a "%s" frame record when the bars after it are removed', (frame) => {
    fc.assert(
      fc.property(cutBars, ([bars, i]) => {
        const full = structureSystemFrames(bars, frame, 20);
        expect(structureSystemFrames(bars.slice(0, i + 1), frame, 20)).toEqual(full.slice(0, i + 1));
      }),
      { numRuns: 30 },
    );
  });

  it.each(['4h', '1d', '1w'])('knows no "%s" zone before its record\'s bar ends', (frame) => {
    fc.assert(
      fc.property(cutBars, ([bars]: [Bar[], number]) => {
        for (const record of structureSystemFrames(bars, frame)) {
          for (const zone of record.zones) expect(zone.knownAt <= record.bar.end).toBe(true);
        }
      }),
      { numRuns: 30 },
    );
  });
});

describe('the per-bar shortcuts of the server records', () => {
  it('judges every new block and gap on the context window as on the whole pattern list', () => {
    fc.assert(
      fc.property(fc.oneof(validBars(300), walks), (bars) => {
        const window = new ZoneContextWindow();
        for (const step of structurePatternScan(bars)) {
          window.record(step);
          for (const zone of step.created) {
            if (zone.kind !== 'OB' && zone.kind !== 'FVG') continue;
            const known = window.patternsFor(step.patterns, step.index, zone.side);
            const judge = zone.kind === 'OB' ? getObContext : getFvgContext;
            expect(judge(zone, known, bars, step.index + 1)).toEqual(judge(zone, step.patterns, bars, step.index + 1));
          }
        }
      }),
      { numRuns: 40 },
    );
  });

  it('finds the same rebounds as asking the order-block qualification afresh at every bar', () => {
    fc.assert(
      fc.property(fc.oneof(validBars(250), walks), (bars) => {
        const done = bars.filter((bar) => bar.provisional !== true);
        const expected: string[] = [];
        for (const step of structurePatternScan(done)) {
          const i = step.index;
          const bar = done[i];
          const previous = done[i - 1];
          const qualified = selectQualifiedObZones(step.patterns, done, i + 1);
          for (const zone of step.active) {
            if (zone.side !== 'bull' || !(zone.at < i)) continue;
            const counts =
              zone.kind === 'FVG'
                ? getFvgContext(zone, step.patterns, done, zone.at + 1) !== null
                : qualified.some((q) => q.side === 'bull' && q.at === zone.at && q.origin === zone.origin);
            const reaches =
              (bar.low <= zone.high && bar.high >= zone.low) ||
              (previous !== undefined && previous.close >= zone.low && previous.close <= zone.high);
            if (counts && reaches && bar.close > zone.high && bar.close > bar.open) {
              expected.push(`${i} ${zone.kind} ${zone.origin}@${zone.at}`);
            }
          }
        }
        const found = analyzeStructure(done, '4h')
          .evidenceHistory.filter((entry) => entry.label === '상승 구간 재진입 후 반등')
          .map((entry) => `${entry.at} ${entry.source.kind} ${entry.source.origin}@${entry.source.at}`);
        expect(found).toEqual(expected);
      }),
      { numRuns: 40 },
    );
  });
});
