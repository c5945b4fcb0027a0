/*
 * Tests the panel, the summary and the detail card on their own layout decisions: which row is
 * active, which blocks appear and which callbacks fire. The engine's reading and the thumbnail
 * geometry are replaced by mocks that share one mutable object. A test changes that object before
 * it renders, the mocks read it during the render and record the modes they were given, and the
 * assertions look at the screen or at those records. The object is restored before each test, so
 * changes do not leak into the next one.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ElliottHierarchySelection } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import type { ElliottDetailPresentation } from '@/lib/trading/strategies/elliott/elliott-wave-reading';
import { ELLIOTT_OBJECTIVES, elliottPanelAnalysis, elliottPresentation } from '@/test/elliott-panel-fixtures';
import { renderThemed } from '@/test/themed-render';

import { ElliottDetailCard } from './ElliottDetailCard';
import { ElliottWavePanel, type ElliottWavePanelProps } from './ElliottWavePanel';
import { ElliottWaveSummary, type ElliottWaveSummaryProps } from './ElliottWaveSummary';

// The readings are the engine's; the views only lay them out, so the tests choose them.
const mockEngine = {
  presentation: elliottPresentation(),
  objectives: ELLIOTT_OBJECTIVES,
  modes: [] as string[],
  thumbnails: [] as [string, string][],
};
// Jest lifts this call above the imports, so the factory may refer to an outer variable only
// because its name begins with mock. The object is read inside the functions, when a component
// calls them, by which time it has been initialised. The module's other exports stay real.
jest.mock('@/lib/trading/strategies/elliott/elliott-wave-reading', () => ({
  ...jest.requireActual('@/lib/trading/strategies/elliott/elliott-wave-reading'),
  // Returns the same presentation for every count and mode; the recorded mode is the evidence that
  // a view passed its objective on.
  elliottDetailPresentation: (_count: unknown, _price: number, _fmt: unknown, _touched: boolean, mode: string) => {
    mockEngine.modes.push(mode);
    return mockEngine.presentation;
  },
  elliottReading: () => ({ objectives: mockEngine.objectives }),
}));
// Replaces the path calculation with a fixed trace and notes which count was drawn toward which
// objective.
jest.mock('./elliott-thumbnail', () => ({
  elliottWaveThumbnail: (count: { id: string }, _price: number, mode: string) => {
    mockEngine.thumbnails.push([count.id, mode]);
    return { trace: 'M5.00,55.00 L95.00,5.00', guides: [] };
  },
}));

// Fresh arrays matter here, because the recorded calls are compared as whole lists.
beforeEach(() => {
  jest.useFakeTimers();
  mockEngine.presentation = elliottPresentation();
  mockEngine.objectives = ELLIOTT_OBJECTIVES;
  mockEngine.modes = [];
  mockEngine.thumbnails = [];
});

const fmt = (value: number) => value.toLocaleString('ko-KR');
/**
 * Styles may arrive as nested arrays; flattening gives one object, and the empty fallback lets a
 * missing style read as undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const linked: ElliottHierarchySelection = {
  treeId: 'tree-1',
  status: 'linked',
  path: [
    { countId: 'w', frame: '1w' },
    { countId: 'alt', frame: '1d' },
  ] as ElliottHierarchySelection['path'],
  relations: [],
};

/**
 * Overrides are spread last, so a test that passes its own onSelect or onToggle replaces the mocks
 * returned here.
 */
async function panel(props: Partial<ElliottWavePanelProps> = {}) {
  const onSelect = jest.fn();
  const onToggle = jest.fn();
  await renderThemed(
    <ElliottWavePanel
      analysis={elliottPanelAnalysis()}
      price={68_000}
      fmt={fmt}
      onSelect={onSelect}
      onToggle={onToggle}
      {...props}
    />,
    { runTimers: true },
  );
  return { onSelect, onToggle };
}

/**
 * Finds a row by its full accessible name, which pairs the visible text with the action of showing
 * it on the chart.
 */
const row = (name: string) => screen.getByRole('button', { name: `${name} 차트에 표시` });

describe('ElliottWavePanel', () => {
  // Runs in both forms, because without counts neither the list nor the detail card has anything
  // to show.
  it.each([false, true])(
    'shows only the heading and the reason without counts (detail form %s)',
    async (defaultDetails) => {
      await panel({
        analysis: elliottPanelAnalysis({ counts: [], reason: '파동을 비교할 완료 봉이 부족합니다.' }),
        defaultDetails,
      });
      expect(screen.getByText('엘리엇 파동')).toBeTruthy();
      expect(screen.getByText('파동을 비교할 완료 봉이 부족합니다.')).toBeTruthy();
      expect(screen.queryByLabelText('엘리엇 파동 해석')).toBeNull();
      expect(screen.queryByText('카운팅·계산 기준')).toBeNull();
    },
  );

  it('names each row by its choice and interpretation, with its selected and expanded state', async () => {
    // Selected and expanded are set to different rows on purpose, to show that they are
    // independent states.
    await panel({ selected: 'alt', expanded: 'third' });
    expect(screen.getByLabelText('엘리엇 파동 해석')).toBeTruthy();
    const states = ['main', 'alt', 'third'].map(
      (id) => within(screen.getByTestId(`elliott-choice-${id}`)).getByRole('button').props.accessibilityState,
    );
    expect(states).toEqual([
      { selected: false, expanded: false },
      { selected: true, expanded: false },
      { selected: false, expanded: true },
    ]);
    expect(row('대안 1 · 하락 지그재그 B파 진행')).toBeTruthy();
    // An expanded row that is not the active one opens no summary.
    expect(screen.queryByLabelText('선택한 엘리엇 파동 요약')).toBeNull();
  });

  it('marks the active row with the tag and the Elliott border, the others with the line colour', async () => {
    await panel({ selected: 'alt' });
    const active = within(screen.getByTestId('elliott-choice-alt'));
    expect(active.getByText('선택')).toBeTruthy();
    // The border is the Elliott colour #c74b94 with alpha 66, which is 102 / 255, or 40 percent.
    expect(flat(active.getByRole('button').props.style).borderColor).toBe('#c74b9466');
    expect(within(screen.getByTestId('elliott-choice-main')).queryByText('선택')).toBeNull();
    expect(
      flat(within(screen.getByTestId('elliott-choice-main')).getByRole('button').props.style).borderColor,
    ).not.toBe('#c74b9466');
  });

  it('lets the hierarchy’s own choice beat the selected id', async () => {
    // Three ids compete: the path ends at alt and the prop also says alt, but the analysis selects
    // third, and that one wins. Expanding third as well makes its summary visible, which confirms
    // it is the active row.
    await panel({
      analysis: elliottPanelAnalysis({ hierarchy: linked, selectedCountId: 'third' }),
      selected: 'alt',
      expanded: 'third',
    });
    expect(within(screen.getByTestId('elliott-choice-third')).getByText('선택')).toBeTruthy();
    expect(screen.getByTestId('elliott-summary-third')).toBeTruthy();
  });

  it('reports a press to onSelect, then onToggle', async () => {
    // Both callbacks write to one array, since two separate mocks would not show which ran first.
    const calls: string[] = [];
    await panel({ onSelect: (id) => calls.push(`select ${id}`), onToggle: (id) => calls.push(`toggle ${id}`) });
    fireEvent.press(within(screen.getByTestId('elliott-choice-third')).getByRole('button'));
    expect(calls).toEqual(['select third', 'toggle third']);
  });

  it('draws only the active row toward the chosen objective', async () => {
    await panel({ selected: 'main', objectiveMode: 'extension' });
    // The whole list is compared, so each row must be drawn exactly once and in row order; the two
    // inactive rows fall back to basic although the panel's mode is extension.
    expect(mockEngine.thumbnails).toEqual([
      ['main', 'extension'],
      ['alt', 'basic'],
      ['third', 'basic'],
    ]);
  });

  it('opens the summary under the expanded active row and reports the detail request with its id', async () => {
    const onOpen = jest.fn();
    // The summary needs its row to be both selected and expanded; its detail button then has to
    // hand over the id of that count.
    await panel({ selected: 'main', expanded: 'main', onOpen });
    fireEvent.press(screen.getByRole('button', { name: '선택한 엘리엇 파동 상세 해석' }));
    expect(onOpen).toHaveBeenCalledWith('main');
  });

  it('shows the detail card of the active count alone in the detail form', async () => {
    // The detail form takes the place of the list, so the interpretations and their chart buttons
    // must be gone.
    await panel({ selected: 'alt', defaultDetails: true });
    expect(screen.getByText('카운팅·계산 기준')).toBeTruthy();
    expect(screen.queryByLabelText('엘리엇 파동 해석')).toBeNull();
    expect(screen.queryByRole('button', { name: /차트에 표시$/ })).toBeNull();
  });
});

/**
 * Renders the first count, main, without any callbacks, so the optional controls stay away until a
 * test passes their handlers.
 */
async function summary(props: Partial<ElliottWaveSummaryProps> = {}) {
  const analysis = elliottPanelAnalysis();
  await renderThemed(
    <ElliottWaveSummary count={analysis.counts[0]} analysis={analysis} price={68_000} fmt={fmt} {...props} />,
    { runTimers: true },
  );
}

describe('ElliottWaveSummary', () => {
  it('shows the head, target, levels and additional levels of the count', async () => {
    await summary();
    const card = screen.getByLabelText('선택한 엘리엇 파동 요약');
    expect(card.props.testID).toBe('elliott-summary-main');
    for (const text of [
      '주요 해석 · 상승 · 3파 진행',
      '3파 진행 중',
      '3파 목표',
      '75,400–78,900',
      '1파 길이의 1.618배',
      '확인 기준',
      '71,200',
      '무효 기준',
      '2파 저점 · 66,300 이상',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // No detail button without onOpen, and no link line without a linked hierarchy.
    expect(screen.queryByRole('button', { name: '선택한 엘리엇 파동 상세 해석' })).toBeNull();
    expect(screen.queryByText(/^연결 · /)).toBeNull();
  });

  it('offers the objectives only with a report, underlines the chosen one and reports even that one', async () => {
    const onObjectiveChange = jest.fn();
    // The mode comes from the props alone, so extension is already chosen before any press.
    await summary({ mode: 'extension', onObjectiveChange });
    const chosen = screen.getByRole('button', { name: '확장 목표' });
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    expect(flat(within(chosen).getByText('확장 목표').props.style)).toMatchObject({
      color: '#c74b94',
      textDecorationLine: 'underline',
    });
    expect(flat(screen.getByText('기본 목표').props.style).textDecorationLine).toBeUndefined();
    // Pressing the objective that is already chosen must still be reported; the view does not
    // filter out repeats.
    fireEvent.press(chosen);
    expect(onObjectiveChange).toHaveBeenCalledWith('extension');
    expect(mockEngine.modes).toContain('extension');
  });

  // Each case lacks one of the two conditions: the first has several objectives but no handler,
  // the second a handler but one objective.
  it.each([
    ['without a report', {}, ELLIOTT_OBJECTIVES],
    ['with a single objective', { onObjectiveChange: jest.fn() }, ELLIOTT_OBJECTIVES.slice(0, 1)],
  ])('offers no objective %s', async (_, props, objectives) => {
    mockEngine.objectives = objectives;
    await summary(props);
    expect(screen.queryByRole('button', { name: '기본 목표' })).toBeNull();
  });

  it('leaves out the target block, and with it the objective choice, for a count without a target', async () => {
    // A handler is passed so that the missing buttons can be put down to the null target; the
    // empty state must remove its line too.
    mockEngine.presentation = elliottPresentation({ target: null, state: '' });
    await summary({ onObjectiveChange: jest.fn() });
    expect(screen.queryByText('3파 목표')).toBeNull();
    expect(screen.queryByRole('button', { name: '확장 목표' })).toBeNull();
    expect(screen.queryByText('3파 진행 중')).toBeNull();
  });

  it('adds the price contact to the meaning, the detail button and the hierarchy link when they apply', async () => {
    const base = elliottPresentation();
    // Copies the presentation and changes just the contact flag, so the added words in the meaning
    // can come from nowhere else.
    mockEngine.presentation = {
      ...base,
      target: { ...(base.target as NonNullable<ElliottDetailPresentation['target']>), contact: true },
    };
    // The second count is the selected one here, and the path's frames 1w and 1d are what the link
    // line spells out as weekly to daily.
    const analysis = elliottPanelAnalysis({ hierarchy: linked, selectedCountId: 'alt' });
    const onOpen = jest.fn();
    await summary({ count: analysis.counts[1], analysis, onOpen });
    expect(screen.getByText('1파 길이의 1.618배 · 가격 접촉')).toBeTruthy();
    expect(screen.getByText('연결 · 주봉 → 일봉')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '선택한 엘리엇 파동 상세 해석' }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('ElliottDetailCard', () => {
  // Leaves the mode out, so the card starts from its basic default.
  const card = async (props: { onObjectiveChange?: (mode: string) => void } = {}) => {
    const analysis = elliottPanelAnalysis();
    await renderThemed(<ElliottDetailCard count={analysis.counts[0]} price={68_000} fmt={fmt} {...props} />, {
      runTimers: true,
    });
  };

  it('shows the title, the state in the Elliott colour, the levels with meanings and the counting basis', async () => {
    await card();
    expect(screen.getByText('상승 충격파 3파 진행')).toBeTruthy();
    expect(flat(screen.getByText('3파 진행 중').props.style).color).toBe('#c74b94');
    for (const text of [
      '1파 고점 위 마감',
      '1파 시작점 아래',
      '3파/1파',
      '1.42',
      '시작점 · 2025.01.06 저점',
      '파동 비율',
      '2파가 1파의 61.8%를 되돌렸어요.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('header', { name: '카운팅·계산 기준' })).toBeTruthy();
    expect(screen.getByLabelText('확인된 파동과 예상 경로 그림 보기')).toBeTruthy();
    // A string query matches the whole text, so 1 finds the wave label and not the metric 1.42.
    expect(flat(screen.getByText('1').props.style).color).toBe('#c74b94');
  });

  // Unlike the summary, the card keeps its objective buttons outside the target block, so they
  // survive a null target. With no handler a press must simply pass without an error.
  it('still offers the objectives without a target, inert without a report', async () => {
    mockEngine.presentation = elliottPresentation({ target: null, origin: '' });
    await card();
    expect(screen.queryByText('3파 목표')).toBeNull();
    expect(screen.queryByText(/^시작점 · /)).toBeNull();
    expect(() => fireEvent.press(screen.getByRole('button', { name: '확장 목표' }))).not.toThrow();
  });

  it('reports the pressed objective', async () => {
    const onObjectiveChange = jest.fn();
    await card({ onObjectiveChange });
    // The default mode is basic, so this press asks for a change, and the card reports the wanted
    // mode without applying it itself.
    fireEvent.press(screen.getByRole('button', { name: '확장 목표' }));
    expect(onObjectiveChange).toHaveBeenCalledWith('extension');
  });
});
