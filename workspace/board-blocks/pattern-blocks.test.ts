/*
 * Checks how the pattern and signal blocks choose their assets, size their outlines and word their
 * texts. Small boards are built from fixtures and reduced to symbols or keys, so a failure shows
 * the selection and its order instead of whole assets. The size and tint tables cover both ends of
 * the clamps and the fallbacks for missing input.
 */
import { assetBoard, boardAsset, CHART_PATTERN } from '@/test/asset-board-fixtures';
import type { BoardAsset } from '@/workspace/assets/board-asset';

import {
  leadPatternOutline,
  patternBlockAssets,
  patternTileOutline,
  patternTileTints,
  signalEntries,
  transitionText,
} from './pattern-blocks';

/**
 * The type of `extra` leaves out `identity`, since the spread comes last and would otherwise
 * replace the kind set here.
 */
const withPattern = (symbol: string, extra: Partial<Omit<BoardAsset, 'identity'>> = {}, kind = 'spot') =>
  boardAsset(symbol, { identity: { kind }, pattern: CHART_PATTERN, ...extra });
const symbols = (assets: BoardAsset[]) => assets.map((asset) => asset.identity.symbol);

describe('patternBlockAssets', () => {
  it('takes the first four crypto or bond assets with a pattern, in board order', () => {
    const assets = ['A', 'B', 'C', 'D', 'E', 'F'].map((s) => withPattern(s));
    // The asset without a pattern goes in second place, so the expected A to D holds only if
    // filtering comes before the cut to four; cutting first would leave A, B and C.
    assets.splice(1, 0, boardAsset('NONE'));
    expect(symbols(patternBlockAssets(assetBoard({ assets })))).toEqual(['A', 'B', 'C', 'D']);
    expect(symbols(patternBlockAssets(assetBoard({ category: 'bonds', assets })))).toEqual(['A', 'B', 'C', 'D']);
  });

  it('keeps gold once on the commodities board, by its CFD', () => {
    // GLD stands before XAUUSD, so the expected result shows that the CFD wins over the ETF by its
    // kind of listing and not by board order. SLV stays because no silver CFD is on this board.
    const assets = [withPattern('GLD', {}, 'etf'), withPattern('XAUUSD', {}, 'cfd'), withPattern('SLV', {}, 'etf')];
    expect(symbols(patternBlockAssets(assetBoard({ category: 'commodities', assets })))).toEqual(['XAUUSD', 'SLV']);
  });

  it('is empty when no asset has a pattern', () => {
    expect(patternBlockAssets(assetBoard({ assets: [boardAsset('A')] }))).toEqual([]);
  });
});

describe('outline sizes', () => {
  // Worked for 320: (320 - 80) / 2 - 24 = 96, plus 14 is 110. At 240 the same sum gives 56, raised
  // to 74, and at 412 it gives 142, cut to 106.
  it.each([
    [240, 88],
    [300, 100],
    [320, 110],
    [412, 120],
  ])('a tile on a window %p wide is %p wide and 55 high', (windowWidth, width) => {
    expect(patternTileOutline(windowWidth)).toEqual({ width, height: 55 });
  });

  // At width 302 and scale 1 the outline gets 302 - 50 - 152 = 100. At 450 and scale 2 the texts
  // take 304, which leaves 96. A NaN scale counts as 1.
  it.each([
    ['before the first layout', 0, 1, 56, (56 * 2) / 3],
    ['in a wide panel', 600, 1, 126, 84],
    ['with room for 100', 302, 1, 100, 200 / 3],
    ['with large text', 450, 2, 96, 64],
    ['with a broken font scale', 302, Number.NaN, 100, 200 / 3],
  ])('the lead outline %s', (_, panelWidth, fontScale, width, height) => {
    const size = leadPatternOutline(panelWidth, fontScale);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });
});

it.each([
  ['bull', '#F0F5F2'],
  ['bear', '#F8F0F3'],
  ['', '#F8F0F3'],
  [undefined, '#F8F0F3'],
])('a pattern of side %p sits on the tile %p', (side, tile) => {
  expect(patternTileTints(side, false).tile).toBe(tile);
});

describe('signalEntries', () => {
  const rsi = { side: 'bull' } as BoardAsset['rsi'];
  const transition = { side: 'bear', stage: 'candidate' } as BoardAsset['transition'];

  it('lists an asset with both signals once in each part, with keys of id and kind', () => {
    const entries = signalEntries([boardAsset('A'), boardAsset('B', { rsi, transition })]);
    expect(entries.map((entry) => entry.key)).toEqual(['crypto:B:rsi', 'crypto:B:transition']);
  });

  it('takes at most three divergences and two transitions, divergences first', () => {
    const assets = [
      boardAsset('T1', { transition }),
      ...['R1', 'R2', 'R3', 'R4'].map((s) => boardAsset(s, { rsi })),
      boardAsset('T2', { transition }),
      boardAsset('T3', { transition }),
    ];
    expect(signalEntries(assets).map((entry) => `${entry.asset.identity.symbol}:${entry.kind}`)).toEqual([
      'R1:rsi',
      'R2:rsi',
      'R3:rsi',
      'T1:transition',
      'T2:transition',
    ]);
    // These are the four divergences alone: the unused transition places don't raise their limit
    // of three.
    expect(signalEntries(assets.slice(1, 5))).toHaveLength(3);
  });
});

it.each([
  ['bull', 'confirmed', '상승 전환 확인'],
  ['bull', 'candidate', '상승 전환 확인 전'],
  ['bear', 'confirmed', '하락 전환 확인'],
  [undefined, undefined, '하락 전환 확인 전'],
])('a transition of side %p at stage %p reads %p', (side, stage, text) => {
  expect(transitionText({ side, stage } as never)).toBe(text);
});
