/*
 * Renders StockResearchOpportunity with opportunities of different source, side and state, and
 * checks the status line, the focus, the price cells and the help button. Two builders supply
 * consistent buy setups that the cases override, and `cells` reads the rendered price cells back
 * as label and value pairs. The last two groups call the text helpers directly, without rendering.
 */
import { render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AnalysisExplanationHelp } from '@/analysis/explanations/AnalysisExplanationHelp';
import { ClassicPatternThumbnail } from '@/analysis/panels/patterns/ClassicPatternThumbnail';
import { PatternConfirmationHelp } from '@/analysis/panels/patterns/PatternConfirmationHelp';
import { researchOpportunity } from '@/test/research-fixtures';

import { conciseOpportunityCondition, opportunityTargetLabel } from './opportunity-texts';
import type { ResearchOpportunity } from './research-opportunity';
import { researchOpportunityDisplay } from './research-pattern-status';
import { StockResearchOpportunity } from './StockResearchOpportunity';

/**
 * The levels are in the order a buy needs: invalidation 90, zone 92 to 95, trigger 100, target
 * 120. A case that turns the side to sell must also move target and invalidation to the opposite
 * sides, as the sell cases below do.
 */
const classicBuy = (fields: Partial<ResearchOpportunity> = {}) =>
  researchOpportunity({
    id: 'c',
    source: 'classic',
    side: 'buy',
    name: '쌍바닥',
    patternKind: 'DOUBLE_BOTTOM',
    trigger: 100,
    zone: { low: 92, high: 95 },
    target: 120,
    targetBasis: 'measured_pattern',
    invalidation: 90,
    ...fields,
  });

/**
 * Same order of levels as the classic buy, with invalidation 90, zone 94 to 97, trigger 98 and
 * target 110.
 */
const harmonicBuy = (fields: Partial<ResearchOpportunity> = {}) =>
  researchOpportunity({
    id: 'h',
    source: 'harmonic',
    side: 'buy',
    name: '가틀리',
    trigger: 98,
    zone: { low: 94, high: 97 },
    target: 110,
    targetBasis: 'measured_pattern',
    invalidation: 90,
    ...fields,
  });

type Node = ReactTestInstance | string;

/**
 * Walks down the rendered tree and returns one string per host text element.
 */
function texts(node: Node): string[] {
  if (typeof node === 'string') return [node];
  // Only the host element has the string 'Text' as its type; the components wrapped around it are
  // walked through, so a text is not counted twice. Its pieces are joined, which makes a range
  // built from several children one string.
  if ((node.type as unknown) === 'Text') return [node.children.flatMap(texts).join('')];
  return node.children.flatMap(texts);
}

/** The label and value of each price cell, in order. */
function cells(): string[][] {
  return screen.getAllByTestId('opportunity-cell').map(texts);
}

describe('StockResearchOpportunity', () => {
  // No price is passed and the cells appear, so this is the case without a trade reading. The
  // trigger is the focus, which leaves the first cell to the zone.
  it('shows a classic buy without a reading as focus and price cells', () => {
    render(<StockResearchOpportunity op={classicBuy()} market="US" />);
    expect(screen.getByText('상승형')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ClassicPatternThumbnail).props).toMatchObject({
      pattern: { kind: 'DOUBLE_BOTTOM', side: 'bull' },
      width: 72,
      height: 44,
    });
    expect(screen.getByText('돌파를 기다립니다')).toBeTruthy();
    const focus = screen.getByTestId('opportunity-focus');
    expect(within(focus).getByText('매수 확인선')).toBeTruthy();
    expect(within(focus).getByText('$100.00')).toBeTruthy();
    expect(cells()).toEqual([
      ['패턴 지지 구간', '$92.00–$95.00'],
      ['패턴 목표', '$120.00'],
      ['패턴 무효', '$90.00'],
    ]);
    expect(screen.UNSAFE_getByType(AnalysisExplanationHelp).props.topic).toBe('close-up');
  });

  it('repeats the trigger under the confirmation label without a zone', () => {
    render(
      <StockResearchOpportunity
        op={classicBuy({ zone: null, side: 'sell', target: 80, invalidation: 110 })}
        market="US"
      />,
    );
    // With the zone gone, the first cell falls back to the trigger, and the wording and help topic
    // follow the sell side.
    expect(cells()[0]).toEqual(['이탈 확인선', '$100.00']);
    expect(screen.UNSAFE_getByType(AnalysisExplanationHelp).props.topic).toBe('close-down');
  });

  // The price of 101 lies between invalidation and target, yet the cells are expected, so a
  // blocked opportunity must not yield a trade plan.
  it('holds a blocked opportunity with its reason and no help', () => {
    render(
      <StockResearchOpportunity
        op={classicBuy({ state: 'blocked', reason: '거래량이 부족합니다.' })}
        market="US"
        price={101}
      />,
    );
    expect(screen.getByText('진입 보류')).toBeTruthy();
    expect(screen.getByText('보류 이유')).toBeTruthy();
    expect(screen.getByText('거래량이 부족합니다.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(AnalysisExplanationHelp)).toBeNull();
    expect(screen.getByTestId('opportunity-cells')).toBeTruthy();
  });

  // The price of 111 is past the target of 110, but the texts come from the `reached` state and
  // not from comparing the two.
  it('says a reached opportunity has reached its target', () => {
    render(<StockResearchOpportunity op={harmonicBuy({ state: 'reached' })} market="US" price={111} />);
    expect(screen.getByText('목표 가격 도달')).toBeTruthy();
    expect(screen.getByText('계산한 목표 가격에 도달했습니다.')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(PatternConfirmationHelp)).toBeNull();
  });

  // The three variants must look the same once researchOpportunityDisplay has run. Neither a zone
  // cell nor a trigger cell is expected, and opportunityCells leaves both out only when no finite
  // trigger remains.
  it.each([
    ['an unset entryPending', {}],
    ['entryPending false', { entryPending: false }],
    ['entryPending true', { entryPending: true }],
  ])('shows a watching harmonic in display form (%s) by its zone, without a confirmation cell', (_, fields) => {
    render(<StockResearchOpportunity op={researchOpportunityDisplay(harmonicBuy(fields))} market="US" />);
    expect(within(screen.getByTestId('opportunity-focus')).getByText('반등 후보 구간 · D')).toBeTruthy();
    expect(cells().map(([label]) => label)).toEqual(['반등 목표', '패턴 무효']);
    expect(screen.UNSAFE_getByType(PatternConfirmationHelp).props.side).toBe('bull');
    expect(screen.getByText('반등 시 매수 검토 구간')).toBeTruthy();
  });

  // This one is rendered without the display step, as the side alone decides between the bull and
  // bear pictures.
  it('gives the sell harmonic the bear confirmation picture', () => {
    render(<StockResearchOpportunity op={harmonicBuy({ side: 'sell', target: 80, invalidation: 105 })} market="US" />);
    expect(screen.UNSAFE_getByType(PatternConfirmationHelp).props.side).toBe('bear');
  });

  it('ends the cells of a confirmed structure op without a reading with the current ratio', () => {
    // A price of 112 is past the target of 110, which rules out a reading and brings the cells
    // back. The ratio of 2.34 is then shown with one decimal as 2.3, in last place.
    const op = researchOpportunity({
      source: 'structure',
      state: 'confirmed',
      trigger: 100,
      target: 110,
      invalidation: 95,
      currentRR: 2.34,
      condition: '지지 확인',
    });
    // The price lies beyond the target, so no reading can be made.
    render(<StockResearchOpportunity op={op} market="KR" price={112} />);
    expect(screen.getByText('매수 조건 충족')).toBeTruthy();
    expect(cells().at(-1)).toEqual(['현재가 기준 손익비', '2.3배']);
    expect(screen.UNSAFE_queryByType(AnalysisExplanationHelp)).toBeNull();
    expect(screen.UNSAFE_queryByType(PatternConfirmationHelp)).toBeNull();
    expect(screen.getByText('지지 확인')).toBeTruthy();
  });

  it('shows the trade plan instead of the cells when a reading can be made', () => {
    // The price of 100 sits between invalidation 90 and target 130, so the plan can be made. The
    // whole cell container is absent then, not just empty.
    const op = researchOpportunity({ source: 'structure', trigger: 100, target: 130, invalidation: 90, currentRR: 2 });
    render(<StockResearchOpportunity op={op} market="US" price={100} />);
    expect(screen.getByText('지지에서 반등할 때')).toBeTruthy();
    expect(screen.getByLabelText('진입·익절·손절 가격 비교')).toBeTruthy();
    expect(screen.queryByTestId('opportunity-cells')).toBeNull();
  });
});

// The rewriting depends on the wording of the condition and on the frame, which supplies 주봉 or 일봉.
// Text that is not recognised passes through unchanged, and a missing condition becomes an empty
// string.
describe('conciseOpportunityCondition', () => {
  it.each([
    [
      'a weekly rise',
      { frame: '1w' as const, condition: '이전 봉의 최고가 위에서 마감' },
      '후보 구간에 닿은 뒤, 이전 주봉 고가 위에서 양봉 마감하면 상승 신호입니다.',
    ],
    [
      'a daily fall',
      { frame: '1d' as const, condition: '이전 봉의 최저가 아래' },
      '후보 구간에 닿은 뒤, 이전 일봉 저가 아래에서 음봉 마감하면 하락 신호입니다.',
    ],
    ['another condition', { frame: '1d' as const, condition: '20일선 회복' }, '20일선 회복'],
    ['no condition', { frame: '1d' as const }, ''],
  ])('%s', (_, fields, text) => {
    expect(conciseOpportunityCondition(researchOpportunity({ source: 'rsi', ...fields }))).toBe(text);
  });
});

// The columns are basis, source, then the expected label for buy and for sell. A measured target
// is worded by its source, and for harmonic patterns by side as well. An unknown basis falls back
// to the general label, which does not depend on the side.
describe('opportunityTargetLabel', () => {
  it.each([
    ['measured_pattern', 'classic', '패턴 목표', '패턴 목표'],
    ['measured_pattern', 'harmonic', '반등 목표', '하락 목표'],
    ['rsi_rule', 'rsi', '목표 가격', '목표 가격'],
    ['observed_structure', 'structure', '위쪽 저항', '아래 지지'],
    ['something_else', 'structure', '목표 가격', '목표 가격'],
  ] as const)('%s of a %s opportunity', (targetBasis, source, buy, sell) => {
    expect(opportunityTargetLabel({ targetBasis, source, side: 'buy' })).toBe(buy);
    expect(opportunityTargetLabel({ targetBasis, source, side: 'sell' })).toBe(sell);
  });
});
