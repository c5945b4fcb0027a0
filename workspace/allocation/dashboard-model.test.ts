/*
 * Checks the values the dashboard derives from decisions and asset rows, built by `decisionOf` and
 * `assetRow`. Weights pass through `decisionWeights` before they are grouped, and history rows
 * from `latestAppliedChange` are fed on to `changeLine`, so those cases cover the steps together.
 * The remaining cases call one function each on plain rows or numbers.
 */
import { assetRow, decisionOf } from '@/test/allocation-fixtures';

import {
  allCashNote,
  assetSheetTitle,
  changeLine,
  compactDashboard,
  decisionWeights,
  groupRows,
  groupTabs,
  groupWeights,
  latestAppliedChange,
  rowAccessibleName,
  shownGroup,
} from './dashboard-model';

const weightsOf = (entries: [string, number][]) => decisionWeights(decisionOf(1, entries));

describe('groupWeights', () => {
  // Cash is expected as 1 - 0.7 because that is not exactly 0.3 in doubles and the comparison is
  // exact. Weights of 0.6 and 0.5 leave a rest of -0.1, which is held at 0 and gives no cash
  // slice. In the last case the rest is 2^-53, above zero but under the residue limit, so it is
  // dropped.
  it.each<[string, [string, number][], [string, number][]]>([
    [
      'a cash rest',
      [
        ['SPY', 0.5],
        ['TLT', 0.2],
      ],
      [
        ['주식', 0.5],
        ['채권', 0.2],
        ['현금', 1 - 0.7],
      ],
    ],
    [
      'weights of 1 or more',
      [
        ['SPY', 0.6],
        ['GLD', 0.5],
      ],
      [
        ['주식', 0.6],
        ['원자재', 0.5],
      ],
    ],
    [
      'a ticker the table lacks',
      [
        ['XYZ', 0.3],
        ['QQQ', 0.7],
      ],
      [['주식', 1]],
    ],
    ['an empty allocation', [], [['현금', 1]]],
    ['a residue below 2^-52', [['SPY', 1 - 2 ** -53]], [['주식', 1 - 2 ** -53]]],
  ])('%s', (_name, entries, expected) => {
    expect(groupWeights(weightsOf(entries)).map(({ group, weight }) => [group, weight])).toEqual(expected);
  });
});

describe('latestAppliedChange', () => {
  // Decision 2 repeats the weights of decision 1 and so changes nothing. With one pending,
  // decision 3 is not applied yet and the answer falls back past 2 to 1.
  const decisions = [
    decisionOf(1, [
      ['SPY', 0.6],
      ['TLT', 0.3],
    ]),
    decisionOf(2, [
      ['SPY', 0.6],
      ['TLT', 0.3],
    ]),
    decisionOf(3, [['SPY', 0.5]]),
  ];
  it.each([
    [0, 3],
    [1, 1],
    [3, null],
    [undefined, 3],
  ])('with %p pending is decision %p', (pending, id) => {
    expect(latestAppliedChange(decisions, pending)?.decision.id ?? null).toBe(id);
  });

  // The first decision is measured against a portfolio wholly in cash, hence 100% → 10%.
  it('writes the change lines in whole percents with an ideographic space', () => {
    const row = latestAppliedChange(decisions.slice(0, 1), 0);
    expect(row?.changes.map(changeLine)).toEqual([
      '현금\u3000100% → 10%',
      '미국 대형주\u30000% → 60%',
      '장기 미국채\u30000% → 30%',
    ]);
  });

  // 12.5 tells the rounding apart: halves to even would give 12, not 13.
  it.each([
    [{ symbol: 'SPY', before: 0.125, after: 0.375 }, '미국 대형주\u300013% → 38%'],
    [{ symbol: 'XYZ', before: 0, after: 0.004 }, 'XYZ\u30000% → 0%'],
  ])('rounds %p halves away from zero', (change, line) => {
    expect(changeLine(change)).toBe(line);
  });
});

describe('the opportunity list', () => {
  // IWM and EWY have no score and tie at -Infinity, so their place in the list decides;
  // subtracting the two would give NaN.
  const rows = [
    assetRow('GLD', { group: '원자재', score: 1 }),
    assetRow('QQQ', { score: 2 }),
    assetRow('IWM', {}),
    assetRow('SPY', { score: 5 }),
    assetRow('EWY', {}),
    assetRow('TLT', { group: '채권', score: 3 }),
  ];

  it('makes tabs by first appearance and sorts by score, unscored last in server order', () => {
    expect(groupTabs(rows)).toEqual(['원자재', '주식', '채권']);
    expect(groupRows(rows, '주식').map((row) => row.symbol)).toEqual(['SPY', 'QQQ', 'IWM', 'EWY']);
  });

  it.each([
    [['주식', '채권'], '채권', '채권'],
    [['원자재', '채권'], '주식', '원자재'],
    [[], '주식', null],
  ])('shows of tabs %p with %p chosen: %p', (tabs, chosen, shown) => {
    expect(shownGroup(tabs, chosen)).toBe(shown);
  });

  // Without a name of its own the row is read out by its ticker, not by the asset table's name for
  // SPY.
  it.each([
    [{ name: '미국 대형주', eligible: true }, '미국 대형주, 조건 충족, 상세 보기', '미국 대형주'],
    [{ eligible: false }, 'SPY, 편입 제외, 상세 보기', 'SPY'],
    [{ symbol: '' }, ', 편입 제외, 상세 보기', '자산 상세'],
  ])('names the row %p', (extra, accessible, title) => {
    const row = assetRow('SPY', extra);
    expect(rowAccessibleName(row)).toBe(accessible);
    expect(assetSheetTitle(row)).toBe(title);
  });
});

describe('allCashNote', () => {
  // One eligible row is enough to switch the line; `exitNow` has no say in it.
  it.each([
    [[], '편입 조건을 충족한 자산이 없어 현금으로 유지합니다.'],
    [[assetRow('SPY'), assetRow('TLT', { exitNow: true })], '편입 조건을 충족한 자산이 없어 현금으로 유지합니다.'],
    [[assetRow('SPY'), assetRow('QQQ', { eligible: true })], '다음 월간 선정까지 현금으로 유지합니다.'],
  ])('says of an all-cash allocation beside rows %p: %p', (rows, note) => {
    expect(allCashNote(rows)).toBe(note);
  });
});

describe('compactDashboard', () => {
  // 280 gives 248 / 1.3, about 191 and under 200; 300 gives about 206. A scale of exactly 1.2
  // never stacks, however narrow the window.
  it.each([
    [280, 1.3, true],
    [300, 1.3, false],
    [200, 1.2, false],
  ])('width %p at scale %p: %p', (width, scale, compact) => {
    expect(compactDashboard(width, scale)).toBe(compact);
  });
});
