/*
 * Checks the channel picture at two levels: first the pure height calculation of the dot, then the
 * rendered panel with its texts, lines and colours. The rendered tests read the props of the SVG
 * elements, so the dot is compared with the centre line as it was really drawn.
 */
import { screen } from '@testing-library/react-native';
import { Circle, Line, Polygon } from 'react-native-svg';

import type { TrendChannelPresentation } from '@/lib/trading/strategies/channels/trend-channel-drawing';
import { renderThemed } from '@/test/themed-render';

import { channelDotY } from './channel-dot';
import { ChannelDetail } from './ChannelDetail';

/**
 * A rising channel with every field filled, so a test names just the fields it depends on.
 */
const channel = (fields: Partial<TrendChannelPresentation> = {}): TrendChannelPresentation => ({
  direction: 'rising',
  status: '채널 안에서 움직이는 중',
  upper: '12,400',
  mid: '11,900',
  lower: '11,400',
  position: 62,
  basis: '고점 3개와 저점 2개를 이은 선',
  period: '2025.01.06 – 2025.03.14',
  confirmedAt: '2025.02.11',
  ...fields,
});

describe('channelDotY', () => {
  // Heights at x 230 to three decimals, worked out by hand from the lower line's height there, 78 + t − 30t/242.
  it.each([
    [-10, 61.775, 82.8, 103.825],
    [0, 56.975, 78, 99.025],
    [50, 32.975, 54, 75.025],
    [100, 8.975, 30, 51.025],
    [110, 4.175, 25.2, 46.225],
  ])('puts a close at %d%% of the band at the same height in every tilt', (position, rising, sideways, falling) => {
    // For example, a rising channel at −10 has its lower line at 78 − 24 + 24 × 30 / 242 = 56.975,
    // and 48 × 10 / 100 = 4.8 below that gives 61.775.
    expect(channelDotY('rising', position)).toBeCloseTo(rising, 3);
    expect(channelDotY('sideways', position)).toBeCloseTo(sideways, 3);
    expect(channelDotY('falling', position)).toBeCloseTo(falling, 3);
  });

  it('keeps a close far outside the band 4.8 units beyond the nearer line', () => {
    // Both positions clamp to the same number before the arithmetic, which is why exact equality
    // holds here.
    expect(channelDotY('falling', 250)).toBe(channelDotY('falling', 110));
    expect(channelDotY('rising', -40)).toBe(channelDotY('rising', -10));
  });

  it('treats an unknown direction as level and gives no height for a position that is not a number', () => {
    expect(channelDotY('unknown', 0)).toBe(78);
    expect(channelDotY('rising', Number.NaN)).toBeNull();
  });
});

describe('ChannelDetail', () => {
  beforeEach(() => jest.useFakeTimers());
  const show = (model: TrendChannelPresentation) => renderThemed(<ChannelDetail model={model} />, { runTimers: true });

  it('shows the state, the three prices and how the channel was formed', async () => {
    await show(channel());
    for (const text of [
      '채널 안에서 움직이는 중',
      '상단',
      '12,400',
      '중심선',
      '11,900',
      '하단',
      '11,400',
      '형성 근거',
      '고점 3개와 저점 2개를 이은 선',
      '2025.01.06 – 2025.03.14',
      '확인 2025.02.11',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('draws the picture in the channel colour with the dot on the centre line at 50%', async () => {
    const view = await show(channel({ direction: 'falling', position: 50 }));
    expect(screen.getByLabelText('평행 채널과 현재 위치')).toBeTruthy();
    const lines = view.UNSAFE_getAllByType(Line).map((node) => node.props);
    // The dash pattern is what tells the centre line from the two solid borders.
    const centre = lines.filter((props) => props.strokeDasharray === '4 5')[0];
    const dot = view.UNSAFE_getByType(Circle).props;
    // The dashed centre line at x 230, linearly between its two ends.
    const centreAtDot = centre.y1 + ((centre.y2 - centre.y1) * (230 - centre.x1)) / (centre.x2 - centre.x1);
    expect(dot.cx).toBe(230);
    expect(dot.cy).toBeCloseTo(centreAtDot, 9);
    // Collecting every ink in a set fails the test as soon as one element takes another colour.
    const inks = [...lines.map((props) => props.stroke), dot.fill, view.UNSAFE_getByType(Polygon).props.fill];
    expect(new Set(inks)).toEqual(new Set(['#7e9ba6']));
  });

  it('draws no dot for a position that is not a number', async () => {
    // Infinity must be refused before the clamp, which would otherwise turn it into 110 and draw a
    // dot.
    const view = await show(channel({ position: Number.POSITIVE_INFINITY }));
    expect(view.UNSAFE_queryAllByType(Circle)).toHaveLength(0);
  });
});
