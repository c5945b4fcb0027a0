/*
 * Checks the watch zone explanation against fixture guides: which sections appear, which route is
 * shown, and how long a tab choice or opened evidence lasts. The help component is replaced by a
 * text naming its topic, so a test can assert the topic by reading the screen. `show` returns a
 * `rerender` that keeps the component mounted, which the tests on kept and dropped state depend
 * on. Tests override only the guide or route fields they care about and take the rest from the
 * fixtures.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { StructureWatchGuide } from '@/analysis/watch-zones/watch-guide';
import { renderThemed } from '@/test/themed-render';
import { watchGuide, watchRoute } from '@/test/watch-route-fixtures';
import { lightPalette } from '@/ui/palettes';

import { StructureWatchExplanation } from './StructureWatchExplanation';

// The help pictures have their own tests; here only which topic each place asks for matters.
jest.mock('./AnalysisExplanationHelp', () => {
  // The factory is lifted above the imports, so it fetches `Text` itself. A missing topic renders
  // nothing, which keeps rows without help free of stray text.
  const { Text } = jest.requireActual('react-native');
  return {
    AnalysisExplanationHelp: ({ topic }: { topic?: string | null }) =>
      topic ? <Text>{`도움말 ${topic}`}</Text> : null,
  };
});

beforeEach(() => jest.useFakeTimers());

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

/**
 * Both helpers go through the themed renderer. The first render also runs the timers; `rerender`
 * passes a new guide to the same instance, so its state survives.
 */
async function show(guide: StructureWatchGuide) {
  const view = await renderThemed(<StructureWatchExplanation guide={guide} />, { runTimers: true });
  const rerender = (next: StructureWatchGuide) => view.rerenderThemed(<StructureWatchExplanation guide={next} />);
  return { view, rerender };
}

/**
 * Reads the label of the selected tab, or undefined when none is selected. It throws when there
 * are no tabs at all, so it suits only guides with several routes.
 */
const shownTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
/**
 * Finds the toggle by its accessibility label, which differs from the visible text "자세한 분석 근거".
 */
const evidence = () => screen.getByRole('button', { name: '확인한 근거' });

describe('StructureWatchExplanation', () => {
  it('shows only the state label, the title and the body for a guide without a zone', async () => {
    await show(
      watchGuide({
        routes: [],
        activeRoute: '',
        empty: { title: '아직 매수를 검토할 가격대가 없어요.', body: '새 가격대가 생기면 여기에 표시해요.' },
      }),
    );
    expect(screen.getByText('지금 상태')).toBeTruthy();
    expect(screen.getByRole('header', { name: '아직 매수를 검토할 가격대가 없어요.' })).toBeTruthy();
    expect(screen.getByText('새 가격대가 생기면 여기에 표시해요.')).toBeTruthy();
    // This is the fixture's price, present in the guide but not drawn while `empty` is set.
    expect(screen.queryByText('67,800–68,400')).toBeNull();
    expect(screen.queryByText('언제 매수하나요?')).toBeNull();
  });

  it('shows nothing without routes and without an empty record', async () => {
    const { view } = await show(watchGuide({ routes: [], activeRoute: '' }));
    expect(view.toJSON()).toBeNull();
  });

  it('shows a single route without tabs even when no route is named active', async () => {
    // An empty `activeRoute` matches no route, so the header proves the fallback to the first one.
    await show(watchGuide({ routes: [watchRoute({ id: 'only', status: '하나뿐인 경로' })], activeRoute: '' }));
    expect(screen.queryByLabelText('매매 경로')).toBeNull();
    expect(screen.getByRole('header', { name: '하나뿐인 경로' })).toBeTruthy();
  });

  it('lays out the shown route: state, pending checks, evidence, facts and the trade sections', async () => {
    await show(watchGuide());
    expect(screen.getByLabelText('매매 경로')).toBeTruthy();
    expect(shownTab()).toBe('일봉 지지 회복');
    expect(screen.getByText('67,800–68,400')).toBeTruthy();
    expect(screen.getByText('일봉 OB · 매수 검토 구간')).toBeTruthy();
    expect(screen.getByText('아직 맞지 않은 조건')).toBeTruthy();
    expect(screen.getByText('회복 마감')).toBeTruthy();
    expect(screen.getByText('대기')).toBeTruthy();
    expect(screen.getByText('도움말 close-up')).toBeTruthy();
    // The reference check shows only as a fact, never as a row.
    expect(screen.queryByText('이 가격 아래로 내려가면 경로가 끝나요.')).toBeNull();
    expect(screen.getByText('66,300')).toBeTruthy();
    expect(screen.getByText('언제 매수하나요?')).toBeTruthy();
    expect(screen.getByText('도움말 next-open-up')).toBeTruthy();
    expect(screen.getByText('매수하지 않는 경우')).toBeTruthy();
    // A string query matches the whole text, so the dot inside the source line is not counted,
    // only the two cancellation bullets.
    expect(screen.getAllByText('·')).toHaveLength(2);
    expect(screen.getByText('매수한 뒤에는')).toBeTruthy();
    // The leading space in the pattern picks out the line with a confirmation time, since a done
    // check's state is the bare word "확인".
    expect(screen.queryByText(/ 확인$/)).toBeNull();
  });

  it('opens and closes the confirmed evidence with its count and sign', async () => {
    await show(watchGuide());
    expect(screen.queryByText('저가가 구간 상단 아래로 내려왔어요.')).toBeNull();
    expect(evidence().props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByText('+')).toBeTruthy();
    fireEvent.press(evidence());
    expect(evidence().props.accessibilityState).toEqual({ expanded: true });
    // The closing sign is the minus character U+2212, not a hyphen.
    expect(screen.getByText('\u2212')).toBeTruthy();
    expect(screen.getByText('저가가 구간 상단 아래로 내려왔어요.')).toBeTruthy();
    expect(screen.getByText('확인')).toBeTruthy();
    fireEvent.press(evidence());
    expect(screen.queryByText('저가가 구간 상단 아래로 내려왔어요.')).toBeNull();
  });

  it('chooses a pressed tab, closes the evidence and shows its confirmation time in blue', async () => {
    await show(watchGuide());
    // Opened on the first route, so the collapsed state after the tab press shows that changing
    // route closed it.
    fireEvent.press(evidence());
    fireEvent.press(screen.getByRole('tab', { name: '지지 반등' }));
    expect(shownTab()).toBe('지지 반등');
    expect(evidence().props.accessibilityState).toEqual({ expanded: false });
    expect(screen.getByText('3월 5일 오후 3:30 확인')).toBeTruthy();
    expect(flat(screen.getByText('지금 상태').props.style).color).toBe(lightPalette.blue);
  });

  it('keeps the choice and the open evidence for a refreshed guide of the same zone, not for another zone', async () => {
    const { rerender } = await show(watchGuide());
    fireEvent.press(screen.getByRole('tab', { name: '지지 반등' }));
    fireEvent.press(evidence());
    // Only the price differs and the identity stays the same, so both the choice and the open
    // evidence must hold.
    rerender(watchGuide({ price: '67,900–68,500' }));
    expect(shownTab()).toBe('지지 반등');
    expect(evidence().props.accessibilityState).toEqual({ expanded: true });
    // Another identity invalidates both at once, without a remount, and the view returns to the
    // guide's active route.
    rerender(watchGuide({ identity: 'buy:4h-fvg-67000' }));
    expect(shownTab()).toBe('일봉 지지 회복');
    expect(evidence().props.accessibilityState).toEqual({ expanded: false });
  });

  it('falls back to the active route, then the first, when the chosen one is gone', async () => {
    const { rerender } = await show(watchGuide());
    fireEvent.press(screen.getByRole('tab', { name: '지지 반등' }));
    const third = watchRoute({ id: 'rsi', title: 'RSI 기회' });
    // The zone is unchanged, so the stored choice is still in scope but its id is no longer among
    // the routes. "rsi" is then shown as the active route; in the next guide "gone" matches
    // nothing and the first route is taken.
    rerender(watchGuide({ routes: [watchRoute({ id: 'entry' }), third], activeRoute: 'rsi' }));
    expect(shownTab()).toBe('RSI 기회');
    rerender(watchGuide({ routes: [watchRoute({ id: 'entry' }), third], activeRoute: 'gone' }));
    expect(shownTab()).toBe('일봉 지지 회복');
  });

  // The empty status also shows that the header disappears while the state label stays.
  it.each([
    ['opening', 'blue'],
    ['confirmed', 'blue'],
    ['waiting', 'muted'],
    ['retained', 'muted'],
  ] as const)('draws the state label of a %s route in %s', async (phase, role) => {
    await show(watchGuide({ routes: [watchRoute({ id: 'only', phase, status: '' })] }));
    expect(flat(screen.getByText('지금 상태').props.style).color).toBe(lightPalette[role]);
    expect(screen.queryByRole('header')).toBeNull();
  });

  // The heading depends on both role and phase, but the help topic on the role alone: both sell
  // cases ask for the same picture. With the three text lists empty, the trade section keeps its
  // heading while the cancellation and after-entry sections vanish.
  it.each([
    ['buy', 'retained', '신호를 구분해서 보기', 'next-open-up'],
    ['sell', 'blocked', '이 경로의 매매 방식', 'next-open-down'],
    ['sell', 'waiting', '언제 매도하나요?', 'next-open-down'],
  ] as const)(
    'heads the %s %s route’s trade section “%s”, even without paragraphs',
    async (role, phase, heading, topic) => {
      await show(
        watchGuide({
          role,
          routes: [watchRoute({ id: 'only', phase, execution: [], cancellation: [], afterEntry: [] })],
        }),
      );
      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getByText(`도움말 ${topic}`)).toBeTruthy();
      expect(screen.queryByText(/하지 않는 경우$/)).toBeNull();
      expect(screen.queryByText(/한 뒤에는$/)).toBeNull();
    },
  );

  it('leaves out the pending section when every check is done and the evidence row without done checks', async () => {
    const checks = watchRoute({ id: 'x' }).checks;
    // All three fixture checks are marked done, including the reference one, hence the count of 3
    // below.
    await show(
      watchGuide({
        routes: [watchRoute({ id: 'all', checks: checks.map((check) => ({ ...check, state: 'done' as const })) })],
      }),
    );
    expect(screen.queryByText('아직 맞지 않은 조건')).toBeNull();
    expect(screen.getByText('3')).toBeTruthy();
    // Dropping the done checks leaves waiting and reference ones, and neither kind may bring up
    // the evidence toggle. `screen` now refers to this latest render.
    await show(
      watchGuide({ routes: [watchRoute({ id: 'none', checks: checks.filter((check) => check.state !== 'done') })] }),
    );
    expect(screen.queryByRole('button', { name: '확인한 근거' })).toBeNull();
  });
});
