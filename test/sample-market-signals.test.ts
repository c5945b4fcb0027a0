/*
 * The boards' chart signals are what the pattern, divergence and structure rules find on the sample
 * bars: every outline, divergence and transition sits on the bars of its card, the asset detail
 * carries the same record on its own bars, and the demo still shows every kind of signal somewhere.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MAX_API_CACHE_ENTRY_CHARS } from '@/session/api-cache';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import { storedAssetBoard } from '@/workspace/assets/asset-replies';
import type { BoardAsset } from '@/workspace/assets/board-asset';
import { researchRsiPreview } from '@/workspace/research/stock-rsi-evidence';

import { assetDetailReports } from '@/e2e/fixture-api/asset-detail-routes';
import { catalogueBars } from '@/e2e/sample-market/catalogue';
import { dailySignals, shiftedSignal } from '@/e2e/sample-market/daily-signals';

const FIXTURES = path.resolve(__dirname, '..', 'e2e', 'fixtures');
const boards = ['crypto', 'commodities', 'bonds'].map(
  (category) => JSON.parse(readFileSync(path.join(FIXTURES, `asset-board-${category}.json`), 'utf8')) as AssetBoard,
);
const cards: BoardAsset[] = boards.flatMap((board) => [...board.assets, ...(board.indices ?? [])]);

describe('board signals', () => {
  it('sit on the bars of their card', () => {
    for (const card of cards) {
      const bars = card.miniBars;
      const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < bars.length;
      if (card.pattern) {
        for (const point of card.pattern.points) {
          expect(inRange(point.index)).toBe(true);
          // A pattern point marks an extreme of its bar, so its price must equal that bar's high
          // or low exactly, with no tolerance.
          expect([bars[point.index].high, bars[point.index].low]).toContain(point.price);
        }
      }
      if (card.rsi) {
        const { rsi } = card;
        // The divergence is read on closes when its basis says so, otherwise on lows for a bull
        // and highs for a bear. Its two end points and the values along its path must all use that
        // same price.
        const key = rsi.priceBasis === 'close' ? 'close' : rsi.side === 'bull' ? 'low' : 'high';
        const price = (index: number) => bars[index][key];
        expect([price(rsi.firstIndex), price(rsi.secondIndex)]).toEqual([rsi.firstPrice, rsi.secondPrice]);
        expect(rsi.values.length).toBeGreaterThan(1);
        for (const value of rsi.values) expect(value.price).toBe(price(value.index));
      }
      if (card.transition) {
        const { transition } = card;
        const { reference } = transition;
        expect(inRange(reference.index)).toBe(true);
        // A bull transition refers to a high and a bear one to a low, so the reference price comes
        // from the matching side of its bar.
        expect(reference.price).toBe(
          transition.side === 'bull' ? bars[reference.index].high : bars[reference.index].low,
        );
        // breakIndex has to be present despite the assertion: undefined is not an integer, so
        // inRange returns false and the test fails.
        for (const index of [transition.index, transition.breakIndex!, ...transition.points.map((p) => p.index)])
          expect(inRange(index)).toBe(true);
        // At least three bars must precede the prior reference on the card: index 3 passes with 3
        // - 3 = 0, while index 2 gives -1 and fails.
        expect(transition.priorReference!.index - 3).toBeGreaterThanOrEqual(0);
      }
    }
  });

  it('are the asset detail report’s signals, on its own bars', () => {
    const reports = assetDetailReports();
    for (const card of cards) {
      const report = reports.get(card.identity.id)!;
      // The card holds the tail of the report's bars, so a card index becomes a report index by
      // adding this offset. With 250 report bars and 60 on the card, for example, the offset is
      // 190 and card bar 10 is report bar 200.
      const offset = report.bars.length - card.miniBars.length;
      expect(report.bars.slice(offset).map((bar) => bar.close)).toEqual(card.miniBars.map((bar) => bar.close));
      // The card shows the signals whose pictures fit on its bars; its pattern leads the report's.
      if (card.pattern) expect(report.pattern).toEqual(shiftedSignal(card.pattern, offset));
      if (report.pattern) expect(report.plans).toContainEqual(report.pattern);
      if (card.rsi) expect(report.rsi).toEqual(shiftedSignal(card.rsi, offset));
      if (card.transition) expect(report.transition).toEqual(shiftedSignal(card.transition, offset));
      // The observed path is the one the app itself re-derives from the report's bars.
      if (report.rsi) {
        // A null preview makes the expected side undefined, so a divergence the app cannot
        // re-derive fails here.
        const preview = researchRsiPreview(report.bars, report.rsi);
        expect(report.rsi.values.map((value) => value.index)).toEqual(preview?.points.map((point) => point.index));
      }
    }
  });

  it('show every kind of card somewhere in the demo', () => {
    // One card can add several tags, and '히든' in the name separates hidden divergences from
    // regular ones.
    const kinds = new Set(
      cards.flatMap((card) => [
        ...(card.pattern ? [`pattern:${card.pattern.side}`, `pattern:${card.pattern.stage}`] : []),
        ...(card.pattern?.entryPending ? ['pattern:harmonic waiting'] : []),
        ...(card.rsi ? [`rsi:${card.rsi.side}`, card.rsi.name.includes('히든') ? 'rsi:hidden' : 'rsi:regular'] : []),
        ...(card.transition ? [`transition:${card.transition.side}`, `transition:${card.transition.stage}`] : []),
      ]),
    );
    // Equality works both ways: a missing kind fails, and so does a side or stage not listed here.
    // Both sides are sorted because the set keeps the order in which the cards produced the tags.
    expect([...kinds].sort()).toEqual(
      [
        'pattern:bull',
        'pattern:bear',
        'pattern:forming',
        'pattern:confirmed',
        'pattern:harmonic waiting',
        'rsi:bull',
        'rsi:bear',
        'rsi:regular',
        'rsi:hidden',
        'transition:bull',
        'transition:bear',
        'transition:candidate',
        'transition:confirmed',
      ].sort(),
    );
    // Each board has a pattern block and a signal block.
    for (const board of boards) {
      // Only the assets are searched, so a pattern found on an index card does not satisfy the
      // board.
      expect(board.assets.some((asset) => asset.pattern)).toBe(true);
      expect(board.assets.some((asset) => asset.rsi || asset.transition)).toBe(true);
    }
  });

  it('leave every board small enough for the app to keep offline', () => {
    for (const board of boards)
      expect(JSON.stringify(storedAssetBoard(board)).length).toBeLessThanOrEqual(MAX_API_CACHE_ENTRY_CHARS);
  });

  it('are none on bars too few for the rules', () => {
    // On twelve bars the rules must answer with an empty list and nulls rather than throw.
    expect(dailySignals(catalogueBars('CRYPTO:BTCUSDT').slice(-12), 'BTCUSDT', 'CRYPTO:BTCUSDT')).toEqual({
      plans: [],
      rsi: null,
      transition: null,
    });
  });
});
