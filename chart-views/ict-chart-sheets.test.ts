/*
 * Checks the plain functions behind the chart's sheets without rendering a component. Choosing a
 * count is tested through mock callbacks, while headings, titles and layer states are compared as
 * exact Korean texts. Changing a wording in the sheets therefore means changing the expected text
 * here.
 */
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';

import { itemSheetTitle, layerState, selectElliott, structureHeading, toggledLayers } from './ict-chart-sheets';

/**
 * Holds little more than selectElliott reads, hence the double cast: the full analysis type needs
 * many more fields.
 */
const ANALYSIS = {
  counts: [{ id: 'c0' }, { id: 'c1' }, { id: 'c2' }],
  hierarchyOptions: [
    { countId: 'c0', rank: 0, treeId: '1d:c0' },
    { countId: 'c1', rank: 1, treeId: '1d:c1>4h:d0' },
    { countId: 'c2', rank: 2, treeId: '' },
  ],
} as unknown as ElliottAnalysis;

describe('selectElliott', () => {
  it.each<[string, string, string[], string[]]>([
    ['the active count', 'c0', [], []],
    ['a count with a tree', 'c1', ['c1'], ['1d:c1>4h:d0']],
    ['a count without a tree', 'c2', ['c2'], []],
  ])('choosing %s', (_, id, chosen, trees) => {
    // Fresh mocks for each row, so calls from one case cannot leak into the next.
    const setChosenCount = jest.fn();
    const onElliottTree = jest.fn();
    selectElliott({ activeCount: 'c0', elliott: ANALYSIS, setChosenCount, onElliottTree }, id);
    // Unwraps the first argument of each call; an expected empty list means the callback was not
    // called.
    expect(setChosenCount.mock.calls.map(([value]) => value)).toEqual(chosen);
    expect(onElliottTree.mock.calls.map(([value]) => value)).toEqual(trees);
  });
});

describe('sheet texts', () => {
  it.each([
    ['MSS', 'bear', '하락 추세 전환 단서', 'close-down'],
    ['BOS', 'bull', '상승 추세 지속 단서', 'close-up'],
    ['SWEEP', 'bull', '상승 구간', 'sweep-up'],
    ['SWING', 'bear', '하락 구간', null],
  ] as const)('%s %s reads "%s" with help %p', (kind, side, text, topic) => {
    expect(structureHeading(kind, side)).toEqual({ text, topic });
  });

  it.each([
    [null, '차트 근거'],
    [{ kind: 'OTE', entry: false }, 'OTE · 최적 진입 구간'],
    [{ kind: 'OB', entry: true }, 'ENTRY 매수 검토 구간 · OB'],
    [{ kind: 'RSI', entry: false, overlay: { label: 'RSI · 일반 상승', rows: [] } }, 'RSI · 일반 상승'],
  ] as const)('title of %p', (item, title) => {
    expect(itemSheetTitle(item as never)).toBe(title);
  });

  // Zero and a missing count must read alike.
  it.each([
    [false, 3, '꺼짐'],
    [true, 1, '표시 중'],
    [true, 0, '현재 화면에 없음'],
    [true, undefined, '현재 화면에 없음'],
  ])('layer on %s with %p on screen reads %s', (on, count, text) => {
    expect(layerState(on, count)).toBe(text);
  });

  // Two toggles: OB leaves the front, then rejoins behind FVG.
  it('moves a layer switched on again to the end', () => {
    expect(toggledLayers(toggledLayers(['OB', 'OTE', 'FVG'], 'OB'), 'OB')).toEqual(['OTE', 'FVG', 'OB']);
  });
});
