/*
 * Renders the two evidence panels on their own, without the detail screen, and checks the texts
 * and pictures each state brings. Fixtures supply a complete plan, transition or report, and a
 * test overrides just the fields that matter to it. Many checks are for absence, because the
 * panels swap whole blocks depending on stage, pattern kind and available bars.
 */
import { render, screen } from '@testing-library/react-native';

import { assetReport, dailyBars, patternPlan, trendTransition } from '@/test/asset-detail-fixtures';
import type { AssetPatternPlan } from '@/workspace/assets/board-asset';

import { AssetPatternEvidence } from './AssetPatternEvidence';
import { AssetTransitionEvidence } from './AssetTransitionEvidence';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));

describe('AssetPatternEvidence', () => {
  // The price belongs to the report and not to the plan, so it is passed separately; it defaults
  // to 103.
  const show = (plan: Partial<AssetPatternPlan>, price = 103) =>
    render(<AssetPatternEvidence plan={patternPlan(plan)} report={assetReport({ price })} />);

  it('shows an unconfirmed chart pattern without zone, with its breakout price, entry row and plain rows', () => {
    show({}, 99);
    expect(screen.getByText('상승형')).toBeTruthy();
    expect(screen.getByText('일봉 마감 기준')).toBeTruthy();
    expect(screen.getByTestId('classic-pattern-thumbnail-DOUBLE_BOTTOM')).toBeTruthy();
    expect(screen.queryByText('매수 검토 구간')).toBeNull();
    expect(screen.getByText('돌파 확인 가격')).toBeTruthy();
    expect(screen.getByText('돌파 확인 후 결정')).toBeTruthy();
    expect(screen.getByLabelText('패턴 목표와 무효 가격')).toBeTruthy();
    expect(screen.getByText('패턴 목표')).toBeTruthy();
    // The comparison and the plain target and stop rows exclude each other, so one is checked as
    // present and the other as absent.
    expect(screen.queryByLabelText('진입·익절·손절 가격 비교')).toBeNull();
  });

  it('shows a confirmed pattern with a usable target as a trade plan, without the entry row', () => {
    show({ stage: 'confirmed' });
    expect(screen.getByLabelText('진입·익절·손절 가격 비교')).toBeTruthy();
    // The entry row stands in for a missing entry price; once the plan is confirmed the comparison
    // carries the entry itself.
    expect(screen.queryByText('진입 가격')).toBeNull();
    expect(screen.queryByLabelText('패턴 목표와 무효 가격')).toBeNull();
  });

  it('shows a harmonic zone as one price when both bounds print alike, and the confirmation help', () => {
    // The bounds 100.001 and 100.004 both print as $100, so the zone collapses to one price
    // instead of reading "$100–$100".
    show({ patternKind: 'BAT', side: 'bear', stop: 110, target: 90, zone: { low: 100.001, high: 100.004 } }, 100);
    expect(screen.getByText('하락형')).toBeTruthy();
    expect(screen.getByText('매도 검토 구간')).toBeTruthy();
    expect(screen.getByText('$100')).toBeTruthy();
    expect(screen.getByLabelText('하락 확인 그림 보기')).toBeTruthy();
  });

  it('renders a CYPHER plan without a thumbnail', () => {
    show({ patternKind: 'CYPHER', entryPending: true });
    expect(screen.getByText('구간 도달 대기')).toBeTruthy();
    // The panel asks for a thumbnail for every kind; for CYPHER none comes out, and the rest of
    // the plan must still render.
    expect(screen.queryByTestId('classic-pattern-thumbnail-CYPHER')).toBeNull();
  });
});

describe('AssetTransitionEvidence', () => {
  it('draws the candles and the steps of a candidate', () => {
    render(<AssetTransitionEvidence report={assetReport({ transition: trendTransition() })} />);
    expect(screen.getByText('상승 전환 확인 전')).toBeTruthy();
    expect(screen.getByLabelText('실제 일봉과 주요 고점 돌파 $104')).toBeTruthy();
    expect(screen.getByText('조정 뒤 재상승 대기')).toBeTruthy();
    expect(screen.getByText('$104 위로 올라왔어요. 조정 뒤 다시 상승하는지는 아직 확인되지 않았어요.')).toBeTruthy();
    expect(screen.getByText('돌파한 주요 고점')).toBeTruthy();
    expect(screen.getByText('상승 판단 무효')).toBeTruthy();
  });

  it('keeps title, sentence and rows but no picture with fewer than two finished bars', () => {
    // Two closes are given, yet too few finished bars remain for a picture. Title, sentence and
    // price rows do not depend on the bars and must stay.
    const transition = trendTransition({ side: 'bear', stage: 'confirmed', priorReference: { index: 0 } });
    render(<AssetTransitionEvidence report={assetReport({ transition, bars: dailyBars([100, 99], true) })} />);
    expect(screen.getByText('하락 전환 확인')).toBeTruthy();
    expect(screen.getByText('확인 완료')).toBeTruthy();
    expect(screen.getByText('$104 아래로 내려왔어요. 반등 뒤 다시 하락한 흐름도 확인됐어요.')).toBeTruthy();
    expect(screen.getByText('이탈한 주요 저점')).toBeTruthy();
    expect(screen.queryByLabelText(/^실제 일봉과/)).toBeNull();
    expect(screen.queryByText('반등 뒤 재하락 확인')).toBeNull();
  });

  it('renders nothing without a transition', () => {
    expect(render(<AssetTransitionEvidence report={assetReport()} />).toJSON()).toBeNull();
  });
});
