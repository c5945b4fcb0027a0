/*
 * Checks the gold and silver card from its figures down to the number of shapes in its chart. The
 * builders produce a ratio record and two metals, and board combines them so that either part can
 * be left out. Expected texts follow from the fixture numbers and the long-run average of 67.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Circle, Line, Rect, Svg } from 'react-native-svg';

import { assetBoard, boardAsset } from '@/test/asset-board-fixtures';
import type { GoldSilverRatio } from '@/workspace/assets/asset-board';

import { MetalsComparison } from './MetalsComparison';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ router: { push: (...args: unknown[]) => mockPush(...args) } }));

afterEach(() => mockPush.mockReset());

/**
 * The current value is the last point, so the list passed in decides both the headline figure and
 * the end of the line.
 */
const ratio = (ratios: number[]): GoldSilverRatio => ({
  current: ratios[ratios.length - 1],
  points: ratios.map((value, i) => ({ date: `2026-12-${String(i + 1).padStart(2, '0')}`, ratio: value })),
  median: 82,
  lower: 80.94,
  upper: 83.21,
  percentile: 40,
  goldPremium: -2.4,
  silverPremium: 2.5,
  baselineStart: '2025-12-24',
  baselineEnd: '2026-12-23',
  baselineCount: 251,
});
const metal = (symbol: string, name: string, return20: number | null) =>
  boardAsset(symbol, { identity: { kind: 'cfd', category: 'commodities', name }, return20 });
const METALS = [metal('XAUUSD', '금', 3.21), metal('XAGUSD', '은', -1.04)];
/**
 * Defaults to both metals; passing a shorter list removes one without touching the ratio.
 */
const board = (goldSilver: GoldSilverRatio | null, assets = METALS) =>
  assetBoard({ category: 'commodities', assets, context: { goldSilver } });

describe('MetalsComparison', () => {
  it('reads the ratio against the long-run average and opens each metal without a focus', () => {
    render(<MetalsComparison board={board(ratio([81.5, 79.2, 80]))} help={<Text>도움말</Text>} />);
    // 80 / 67 is about 1.194, so gold reads 19.4% above its usual relative price.
    for (const text of ['금과 은, 누가 더 강할까?', '도움말', '80.0', '금 상대가격 +19.4%', '장기 평균 대비']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of ['장기 평균 67배', '최근 1년 주로 머문 범위', '+3.2%', '-1.0%']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('20거래일')).toHaveLength(2);
    // The label rounds the range of 80.94 to 83.21 to one decimal, giving 80.9 and 83.2.
    expect(
      screen.getByRole('image', {
        name: '최근 1년 금·은 비율, 현재 80.0배, 역사적 장기 평균 67배, 최근 1년 가운데 50% 범위 80.9에서 83.2배',
      }),
    ).toBeTruthy();
    // The one Rect is the usual range and the one Line is the average. The ratio itself is a
    // Polyline, so it does not count here.
    expect(screen.UNSAFE_getAllByType(Rect)).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(Line)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Circle).props.cx).toBe(427.5);
    fireEvent.press(screen.getByRole('button', { name: '은 가격 분석' }));
    expect(mockPush).toHaveBeenCalledWith({ pathname: '/asset', params: { id: 'commodity:XAGUSD', name: '은' } });
  });

  it('keeps the texts and an empty chart box with one point', () => {
    render(<MetalsComparison board={board(ratio([50]))} />);
    // Below the average the comparison turns round: 67 / 50 is 1.34, so silver leads by 34.0%.
    expect(screen.getByText('은 상대가격 +34.0%')).toBeTruthy();
    expect(screen.getByText('장기 평균 67배')).toBeTruthy();
    expect(screen.getByTestId('metals-chart')).toBeTruthy();
    // One point makes no line, so the Svg is absent although its box is still there.
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
  });

  // Either gap alone is enough to drop the card: a missing ratio record, or a missing metal beside
  // a valid record.
  it.each([
    ['without the record', board(null)],
    ['without silver', board(ratio([80, 81]), METALS.slice(0, 1))],
  ])('draws nothing %s', (_, given) => {
    render(<MetalsComparison board={given} />);
    expect(screen.toJSON()).toBeNull();
  });
});
