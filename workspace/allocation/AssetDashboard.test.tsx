/*
 * Renders the allocation components with small fixtures and checks the text and accessibility
 * labels a user would meet. The dashboard cases go through one helper that supplies a decision of
 * 70% invested and 30% cash, and each case overrides only the props it is about. The detail,
 * rationale and guide components are also rendered by themselves, without the query providers that
 * the dashboard helper wraps round its tree. Icons, session and window size are replaced by module
 * mocks, so the results do not depend on a device or an account.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { assetRow, decisionOf } from '@/test/allocation-fixtures';
import { QueryProviders } from '@/test/query-providers';

import { AllocationGuide } from './AllocationGuide';
import { AllocationRationale } from './AllocationRationale';
import type { AllocationRegime } from './allocation-records';
import { AssetAllocationLoading, AssetDashboard, type AssetDashboardProps } from './AssetDashboard';
import { AssetDetail } from './AssetDetail';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
// The header's notification button reads the account's settings; no account is signed in here.
jest.mock('@/session/auth-provider', () => jest.requireActual('@/test/fake-session').fakeAuthModule);

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`, so the prefix has to stay.
 */
const mockWindow = { width: 390, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Reads `mockWindow` at each call, not when the factory runs, so the constant is initialised by
  // the time a component renders. Width 390 with font scale 1 keeps `AssetDetail` in its side by
  // side layout.
  default: () => ({ width: mockWindow.width, height: 844, scale: 3, fontScale: mockWindow.fontScale }),
}));

/**
 * Two reasons are the smallest set that fills both parts of the rationale: the first is the
 * summary line, the second yields the indicator row that the tests look for.
 */
const GROWTH: AllocationRegime = {
  id: 'growth',
  label: '성장 우세',
  ready: true,
  reasons: ['주식 상승 추세 · 실업 위험 0.30pp 미만 · 신용스프레드 4% 미만', '실업 위험 지표 0.12pp (2026-03-31)'],
};

/**
 * Joins the text below a node recursively, since JSX such as `{70}%` gives the children `[70,
 * '%']` and not one string. Null, booleans and other values without props add nothing.
 */
function textOf(node: { props: { children?: unknown } }): string {
  const walk = (value: unknown): string =>
    typeof value === 'string' || typeof value === 'number'
      ? String(value)
      : Array.isArray(value)
        ? value.map(walk).join('')
        : value && typeof value === 'object' && 'props' in value
          ? walk((value as { props: { children?: unknown } }).props.children)
          : '';
  return walk(node.props.children);
}

/**
 * The given props are spread last, so a case can replace any default, including setting `decision`
 * or `regime` to null.
 */
function dashboard(props: Partial<AssetDashboardProps> = {}) {
  // Weights 0.5 and 0.2 leave 0.3 for cash. As the only decision it has no predecessor, so its
  // change line starts from full cash: 100% → 30%.
  const first = decisionOf(
    1,
    [
      ['SPY', 0.5],
      ['TLT', 0.2],
    ],
    { signalDate: '2026-03-31', regime: GROWTH },
  );
  return render(
    <AssetDashboard decision={first} decisions={[first]} pending={0} regime={GROWTH} rows={[]} {...props} />,
    { wrapper: QueryProviders },
  );
}

describe('AssetDashboard', () => {
  it('shows the regime, the donut label and the latest change with its sheet', () => {
    dashboard();
    expect(screen.getByText('성장 우세')).toBeTruthy();
    expect(screen.getByLabelText('투자 비중 70%, 주식 50%, 채권 20%, 현금 30%')).toBeTruthy();
    fireEvent.press(screen.getByText('최근 배분 변경 · 2026-03-31'));
    expect(screen.getByText('현금\u3000100% → 30%')).toBeTruthy();
  });

  // The second and third cases both hold an empty decision and differ only in the rows: without an
  // eligible row the note says nothing qualified, with one it says cash is kept until the next
  // monthly selection.
  it.each([
    [{ decision: null, decisions: [] }, '아직 확정된 배분이 없습니다. 조건을 충족한 뒤 선정 결과가 표시됩니다.'],
    [{ decision: decisionOf(1, []), decisions: [] }, '편입 조건을 충족한 자산이 없어 현금으로 유지합니다.'],
    [
      { decision: decisionOf(1, []), decisions: [], rows: [assetRow('QQQ', { eligible: true })] },
      '다음 월간 선정까지 현금으로 유지합니다.',
    ],
    [{ regime: null }, '국면 확인 중'],
  ])('shows %p with %p', (props, text) => {
    dashboard(props);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // One decision with one pending leaves no applied decision, so the button for the latest change
  // must not appear.
  it('shows no latest change while every decision is pending', () => {
    dashboard({ pending: 1 });
    expect(screen.queryByText(/최근 배분 변경/)).toBeNull();
  });

  // The chosen tab is kept in state even while its group is absent. The first rerender shows
  // another group's row, and the second returns to the bond row without a new press.
  it('keeps a chosen tab while a later read lacks its group', () => {
    const rows = [assetRow('SPY'), assetRow('TLT', { group: '채권', name: '장기 미국채' })];
    const view = dashboard({ rows });
    fireEvent.press(screen.getByRole('tab', { name: '채권' }));
    expect(screen.getByLabelText('장기 미국채, 편입 제외, 상세 보기')).toBeTruthy();
    view.rerender(<AssetDashboard decision={null} decisions={[]} pending={0} regime={GROWTH} rows={[rows[0]]} />);
    expect(screen.getByLabelText('SPY, 편입 제외, 상세 보기')).toBeTruthy();
    view.rerender(<AssetDashboard decision={null} decisions={[]} pending={0} regime={GROWTH} rows={rows} />);
    expect(screen.getByLabelText('장기 미국채, 편입 제외, 상세 보기')).toBeTruthy();
  });

  // The null return gives the single missing mark that `getByText` needs, as it fails on more than
  // one match. The 50% comes from the default decision's SPY weight, not from the row. The
  // standard reason is hidden because the status already says the conditions are met.
  it('opens a row in its sheet with its held weight, and the rationale from the regime button', () => {
    dashboard({
      rows: [assetRow('SPY', { name: 'S&P 500 ETF', eligible: true, reason: '매수 조건 충족', r1m: null })],
    });
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('S&P 500 ETF, 조건 충족, 상세 보기'));
    expect(screen.getByText('권장 비중 50%')).toBeTruthy();
    expect(screen.queryByText('매수 조건 충족')).toBeNull();
    fireEvent.press(screen.getByLabelText('시장 국면 판단 근거'));
    expect(screen.getByText('실업 위험 지표')).toBeTruthy();
  });

  it('shows the loading block', () => {
    render(<AssetAllocationLoading />);
    expect(screen.getByText('자산 배분을 불러오고 있어요')).toBeTruthy();
  });
});

describe('AssetDetail', () => {
  // Four notes with one repeat count as three, so three presses run 1 → 2 → 3 → 1 and the counter
  // reads `1 / 3` again.
  it('opens on the exit tab for an exit and walks the notes round', () => {
    const row = assetRow('GLD', {
      exitNow: true,
      notes: ['가', '나', '다', '나'],
      exitRule: '120일선 이탈 · 2.25σ 과열',
    });
    render(<AssetDetail asset={row} weight={null} />);
    expect(screen.getByText('하나라도 해당하면 매도합니다')).toBeTruthy();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    for (let step = 0; step < 3; step += 1) fireEvent.press(screen.getByLabelText('다음 참고 사항'));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '편입 조건' }));
    expect(screen.getByText('편입 시 확인하는 기준')).toBeTruthy();
  });

  // An undefined weight means the asset is not held, so the explanatory sentence replaces the
  // weight figure.
  it('tells an eligible row outside the portfolio apart', () => {
    render(<AssetDetail asset={assetRow('QQQ', { eligible: true, reason: '매수 조건 충족' })} weight={undefined} />);
    expect(screen.getByText('조건은 충족했지만 현재 권장 포트폴리오에 포함된 종목은 아닙니다.')).toBeTruthy();
    expect(screen.queryByText(/권장 비중/)).toBeNull();
  });
});

describe('AllocationRationale', () => {
  const neutral = { id: 'neutral', label: '중립' };
  // The last column says whether the note about a differing regime is expected. The rows cover no
  // regime at all, the same regime with a single reason, a different id, and the same id under
  // another label, where no note may appear.
  it.each([
    [null, undefined, '판단 정보 없음', false],
    [{ ...GROWTH, reasons: [GROWTH.reasons![0]] }, GROWTH, '성장 우세', false],
    [GROWTH, neutral, '성장 우세', true],
    [GROWTH, { id: 'growth', label: '다른 이름' }, '성장 우세', false],
  ])('for %p after %p', (regime, previous, heading, note) => {
    render(<AllocationRationale regime={regime} previousRegime={previous} />);
    expect(within(screen.getByRole('header')).getByText(heading)).toBeTruthy();
    // The indicator section needs at least two reasons, because the first one is used up by the
    // summary.
    expect(screen.queryByText('판단에 사용한 지표') !== null).toBe((regime?.reasons?.length ?? 0) >= 2);
    const text = '마지막 확정 배분은 \u2018중립\u2019 기준입니다. 현재 시장 판단과 다를 수 있습니다.';
    expect(screen.queryByText(text) !== null).toBe(note);
  });
});

describe('AllocationGuide', () => {
  it('opens the page with the regime cards, entries and footnote', () => {
    render(<AllocationGuide />);
    fireEvent.press(screen.getByLabelText('선정과 배분 기준 상세 보기'));
    // The regime cards in REGIME_WEIGHTS order; the growth cash rest is a hair above 0 before rounding.
    const tiles = screen.getAllByText(/^\d+%$/).map(textOf);
    // Sixteen figures, four for each regime card, and each group of four adds up to 100. `toEqual`
    // also checks the order, so moving a card or a figure within it fails here.
    expect(tiles).toEqual([
      '70%',
      '20%',
      '10%',
      '0%',
      '60%',
      '20%',
      '20%',
      '0%',
      '50%',
      '35%',
      '15%',
      '0%',
      '40%',
      '10%',
      '20%',
      '30%',
    ]);
    expect(screen.getByText('성장 우세 비중 적용')).toBeTruthy();
    for (const entry of ['01', '02', '03', '04']) expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.getByText(/현금 이자 0%, 분배금·세금·수수료 제외이며 SPY와 비교합니다\.$/)).toBeTruthy();
  });
});
