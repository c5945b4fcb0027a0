/*
 * Renders the leverage panel and its guide from fixture replies and checks the texts, colours,
 * callbacks and layout that result. A case usually bends one part of the intraday fixture, wraps
 * it in a snapshot, renders it through the panel helper and then queries the global screen. The
 * window size is a shared mock that is reset before each test, so a layout case must set its size
 * before it renders. Expected prices and times are written as literal text, which ties the cases
 * to the numbers in the fixtures.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, useWindowDimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { LeverageSetup, LeverageSnapshot } from '@/lib/trading/leverage/leverage-snapshot';
import { intradaySetup } from '@/test/leverage-scene-fixtures';
import { leverageReplyFixture } from '@/test/leverage-reply-fixture';
import { lightPalette } from '@/ui/palettes';

import { LeverageGuide } from './leverage-guide';
import { LeverageSetupPanel, type LeverageSetupPanelProps } from './leverage-setup-panel';
import { leverageTimeText } from './leverage-texts';

// Jest lifts mock calls above the imports, so the factory loads the fake through
// jest.requireActual and cannot use an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The hook is mocked at its own module path because the react-native index reads it from there.
// The index takes the default export, hence __esModule and default. The import above then yields
// this same mock, which windowSize can steer.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 390, height: 844, scale: 3, fontScale: 1 })),
}));

/**
 * The value stays in force until the next call, including for later renders of the same test.
 */
const windowSize = (width: number, fontScale: number) =>
  jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 844, scale: 3, fontScale });

// Puts back a phone width at normal text size, so a large font scale set by one case does not leak
// into the next.
beforeEach(() => windowSize(390, 1));

/**
 * Replaces the instrument of the fixture because the market decides how prices are written:
 * dollars for US, whole won for KR. A null setup is allowed and leads to the fallback texts.
 */
const snapshot = (setup: LeverageSetup | null, market: 'US' | 'KR' = 'US'): LeverageSnapshot => ({
  ...leverageReplyFixture(),
  instrument:
    market === 'US'
      ? { symbol: 'TQQQ', market, name: 'ProShares UltraPro QQQ' }
      : { symbol: '122630', market, name: 'KODEX 레버리지' },
  setup,
});

/**
 * Overrides are spread last, so they win over the defaults. The returned mock is the one the panel
 * calls, provided that over does not bring its own onFrame.
 */
function panel(over: Partial<LeverageSetupPanelProps> = {}) {
  const onFrame = jest.fn();
  render(
    <LeverageSetupPanel
      modeControl={null}
      onFrame={onFrame}
      source={snapshot(intradaySetup())}
      pending={false}
      error={null}
      {...over}
    >
      {null}
    </LeverageSetupPanel>,
  );
  return onFrame;
}

/**
 * getByRole throws unless exactly one button has this name, so a missing disclosure fails here and
 * not at a later query.
 */
const open = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
/**
 * The panel takes a setup without volatility as no setup at all. Taking the key out of an
 * otherwise full fixture isolates that one condition.
 */
const { volatility: _dropped, ...withoutVolatility } = intradaySetup();

describe('leverageTimeText', () => {
  // Korea is nine hours ahead of UTC, so 00:30 becomes 09:30 on the same day. The second instant,
  // 15:05 on 31 December, rolls over day, month and year to 1 January and also pins midnight as
  // 00, not 24.
  it('writes Korea time whatever the process zone, and nothing for an unreadable instant', () => {
    expect(leverageTimeText('2024-03-11T00:30:00.000Z')).toBe('3. 11. 09:30');
    expect(leverageTimeText('2024-12-31T15:05:00.000Z')).toBe('1. 1. 00:05');
    expect(leverageTimeText('어제')).toBe('');
  });
});

describe('LeverageSetupPanel without a present setup', () => {
  // The three rows follow the precedence of the fallback texts: error, then pending, then neither.
  // The reason changes for the error alone.
  it.each<[string, Partial<LeverageSetupPanelProps>, string, string]>([
    ['an error', { error: '연결 실패' }, '분석 자료를 불러오지 못했어요', '다시 갱신해 주세요.'],
    ['a read in flight', { pending: true }, '분석 중', '완료된 봉에서 추세와 진입 조건을 확인해요.'],
    ['nothing going on', {}, '조건 확인 중', '완료된 봉에서 추세와 진입 조건을 확인해요.'],
  ])('falls back with %s', (_name, over, heading, reason) => {
    // No snapshot and a snapshot with an incomplete setup must look the same, so each row runs
    // with both.
    for (const source of [null, snapshot(withoutVolatility as LeverageSetup)]) {
      panel({ source, ...over });
      expect(screen.getByRole('header', { name: heading })).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      // The query variants return null where the get variants would throw, which is what an
      // absence check needs.
      expect(screen.queryByLabelText('레버리지 진입 기준')).toBeNull();
      expect(screen.queryByLabelText('레버리지 보유 대응')).toBeNull();
      expect(screen.queryByRole('button', { name: /차트 보기$/ })).toBeNull();
      expect(screen.queryByRole('button', { name: '추가 가격' })).toBeNull();
      // The guide does not depend on a setup, so its disclosure stays when the cards and frame
      // cells are gone.
      expect(screen.getByRole('button', { name: '레버리지 매매 기준' })).toBeTruthy();
      screen.unmount();
    }
  });
});

describe('LeverageSetupPanel status and frame cells', () => {
  // Taken from the fixture and formatted by the same function as in the panel, so these cases test
  // how the status is joined and not the time format.
  const at = intradaySetup().asOf!;

  // The third row has a time that formats to nothing. Its part must drop out together with the
  // separator, leaving just the refresh state.
  it.each<[string, Partial<LeverageSetupPanelProps>, string]>([
    ['an error with a setup', { error: '연결 실패' }, `${leverageTimeText(at)} 기준 · 갱신 지연`],
    ['a read in flight', { pending: true }, `${leverageTimeText(at)} 기준 · 갱신 중`],
    ['an unreadable as-of', { pending: true, source: snapshot(intradaySetup({ asOf: '어제' })) }, '갱신 중'],
  ])('states %s', (_name, over, status) => {
    panel(over);
    expect(screen.getByText(status)).toBeTruthy();
  });

  // The fixture holds a confirmed entry, which is enough to light both texts. An error must switch
  // both off although the entry is still displayed.
  it.each([
    [
      'lights the heading in the action colour and the entry price in blue',
      null,
      lightPalette.action,
      lightPalette.blue,
    ],
    [
      'drops both highlights to the text colour while an error stands',
      '연결 실패',
      lightPalette.text,
      lightPalette.text,
    ],
  ])('%s', (_name, error, heading, price) => {
    panel({ error });
    // The components pass style arrays, in which later entries win; flattening gives the colour
    // that is really used.
    const color = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style as TextStyle).color;
    expect(color(screen.getByRole('header', { name: '매수 타점 확인' }))).toBe(heading);
    expect(color(screen.getByText('$78.9'))).toBe(price);
  });

  // The trend row also removes the entry and the higher frame. That brings out the placeholder for
  // a missing trend status and the turn stage in place of a confirmed buy.
  it.each<[string, LeverageSetup, [string, string][]]>([
    [
      'intraday',
      intradaySetup(),
      [
        ['1시간봉 추세 상승 유지, 차트 보기', '60m'],
        ['15분봉 타점 매수 확인, 차트 보기', '15m'],
      ],
    ],
    [
      'trend',
      intradaySetup({ mode: 'trend', entry: null, higher: undefined }),
      [
        ['일봉 추세 확인 중, 차트 보기', '1d'],
        ['1시간봉 타점 상승 전환, 차트 보기', '60m'],
      ],
    ],
  ])('opens the frames of the %s mode', (_name, setup, cells) => {
    const onFrame = panel({ source: snapshot(setup) });
    for (const [label, interval] of cells) {
      fireEvent.press(screen.getByRole('button', { name: label }));
      // Both cells report to one mock, so the check looks at the latest call after each press.
      expect(onFrame).toHaveBeenLastCalledWith(interval);
    }
  });
});

describe('LeverageSetupPanel entry card', () => {
  // A function, so that the lookup runs after the render of the current case. Scoping to the card
  // avoids matches on the same text elsewhere in the panel.
  const card = () => within(screen.getByLabelText('레버리지 진입 기준'));

  it('shows a confirmed entry with its stop, resistance and figures to one decimal', () => {
    panel();
    expect(card().getByText('확인된 진입가')).toBeTruthy();
    expect(card().getByText('$78.9')).toBeTruthy();
    expect(card().getByText(`${leverageTimeText(intradaySetup().entry!.at)} · 확인 봉 종가`)).toBeTruthy();
    expect(card().getByText('손절가')).toBeTruthy();
    expect(card().getByText('첫 저항')).toBeTruthy();
    expect(card().getByText('2.3%')).toBeTruthy();
    expect(card().getByText('0.9배')).toBeTruthy();
  });

  // Each row lists texts that must appear and texts that must not, since the variants of the card
  // exclude one another. In the second row, upper is set to 78.4, the same as the lower edge that
  // the card prints, so there is no range and one price stands alone.
  it.each<[string, LeverageSetup, string[], string[]]>([
    [
      'a ranged candidate of an active decision',
      intradaySetup({
        entry: null,
        status: '매수 조건 유지',
        execution: { price: 79, riskPercent: 1.5, rewardRisk: 1.4, netRewardRisk: 1.2, riskAtr: 1, eligible: true },
      }),
      ['매수 검토 구간', '하단', '상단', '확인선 위에서 진입 조건 유지', '진입 시 손절'],
      [],
    ],
    [
      'a candidate without a range',
      intradaySetup({ entry: null, candidate: { ...intradaySetup().candidate!, upper: 78.4 } }),
      ['$78.4', '15분봉 마감 확인 전'],
      ['하단', '상단'],
    ],
    [
      'an entry without targets',
      intradaySetup({ entry: { ...intradaySetup().entry!, targets: [] } }),
      ['추세 추종', '확정된 목표가 없이, 높아진 저점으로 손절을 올려 관리해요.'],
      ['첫 저항'],
    ],
    [
      'only a stop',
      intradaySetup({
        entry: null,
        candidate: null,
        prices: { trigger: null, support: null, stop: 77.1, resistances: [] },
      }),
      ['관찰 가격', '진입 시 손절'],
      ['확인된 진입가', '추세 추종', '하단'],
    ],
  ])('shows %s', (_name, setup, present, absent) => {
    panel({ source: snapshot(setup) });
    for (const text of present) expect(card().getByText(text)).toBeTruthy();
    for (const text of absent) expect(card().queryByText(text)).toBeNull();
  });

  // 12345.4 loses its fraction and gains a thousands separator.
  it('writes Korean prices in whole won', () => {
    panel({ source: snapshot(intradaySetup({ entry: { ...intradaySetup().entry!, price: 12345.4 } }), 'KR') });
    expect(card().getByText('12,345원')).toBeTruthy();
  });
});

describe('LeverageSetupPanel holding card and extra prices', () => {
  // A holding that has ended: stoppedAt is set. In Korea time the two instants read 09:30 and
  // 11:00, the times expected in the footer.
  const management = {
    entryAt: '2024-03-11T00:30:00.000Z',
    entryPrice: 78.9,
    initialStop: 77.1,
    stop: 77.6,
    target: 80.6,
    targetTouchedAt: null,
    profitAt: null,
    stoppedAt: '2024-03-11T02:00:00.000Z',
    status: '손절 기준 이탈',
    reason: '손절 기준 아래로 마감했어요.',
  };

  it('shows a closed holding with both times and the stop muted', () => {
    panel({ source: snapshot(intradaySetup({ management })) });
    const holding = within(screen.getByLabelText('레버리지 보유 대응'));
    for (const text of [
      '이전 매수 신호',
      '신호 종료',
      '종료 기준',
      '손절 기준을 이탈해 이전 매수 신호가 종료됐어요.',
      '3. 11. 09:30 매수 확인',
      '3. 11. 11:00 신호 종료',
    ])
      expect(holding.getByText(text)).toBeTruthy();
    // Looks the card up anew on each call because the test unmounts the first panel and renders a
    // second one.
    const stopColor = () =>
      StyleSheet.flatten(within(screen.getByLabelText('레버리지 보유 대응')).getByText('$77.6').props.style).color;
    expect(stopColor()).toBe(lightPalette.muted);
    screen.unmount();
    // Clearing stoppedAt alone reopens the holding, even with the same status text. The stop then
    // gets its live label and the loss colour of the light theme.
    panel({ source: snapshot(intradaySetup({ management: { ...management, stoppedAt: null } })) });
    expect(within(screen.getByLabelText('레버리지 보유 대응')).getByText('관리 손절가')).toBeTruthy();
    expect(stopColor()).toBe('#B56551');
  });

  // The first target, 80.6, belongs to the entry card. The other two are numbered from one, so
  // 82.3 is extra resistance 1, 84.1 is extra resistance 2, and a third must not exist.
  it('lists the later targets and a support apart from the stop under "추가 가격"', () => {
    const targets = [80.6, 82.3, 84.1].map((price) => ({ price, frame: '15분봉', kind: '미도달 고점' }));
    panel({ source: snapshot(intradaySetup({ entry: { ...intradaySetup().entry!, targets } })) });
    // A closed disclosure does not mount its content, so the row is absent and not merely hidden.
    expect(screen.queryByText('추가 저항 1')).toBeNull();
    open('추가 가격');
    expect(screen.getByText('추가 저항 1')).toBeTruthy();
    expect(screen.getByText('추가 저항 2')).toBeTruthy();
    expect(screen.queryByText('추가 저항 3')).toBeNull();
    expect(screen.getByText('아래 지지')).toBeTruthy();
    expect(screen.getByText('돌파 기준')).toBeTruthy();
  });

  // The support is set to 77.1, the price of the stop, and would only repeat it. The disclosure
  // still opens because the trigger remains.
  it('leaves out a support equal to the stop', () => {
    panel({ source: snapshot(intradaySetup({ prices: { ...intradaySetup().prices!, support: 77.1 } })) });
    open('추가 가격');
    expect(screen.queryByText('아래 지지')).toBeNull();
  });

  it('hides the sign from screen readers and announces the open state', () => {
    panel();
    const button = screen.getByRole('button', { name: '레버리지 매매 기준' });
    expect(button.props.accessibilityState).toMatchObject({ expanded: false });
    // The sign is hidden from accessibility, so the query has to ask for hidden elements to find
    // it.
    expect(within(button).getByText('+', { includeHiddenElements: true }).props.importantForAccessibility).toBe(
      'no-hide-descendants',
    );
    open('레버리지 매매 기준');
    expect(screen.getByRole('button', { name: '레버리지 매매 기준' }).props.accessibilityState).toMatchObject({
      expanded: true,
    });
    expect(screen.getByText('−', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('이럴 땐 기다려요')).toBeTruthy();
  });
});

describe('LeverageSetupPanel layout', () => {
  // The layout handler sits on the outermost view of the panel, which has no test id, so the
  // helper climbs up from the body. act applies the resulting state update before the next check.
  const layoutAt = (width: number) =>
    act(() => {
      fireEvent(screen.getByTestId('leverage-panel-body').parent!.parent!, 'layout', {
        nativeEvent: { layout: { width, height: 900, x: 0, y: 0 } },
      });
    });
  const firstRow = () => screen.getAllByTestId('leverage-detail-row')[0];

  // Row one: 300 / 1.6 is 187.5, under 200, so rows stack. Row two: 300 / 1.4 is about 214, so
  // they stay side by side. The last two rows pin the font limit at width 800: exactly 1.3 is
  // neither large text nor wide, while 1.29 is wide.
  it.each<[number, number, boolean, boolean]>([
    [300, 2, true, false],
    [300, 1.4, false, false],
    [800, 1.3, false, false],
    [800, 1.29, false, true],
  ])('at width %d and font scale %d: stacked %s, wide %s', (width, fontScale, stacked, wide) => {
    windowSize(width + 32, fontScale);
    panel({ source: snapshot(intradaySetup({ entry: null })) });
    layoutAt(width);
    expect(firstRow().props.style).toEqual(
      stacked
        ? expect.not.objectContaining({ flexDirection: 'row' })
        : expect.objectContaining({ flexDirection: 'row' }),
    );
    expect(screen.getByTestId('leverage-panel-body').props.style).toEqual(
      wide ? expect.objectContaining({ flexDirection: 'row' }) : expect.not.objectContaining({ flexDirection: 'row' }),
    );
  });

  it('keeps its width for a layout change under 1', () => {
    // 320 / 1.6 is exactly 200, not stacked; 319.5 would stack if it were taken.
    windowSize(352, 2);
    panel({ source: snapshot(intradaySetup({ entry: null })) });
    layoutAt(319.5);
    expect(firstRow().props.style).toEqual(expect.objectContaining({ flexDirection: 'row' }));
    // This differs from the kept 320 by 1.1, so it is taken: 318.9 / 1.6 is about 199.3 and the
    // rows stack.
    layoutAt(318.9);
    expect(firstRow().props.style).toEqual(expect.not.objectContaining({ flexDirection: 'row' }));
  });
});

describe('LeverageGuide', () => {
  // The cases pin both limits as inclusive: 360 wide at scale 1.2 is still a row, and one step
  // past either limit gives a column. The guide is rendered alone, so the mocked window is its
  // only source of size.
  it.each<[number, number, string]>([
    [359, 1, 'column'],
    [360, 1.2, 'row'],
    [360, 1.21, 'column'],
  ])('lays the mode cards at width %d and font scale %d in a %s', (width, fontScale, direction) => {
    windowSize(width, fontScale);
    render(<LeverageGuide />);
    expect(screen.getByTestId('leverage-guide-modes').props.style).toEqual(
      expect.arrayContaining([{ flexDirection: direction }]),
    );
  });

  it('numbers the checks and names the wait cases', () => {
    render(<LeverageGuide />);
    for (const text of [
      '01',
      '02',
      '03',
      '큰 흐름이 상승인가',
      '작은 흐름도 전환했나',
      '손절과 저항에 여유가 있나',
      '이럴 땐 기다려요',
      '보유 중에는',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Title and explanation are checked as separate texts, each matched in full.
    for (const [title, line] of [
      ['후보 단계', '봉이 마감되기 전에는 매수 확인이 아닙니다.'],
      ['이미 급등', '전환 고점에서 평균 변동폭(ATR)의 2배 초과 상승 시 대기합니다.'],
      ['목표가 없음', '추세 추종으로 구분하고, 높아진 저점으로 손절을 올립니다.'],
      ['자료 부족', '완료 봉이 부족하거나 지연되면 판단을 보류합니다.'],
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('writes out the limits of the setup rules', () => {
    render(<LeverageGuide />);
    // One text has to hold the limits in this order, so moving a limit into a text of its own
    // breaks the match.
    expect(screen.getByText(/ATR\)의 2배.*3%\(단기 매매\).*6%\(추세 보유\).*0\.2%.*1 이상/)).toBeTruthy();
  });
});
