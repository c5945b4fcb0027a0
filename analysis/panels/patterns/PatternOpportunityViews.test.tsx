import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import { patternOpportunityFixture } from '@/test/pattern-opportunity-fixtures';
import { candidateTone } from '@/ui/candidate-tone';
import { lightPalette } from '@/ui/palettes';

import {
  PatternOpportunityDetails,
  PatternOpportunityRisk,
  PatternOpportunitySummary,
  PatternPrice,
} from './PatternOpportunityViews';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};
const summary = () => screen.getByLabelText('패턴 후보 손익비');

beforeEach(() => {
  jest.useFakeTimers();
});

describe('PatternOpportunityRisk', () => {
  it.each([
    {
      at: 104,
      head: '현재가',
      entry: '104',
      loss: '손실 8.7%',
      gain: '이익 25.0%',
      ratioLabel: '현재가 기준 손익비',
      ratio: '2.9',
      left: '현재가 기준',
    },
    {
      at: 120,
      head: '진입 가정',
      entry: '110',
      loss: '손실 13.6%',
      gain: '이익 18.2%',
      ratioLabel: '후보가 기준 손익비',
      ratio: '1.3',
      left: '후보 상단 110 가정',
    },
    // Past the stop there is no preview: the opportunity's own figures show, without a switch.
    {
      at: 94,
      head: '진입 가정',
      entry: '104',
      loss: '손실 7.8%',
      gain: '이익 21.3%',
      ratioLabel: '현재가 기준 손익비',
      ratio: '2.3',
      left: null,
    },
  ])(
    'at $at reads $head $entry, $loss, $gain and $ratioLabel $ratio',
    ({ at, head, entry, loss, gain, ratioLabel, ratio, left }) => {
      render(
        <PatternOpportunityRisk
          opportunity={patternOpportunityFixture()}
          currentPrice={at}
          onPositionChange={() => {}}
        />,
      );
      for (const text of [head, entry, '손절 기준', '95', loss, '첫 저항', '130', gain, ratioLabel, ratio, ' 배']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      if (left === null) {
        expect(screen.queryByText('손익비 보기')).toBeNull();
      } else {
        expect(screen.getByText(left)).toBeTruthy();
        expect(screen.getByText('손익비 보기')).toBeTruthy();
      }
    },
  );

  it.each([
    [null, null, '관찰 중', 104, '목표 확인 대기'],
    [null, null, '목표 도달', 104, '목표 도달'],
    [130, null, '목표 도달', 104, '목표 도달'],
    [130, null, '관찰 중', 94, '비교 불가'],
  ])(
    'target %p with no ratio and status %p reads the missing ratio as %p',
    (target, riskReward, statusLabel, at, reading) => {
      const opportunity = patternOpportunityFixture({
        target,
        riskReward,
        statusLabel,
        rewardPercent: target === null ? null : 30,
      });
      render(<PatternOpportunityRisk opportunity={opportunity} currentPrice={at} onPositionChange={() => {}} />);
      expect(screen.getByText(reading)).toBeTruthy();
      expect(screen.queryByText('손익비 보기')).toBeNull();
      if (target === null) {
        expect(screen.getByText('—')).toBeTruthy();
        expect(screen.queryByText(/^이익 /)).toBeNull();
      }
    },
  );

  it('shows a pending entry as stop and target only, and says when the comparison applies', () => {
    const opportunity = patternOpportunityFixture({ family: '하모닉', entryPending: true, location: 'D 도달 전' });
    const { rerender } = render(
      <PatternOpportunityRisk opportunity={opportunity} currentPrice={120} onPositionChange={() => {}} />,
    );
    for (const text of ['패턴 무효', '95', '1차 목표 · 38.2%', '130', '후보 범위에서 진입하는 경우의 비교입니다.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('후보 상단 110 가정 · 1.3배')).toBeTruthy();
    expect(screen.queryByText('손절 기준')).toBeNull();

    rerender(<PatternOpportunityRisk opportunity={opportunity} currentPrice={120} />);
    expect(screen.getByText('진입가와 손익비는 D 후보에 도달한 뒤 확인합니다.')).toBeTruthy();
    expect(screen.queryByText('손익비 보기')).toBeNull();
  });

  it.each([
    [false, '손익비 보기', true],
    [true, '손익비 숨기기', false],
  ])('with the preview %p the switch reads %p and asks for %p without changing itself', (visible, label, asked) => {
    const onPositionChange = jest.fn();
    render(
      <PatternOpportunityRisk
        opportunity={patternOpportunityFixture()}
        currentPrice={104}
        positionVisible={visible}
        onPositionChange={onPositionChange}
      />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState).toMatchObject({ selected: visible });
    expect(button.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    expect(flat(button.props.style).minHeight).toBeGreaterThanOrEqual(36);
    expect(flat(screen.getByText(label).props.style).textDecorationLine).toBe(visible ? 'underline' : undefined);
    fireEvent.press(button);
    expect(onPositionChange).toHaveBeenCalledWith(asked);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    [null, '목표가 전에 만나는 예전 고점·저점이에요.'],
    ['120 부근에서 두 번 밀렸어요.', '120 부근에서 두 번 밀렸어요.'],
  ])('shows the obstacle with the reason %p and the target-unavailable note', (reason, shown) => {
    const opportunity = patternOpportunityFixture({
      targetUnavailableReason: '목표가 위에 확인할 저항이 없어요.',
      obstacle: { price: 121.5, label: '과거 저항', originAt: 12, reason: reason as string },
    });
    render(<PatternOpportunityRisk opportunity={opportunity} currentPrice={104} />);
    expect(screen.getByText('목표가 위에 확인할 저항이 없어요.')).toBeTruthy();
    const row = screen.getByLabelText('과거 저항 참고 가격');
    expect(row.props.accessible).toBe(true);
    expect(screen.getByText('121.5')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [undefined, '1,004', '1,235'],
    [2, '1,004.37', '1,234.5'],
  ])('with price precision %p writes prices such as %p', (pricePrecision, entry, target) => {
    const opportunity = patternOpportunityFixture({
      entry: 1004.37,
      zoneLow: 1000,
      zoneHigh: 1010,
      invalidation: 950,
      target: 1234.5,
    });
    render(<PatternOpportunityRisk opportunity={opportunity} currentPrice={null} pricePrecision={pricePrecision} />);
    expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.getByText(target)).toBeTruthy();
  });

  it('writes small prices by their size without a precision and by the precision when given', () => {
    const opportunity = patternOpportunityFixture({ entry: 104.37, invalidation: 95.25 });
    const { rerender } = render(<PatternOpportunityRisk opportunity={opportunity} currentPrice={104.37} />);
    expect(screen.getByText('104.37')).toBeTruthy();
    expect(screen.getByText('95.25')).toBeTruthy();
    rerender(<PatternOpportunityRisk opportunity={opportunity} currentPrice={104.37} pricePrecision={0} />);
    expect(screen.getByText('104')).toBeTruthy();
    expect(screen.getByText('95')).toBeTruthy();
  });
});

describe('PatternOpportunitySummary', () => {
  const colors = lightPalette;

  it.each([
    ['하모닉', 'bull', '하모닉 · 상승형'],
    ['AB=CD', 'bear', 'AB=CD · 하락형'],
    ['차트 패턴', 'bull', '차트 패턴 · 상승 패턴'],
    ['차트 패턴', 'bear', '차트 패턴 · 하락 패턴'],
  ] as const)('heads a %s %s opportunity "%s" with its status chip', (family, side, title) => {
    const opportunity = patternOpportunityFixture(
      side === 'bull'
        ? { family }
        : { family, side, zoneLow: 100, zoneHigh: 110, invalidation: 115, target: 80, entry: 104 },
    );
    render(<PatternOpportunitySummary opportunity={opportunity} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('관찰 중')).toBeTruthy();
    expect(screen.getByText(side === 'bull' ? '롱 후보' : '숏 후보')).toBeTruthy();
    expect(screen.getByText('100–110')).toBeTruthy();
  });

  it.each([
    [100, true],
    [110, true],
    [104, true],
    [99.99, false],
    [120, false],
    [null, false],
  ])('at %p counts as in the zone: %p', (at, inside) => {
    render(<PatternOpportunitySummary opportunity={patternOpportunityFixture()} currentPrice={at} />);
    expect(screen.queryByText('범위 안') !== null).toBe(inside);
    const plain = { backgroundColor: colors.card, borderColor: colors.line };
    const tone = candidateTone(colors.card, colors.line, 'buy', false);
    expect(flat(summary().props.style)).toMatchObject(
      inside ? { backgroundColor: tone.backgroundColor, borderColor: tone.borderColor } : plain,
    );
    if (inside) expect(flat(screen.getByTestId('pattern-zone-dot').props.style).backgroundColor).toBe('#5999cc');
  });

  it('tones a bearish card in the zone as a sell candidate with the bear dot', () => {
    const opportunity = patternOpportunityFixture({ side: 'bear', invalidation: 115, target: 80 });
    render(<PatternOpportunitySummary opportunity={opportunity} currentPrice={105} />);
    expect(flat(summary().props.style).backgroundColor).toBe(
      candidateTone(colors.card, colors.line, 'sell', false).backgroundColor,
    );
    expect(flat(screen.getByTestId('pattern-zone-dot').props.style).backgroundColor).toBe('#aa995c');
  });

  it('drops the frame and header when embedded, keeping the zone dot', () => {
    render(<PatternOpportunitySummary embedded opportunity={patternOpportunityFixture()} currentPrice={104} />);
    expect(flat(summary().props.style)).toMatchObject({ borderWidth: 0, padding: 0, backgroundColor: 'transparent' });
    expect(screen.queryByText('차트 패턴 · 상승 패턴')).toBeNull();
    expect(screen.queryByText('관찰 중')).toBeNull();
    expect(screen.getByText('범위 안')).toBeTruthy();
    expect(screen.getByTestId('pattern-zone-dot')).toBeTruthy();
  });

  it.each([
    ['차트 패턴', 'bull', false, '반등 조건', '선 위 마감 그림 보기'],
    ['차트 패턴', 'bear', true, '하락 확인', '선 아래 마감 그림 보기'],
    ['하모닉', 'bull', true, '반등 확인', '반등 확인 그림 보기'],
    ['AB=CD', 'bear', false, '하락 조건', '하락 확인 그림 보기'],
  ] as const)('a %s %s opportunity confirmed %p reads %p with the help %p', (family, side, confirmed, label, help) => {
    const base = patternOpportunityFixture();
    const opportunity: PatternOpportunity = {
      ...base,
      family,
      side,
      ...(side === 'bear' ? { invalidation: 115, target: 80 } : {}),
      confirmation: { ...base.confirmation, confirmed, close: confirmed ? 109 : null },
    };
    render(<PatternOpportunitySummary opportunity={opportunity} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByRole('button', { name: help })).toBeTruthy();
  });
});

function priceBox(text: ReactTestInstance): ReactTestInstance {
  let node = text;
  while (node.parent && !(node.props.onLayout && flat(node.props.style).height === 24)) node = node.parent;
  return node;
}

const layout = (node: ReactTestInstance, width: number) =>
  fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });

describe('PatternPrice', () => {
  it('stays at 17 until both widths are known, then shrinks an over-wide value to its box', () => {
    render(<PatternPrice value="1,234,567.89" color="#111111" />);
    const size = () => flat(screen.getByText('1,234,567.89').props.style).fontSize;
    const [probe] = screen.getAllByText('1,234,567.89', { includeHiddenElements: true });
    expect(size()).toBe(17);
    layout(priceBox(screen.getByText('1,234,567.89')), 60);
    expect(size()).toBe(17);
    layout(probe, 100);
    expect(size()).toBeCloseTo((17 * 58) / (100 * 1.08), 9);
    layout(probe, 59);
    expect(size()).toBe(17);
    layout(probe, 59.5);
    expect(size()).toBeCloseTo((17 * 58) / (59.5 * 1.08), 9);
  });

  it('keeps at least one point of width for a box narrower than two', () => {
    render(<PatternPrice value="95" color="#111111" />);
    const [probe] = screen.getAllByText('95', { includeHiddenElements: true });
    layout(priceBox(screen.getByText('95')), 1.5);
    layout(probe, 20);
    expect(flat(screen.getByText('95').props.style).fontSize).toBeCloseTo(17 / (20 * 1.08), 9);
  });
});

describe('PatternOpportunityDetails', () => {
  const rows = [
    { label: '목표 근거', text: '패턴 높이 20을 돌파 기준에 더했어요.' },
    { label: '관찰 메모', text: '이 줄은 가격 기준이 아니에요.' },
    { label: '현재가 기준 손익비', text: '(130 − 104) ÷ (104 − 95) = 2.9' },
    { label: '손절 근거', text: '목선 아래 95에서 무효예요.' },
  ];

  it('opens the price basis rows in their given order, naming the ratio row as a calculation', () => {
    render(
      <PatternOpportunityDetails
        opportunity={patternOpportunityFixture()}
        description="두 번 밀린 뒤 반등하는 구조"
        rows={rows}
      />,
    );
    expect(screen.getByText('두 번 밀린 뒤 반등하는 구조')).toBeTruthy();
    expect(screen.getByText('100–110')).toBeTruthy();
    expect(screen.getByText('반등 조건')).toBeTruthy();
    expect(screen.getByText('돌파 기준 108 위에서 마감')).toBeTruthy();
    expect(screen.queryByText('손익비 보기')).toBeNull();
    expect(screen.queryByText('목표 근거')).toBeNull();

    fireEvent.press(screen.getByText('가격 기준 +'));
    const tree = JSON.stringify(screen.toJSON());
    const order = ['목표 근거', '손익비 계산', '손절 근거'].map((label) => tree.indexOf(`"${label}"`));
    expect(order.every((at, index) => at > 0 && (index === 0 || at > order[index - 1]))).toBe(true);
    for (const text of ['패턴 높이 20을 돌파 기준에 더했어요.', '(130 − 104) ÷ (104 − 95) = 2.9']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('관찰 메모')).toBeNull();
    // The risk block keeps its own ratio label; the list renames its row.
    expect(screen.getAllByText('현재가 기준 손익비')).toHaveLength(1);
    fireEvent.press(screen.getByText('가격 기준 −'));
    expect(screen.queryByText('목표 근거')).toBeNull();
  });

  it('prefixes the zone of a ratio family with D and uses the AB=CD sentence', () => {
    const opportunity = patternOpportunityFixture({ family: 'AB=CD', side: 'bear', invalidation: 115, target: 80 });
    render(<PatternOpportunityDetails opportunity={opportunity} description="카탈로그 설명" rows={[]} />);
    expect(screen.getByText('D · 100–110')).toBeTruthy();
    expect(screen.getByText('숏 후보')).toBeTruthy();
    expect(screen.getByText('하락 조건')).toBeTruthy();
    expect(screen.getByRole('button', { name: '하락 확인 그림 보기' })).toBeTruthy();
    expect(screen.queryByText('카탈로그 설명')).toBeNull();
    expect(screen.getByText('AB와 비슷한 폭으로 CD가 오른 D에서 반락을 봅니다.')).toBeTruthy();
    expect(screen.queryByText(/^가격 기준/)).toBeNull();
  });
});
