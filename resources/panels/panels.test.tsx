/*
 * Renders the three resource panels with small hand-made reports and checks the Korean text a user
 * would read. Each panel gets its data through props alone, so a test is a render, sometimes a
 * press, and then queries on the screen. Figures that sit inside a detail are checked only after
 * `openDetail` has pressed it. The performance cases share `ROW` and vary the live rows beside it,
 * which shows where a figure comes from.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ROW_PAGE } from '@/ui/growing-rows';

import { ChartScanPanel } from './chart-scan-panel';
import { OptionFlowPanel } from './option-flow-panel';
import type { OptionFlowReport, PerformanceReport } from './panel-records';
import { PerformancePanel } from './performance-panel';

/**
 * The outcome is still waiting but already carries figures: 70,000 raised by 3% is 72,100. Without
 * a live figure the detail is therefore titled "한빛전자 · 3%".
 */
const ROW = {
  id: 'c1',
  recordedAt: '2026-06-01T07:00:00.000Z',
  symbol: '005930',
  name: '한빛전자',
  signalDate: '20260601',
  outcome: { status: 'waiting', entryDate: '20260602', entryPrice: 70_000, exitPrice: 72_100, returnPercent: 3 },
};

/**
 * The title must be the whole one, return included. `getByLabelText` throws on no match or on
 * several, so opening a detail also proves that exactly one row bears that title.
 */
const openDetail = (title: string) => fireEvent.press(screen.getByLabelText(`${title} 상세 보기`));

describe('PerformancePanel', () => {
  // The live row has only a key and a status, so return and price must fall back to the outcome,
  // while the price label still changes because live data was given.
  it('shows a waiting live row with the outcome return and its exit price as the current price', () => {
    const report: PerformanceReport = { horizon: 5, rows: [ROW], summary: { evaluated: 0, waiting: 1, missing: 0 } };
    render(
      <PerformancePanel report={report} live={{ rows: [{ key: '2026-06-01T07:00:00.000Z:c1', status: 'waiting' }] }} />,
    );
    expect(screen.getByText('현재 성과')).toBeTruthy();
    openDetail('한빛전자 · 3%');
    expect(screen.getByText('005930 · 신호일 20260601 · 평가 대기')).toBeTruthy();
    expect(screen.getByText('현재가')).toBeTruthy();
    expect(screen.getByText('72,100')).toBeTruthy();
  });

  it('shows a live row matched by its key with its own price, return and state', () => {
    const report: PerformanceReport = { horizon: 5, rows: [ROW], summary: { evaluated: 0, waiting: 1, missing: 0 } };
    // The key is `recordedAt` and `id` joined by a colon, as `livePerformanceKey` builds it. The
    // live price is 5% above the entry of 70,000, so it can't be mistaken for the outcome's 3%.
    const live = { rows: [{ key: `${ROW.recordedAt}:${ROW.id}`, status: 'live', price: 73_500, returnPercent: 5 }] };
    render(<PerformancePanel report={report} live={live} />);
    openDetail('한빛전자 · 5%');
    expect(screen.getByText('005930 · 신호일 20260601 · 현재 시세 기준')).toBeTruthy();
    expect(screen.getByText('현재가')).toBeTruthy();
    expect(screen.getByText('73,500')).toBeTruthy();
    // The live price has to replace the exit price, not stand next to it.
    expect(screen.queryByText('72,100')).toBeNull();
  });

  it('shows dashes for the rates of a summary without complete rows, and the notes', () => {
    // Two rates are null and three are left out, and both kinds must read as a dash: five in all.
    // The counts 0, 2 and 1 are known figures, and with no rows there is no detail to add more
    // dashes.
    const summary = { evaluated: 0, waiting: 2, missing: 1, winRate: null, averageReturn: null };
    render(<PerformancePanel report={{ horizon: 5, summary, rows: [], lastError: 'timeout' }} />);
    expect(screen.getAllByText('—')).toHaveLength(5);
    expect(screen.getByText('일부 성과 갱신에 실패했습니다. 마지막 기록을 표시합니다.')).toBeTruthy();
    expect(screen.getByText('아직 기록된 후보가 없습니다.')).toBeTruthy();
    expect(
      screen.getByText(
        '후보 기록 이후 다음 정규장 시가 진입 기준입니다. 현재 성과는 미확정 시세를 포함할 수 있습니다.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('5거래일 · 기록 시작 대기')).toBeTruthy();
  });
});

it('draws the first page of a record of 100,000 candidates, the same one repeated', () => {
  // The same object fills every place, so all rows share one id and instant. Only the position in
  // the React key tells them apart.
  const rows = Array.from({ length: 100_000 }, () => ROW);
  render(<PerformancePanel report={{ horizon: 5, summary: { evaluated: 0, waiting: 1, missing: 0 }, rows }} />);
  expect(screen.getAllByLabelText('한빛전자 · 3% 상세 보기')).toHaveLength(ROW_PAGE);
});

describe('OptionFlowPanel', () => {
  // Call buying exceeds selling by 6 and put selling exceeds buying by 2. All three groups get
  // this flow, hence three matches for each text below.
  const flow = { call: { buy: 10, sell: 4, net: 6 }, put: { buy: 3, sell: 5, net: -2 } };
  const report: OptionFlowReport = {
    sessions: ['20260604', '20260605'],
    latest: {
      sessionDate: '20260605',
      phase: 'INTRADAY',
      investors: { foreign: flow, institution: flow, individual: flow },
    },
    history: [],
    stale: true,
  };

  // Two sessions are listed and the history is empty, so a period of five can't be filled and each
  // group shows the notice instead of sums.
  it('shows the latest session and says when five sessions are not all there', () => {
    render(<OptionFlowPanel report={report} />);
    expect(screen.getAllByText('상승 방향 거래')).toHaveLength(3);
    expect(screen.getByText('20260605 · KOSPI 200 일반 옵션')).toBeTruthy();
    expect(screen.getByText('일부 수집 실패 또는 갱신 지연 · 기존 자료 기준')).toBeTruthy();
    fireEvent.press(screen.getByText('5거래일'));
    expect(screen.getAllByText('선택 기간의 거래일 자료가 모두 확보되지 않았습니다.')).toHaveLength(3);
  });
});

describe('ChartScanPanel', () => {
  it.each([
    ['IDLE', '대기'],
    ['RUNNING', '분석 중'],
    ['READY', '분석 완료'],
    ['STALE', '갱신 지연'],
    ['ERROR', '분석 오류'],
  ])('labels %s %s', (state, label) => {
    render(<ChartScanPanel scan={{ state, total: 2400 }} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The same 1234.567 goes into two conditions and must come out once as a whole number and once
  // with two decimals, which proves that the formats differ.
  it('shows no label for another state and the conditions with their formats', () => {
    render(
      <ChartScanPanel
        scan={{
          state: 'PAUSED',
          criteria: { minimumAverageTradingValue20: 1234.567, maximumPrice: 1234.567, minimumBars: null },
        }}
      />,
    );
    for (const label of ['대기', '분석 중', '분석 완료', '갱신 지연', '분석 오류'])
      expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('실행 시각 없음')).toBeTruthy();
    openDetail('실제 스캔 조건');
    expect(screen.getByText('1,235')).toBeTruthy();
    expect(screen.getByText('1,234.57')).toBeTruthy();
  });
});
