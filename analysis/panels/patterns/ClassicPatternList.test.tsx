/*
 * Exercises the pattern list, its row and its explanation through what a user can see or press.
 * The list tests cover which row counts as displayed, when an explanation opens and in which order
 * callbacks fire. The row and explanation are then rendered alone, and a final case checks that
 * the list hands its opportunity and switch down to the explanation. Three shared patterns serve
 * as input, and they are not modified.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { classicCondition } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { CLASSIC_PATTERNS, type ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import { doubleTop, untouchedHarmonic } from '@/test/classic-drawing-fixtures';
import { patternOpportunityFixture } from '@/test/pattern-opportunity-fixtures';
import { lightPalette } from '@/ui/palettes';

import { ClassicPatternExplanation, ClassicPatternList, ClassicPatternRow } from './ClassicPatternList';

/**
 * Merges nested style arrays into one object, so a single property can be compared whichever entry
 * set it.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

const top = doubleTop();
const harmonic = untouchedHarmonic();
/**
 * A double top with id, kind, side and status replaced; it gives the list a confirmed bullish
 * pattern beside the forming one.
 */
const bottom: ClassicPattern = {
  ...doubleTop(),
  id: 'DOUBLE_BOTTOM:40:60',
  kind: 'DOUBLE_BOTTOM',
  side: 'bull',
  status: 'confirmed',
};
const patterns = [top, harmonic, bottom];
/**
 * The spoken label joins the pattern's name, its status and a fixed ending, so a change to one of
 * these texts breaks the lookup.
 */
const TOP_ROW = '쌍봉 · 더블 탑 · 형성 중 차트와 아래 설명에 표시';

// With fake timers, callbacks scheduled by the components do not fire in real time during a test.
beforeEach(() => {
  jest.useFakeTimers();
});

describe('ClassicPatternList', () => {
  it('shows nothing at all for an empty list', () => {
    const { toJSON } = render(<ClassicPatternList patterns={[]} expanded={null} />);
    expect(toJSON()).toBeNull();
  });

  it('heads the patterns and gives each its own block', () => {
    render(<ClassicPatternList patterns={patterns} />);
    expect(screen.getByText('차트 패턴')).toBeTruthy();
    expect(screen.getByLabelText('현재 차트 패턴')).toBeTruthy();
    for (const pattern of patterns) expect(screen.getByTestId(`classic-choice-${pattern.id}`)).toBeTruthy();
  });

  // The columns are the selected id, the expanded id and the id whose explanation should be open.
  // In the last row the bottom is displayed while the top is expanded, so nothing opens.
  it.each([
    ['listed', harmonic.id, harmonic.id, harmonic.id],
    ['not listed, so the first', 'GONE:1:2', top.id, top.id],
    ['listed, but another row is open', bottom.id, top.id, null],
  ])('selection %s opens the explanation only under the displayed row', (_, selected, expanded, opened) => {
    render(<ClassicPatternList patterns={patterns} selected={selected} expanded={expanded} />);
    const states = patterns.map(
      (pattern) =>
        within(screen.getByTestId(`classic-choice-${pattern.id}`)).getByRole('button').props.accessibilityState,
    );
    // An id that is not in the list falls back to the first pattern, so the expected index for
    // 'GONE:1:2' is 0.
    const shown = patterns.findIndex((pattern) => pattern.id === (selected === 'GONE:1:2' ? top.id : selected));
    expect(states.map((state) => state.selected)).toEqual(patterns.map((_, index) => index === shown));
    // The expanded state follows the expanded id alone, even on a row that is not displayed and
    // therefore has no explanation under it.
    expect(states.map((state) => state.expanded)).toEqual(patterns.map((pattern) => pattern.id === expanded));
    for (const pattern of patterns) {
      const name = CLASSIC_PATTERNS.get(pattern.kind)!.name;
      const block = within(screen.getByTestId(`classic-choice-${pattern.id}`));
      expect(block.queryByLabelText(`${name} 설명`) !== null).toBe(pattern.id === opened);
    }
  });

  it('reports a press to onPress and then to onToggle, or only to onPress without it', () => {
    // Both callbacks write to one array, which makes their order visible as well as the fact that
    // they ran.
    const calls: string[] = [];
    const { rerender } = render(
      <ClassicPatternList
        patterns={patterns}
        onPress={(pattern) => calls.push(`press ${pattern.id}`)}
        onToggle={(id) => calls.push(`toggle ${id}`)}
      />,
    );
    fireEvent.press(screen.getByLabelText('쌍바닥 · 더블 바텀 · 상단 돌파 확인 차트와 아래 설명에 표시'));
    expect(calls).toEqual([`press ${bottom.id}`, `toggle ${bottom.id}`]);

    // Emptied in place, so the final check sees only the press made after onToggle was removed.
    calls.length = 0;
    rerender(<ClassicPatternList patterns={patterns} onPress={(pattern) => calls.push(`press ${pattern.id}`)} />);
    fireEvent.press(screen.getByLabelText(TOP_ROW));
    expect(calls).toEqual([`press ${top.id}`]);
  });

  it('leaves out a kind the catalogue does not know', () => {
    // The double cast is needed because 'SPIRAL' is not a kind the type allows.
    const stranger = { ...doubleTop(), id: 'SPIRAL:1:9', kind: 'SPIRAL' } as unknown as ClassicPattern;
    // The unknown pattern is both first and selected, yet the top's explanation opens: the
    // fallback goes to the first pattern the catalogue knows.
    render(<ClassicPatternList patterns={[stranger, top]} selected={stranger.id} expanded={top.id} />);
    expect(screen.queryByTestId('classic-choice-SPIRAL:1:9')).toBeNull();
    expect(screen.getByLabelText('쌍봉 · 더블 탑 설명')).toBeTruthy();
    // A list left with no known pattern renders nothing, heading included, just like an empty one.
    const { toJSON } = render(<ClassicPatternList patterns={[stranger]} />);
    expect(toJSON()).toBeNull();
  });
});

describe('ClassicPatternRow', () => {
  // Selection shows in the border: the muted colour when selected, the line colour otherwise. The
  // side mark keeps its colour in both cases.
  it.each([
    [true, lightPalette.muted],
    [false, lightPalette.line],
  ])('selected %p: side mark, name, sketch, status and a %s border', (selected, border) => {
    render(<ClassicPatternRow pattern={bottom} selected={selected} expanded />);
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toBe('쌍바닥 · 더블 바텀 · 상단 돌파 확인 차트와 아래 설명에 표시');
    expect(row.props.accessibilityState).toMatchObject({ selected, expanded: true });
    expect(flat(row.props.style).borderColor).toBe(border);
    expect(flat(screen.getByTestId('classic-side-mark').props.style).backgroundColor).toBe('#299d87');
    expect(screen.getByText('쌍바닥 · 더블 바텀')).toBeTruthy();
    expect(screen.getByTestId('classic-pattern-thumbnail-DOUBLE_BOTTOM')).toBeTruthy();
    expect(screen.getByText('상단 돌파 확인')).toBeTruthy();
  });
});

describe('ClassicPatternExplanation', () => {
  // Without an opportunity the card explains the pattern from the catalogue and from
  // classicCondition, and has no risk-reward summary.
  it('without an opportunity shows the structure and the confirmation condition', () => {
    render(<ClassicPatternExplanation pattern={top} />);
    const definition = CLASSIC_PATTERNS.get('DOUBLE_TOP')!;
    const card = within(screen.getByLabelText(`${definition.name} 설명`));
    expect(card.getByText('구조')).toBeTruthy();
    expect(card.getByText(definition.description)).toBeTruthy();
    expect(card.getByText('확인 조건')).toBeTruthy();
    expect(card.getByText(classicCondition(top))).toBeTruthy();
    expect(card.queryByLabelText('패턴 후보 손익비')).toBeNull();
  });

  // The opportunity's family decides the text here: AB=CD brings its own sentence although the
  // pattern's catalogue entry is a different one. The family title is also left out of the
  // embedded summary.
  it('with an opportunity embeds its summary and drops the condition; AB=CD replaces the catalogue text', () => {
    const opportunity = patternOpportunityFixture({ family: 'AB=CD' });
    const { rerender } = render(
      <ClassicPatternExplanation pattern={harmonic} opportunity={opportunity} currentPrice={104} />,
    );
    expect(screen.getByLabelText('패턴 후보 손익비')).toBeTruthy();
    expect(screen.getByText('범위 안')).toBeTruthy();
    expect(screen.queryByText('AB=CD · 상승형')).toBeNull();
    expect(screen.queryByText('확인 조건')).toBeNull();
    expect(screen.getByText('AB와 비슷한 폭으로 CD가 내린 D에서 반등을 봅니다.')).toBeTruthy();
    expect(screen.queryByText(CLASSIC_PATTERNS.get('GARTLEY')!.description)).toBeNull();
    // The tapped-item sheet passes no change handler, so no switch.
    expect(screen.queryByText('손익비 보기')).toBeNull();

    // Once a handler is passed the switch appears. The position is visible, so the button offers
    // to hide it and the press reports false, the state asked for.
    const onPositionChange = jest.fn();
    rerender(
      <ClassicPatternExplanation
        pattern={harmonic}
        opportunity={opportunity}
        currentPrice={104}
        positionVisible
        onPositionChange={onPositionChange}
      />,
    );
    fireEvent.press(screen.getByText('손익비 숨기기'));
    expect(onPositionChange).toHaveBeenCalledWith(false);
  });

  // Here positionVisible is left out, so the button offers to show the position and a press
  // reports true. The bearish opportunity, with invalidation at 115 above its target of 80, is
  // labelled as a short candidate.
  it('passes the list’s opportunity and switch to the open explanation', () => {
    const onPositionChange = jest.fn();
    render(
      <ClassicPatternList
        patterns={patterns}
        selected={top.id}
        expanded={top.id}
        opportunity={patternOpportunityFixture({ side: 'bear', invalidation: 115, target: 80 })}
        currentPrice={104}
        pricePrecision={0}
        onPositionChange={onPositionChange}
      />,
    );
    const card = within(screen.getByLabelText('쌍봉 · 더블 탑 설명'));
    expect(card.getByText('숏 후보')).toBeTruthy();
    fireEvent.press(card.getByText('손익비 보기'));
    expect(onPositionChange).toHaveBeenCalledWith(true);
  });
});
