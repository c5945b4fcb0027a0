/*
 * Checks the drawing plan and the detail sheet of a trend channel against coordinates and Korean
 * texts worked out by hand. One fixture channel, with single fields overridden where a case needs
 * it, goes through `trendChannelDrawing` with a fixed layout and through `trendChannelDetail` with
 * forty bars. The last block runs the detector on supplied bar series and draws what it finds.
 */
import { describeBarEngine } from '@/test/bar-properties';
import { barsOf } from '@/test/scene-fixtures';

import { chartTrendChannel, type TrendChannel } from './trend-channel';
import { trendChannelDetail, trendChannelDrawing } from './trend-channel-drawing';

const bars = barsOf(Array.from({ length: 40 }, (_, i) => 100 + i));

/** A rising linear channel 10 wide from bar 5, lower line 95 + i. */
function channel(overrides: Partial<TrendChannel> = {}): TrendChannel {
  // `lower`, `mid` and `upper` are the line prices at bar 30 (95 + 30 = 125), and the sheet prints
  // them as stored. The drawing works its prices out per bar instead, so a changed slope or
  // intercept needs all three changed too.
  const anchor = { index: 5, price: 100, kind: 'low' as const, confirmedAt: 8 };
  return {
    scale: 'linear',
    direction: 'rising',
    start: 5,
    end: 30,
    formedAt: 20,
    breakAt: null,
    breakSide: null,
    anchors: [anchor, { ...anchor, index: 15 }, { ...anchor, index: 10, kind: 'high' }],
    contacts: [
      { index: 6, price: 101, kind: 'low', confirmedAt: 9 },
      { index: 12, price: 117, kind: 'high', confirmedAt: 15 },
      { index: 38, price: 133, kind: 'low', confirmedAt: 39 },
    ],
    slope: 1,
    lowerIntercept: 95,
    upperIntercept: 105,
    lower: 125,
    mid: 130,
    upper: 135,
    position: 50,
    containment: 1,
    ...overrides,
  };
}

/**
 * Ten pixels a bar and one a price unit, with y growing downwards: bar 5 at price 100 lands on
 * (50, 300).
 */
const layout = { x: (i: number) => i * 10, y: (p: number) => 400 - p, left: 0, right: 300, top: 200, bottom: 400 };

describe('trendChannelDrawing', () => {
  // `end` is exclusive, so the lines stop at bar 29: the lower one is 124 there, which gives (290,
  // 276).
  it('runs from the later start to the last visible bar with regions every 24 px on the outer lines', () => {
    const plan = trendChannelDrawing(channel(), 0, 30, layout);
    expect(plan.lines.map((line) => line.role)).toEqual(['upper', 'middle', 'lower']);
    expect(plan.lines[2].path).toBe('M50.00 300.00L290.00 276.00');
    // 240 px → 10 pieces on each outer line.
    expect(plan.regions).toHaveLength(20);
    // The upper line's first piece runs from (50, 290) to (74, 287.6).
    expect(plan.regions[0]).toEqual({ left: 47, right: 77, top: expect.closeTo(281.6), bottom: 296 });
  });

  // The low at bar 38 fails the window test, though the sheet still counts it among its two lows.
  it('keeps only contacts inside the window and the plot', () => {
    const plan = trendChannelDrawing(channel(), 0, 30, layout);
    expect(plan.contacts).toEqual([
      { x: 60, y: 299, kind: 'low' },
      { x: 120, y: 283, kind: 'high' },
    ]);
  });

  // With `end` 6 the last visible bar is 5, the channel's own start, so the span has no length.
  it('is empty when the last visible bar is not right of the start', () => {
    expect(trendChannelDrawing(channel(), 0, 6, layout)).toEqual({ lines: [], regions: [], contacts: [] });
  });
});

describe('trendChannelDetail', () => {
  // Both bounds count as inside, so 0 and 100 stay in the channel. Once `breakAt` is set the
  // position no longer matters: it is still 50 in the last two cases.
  it.each([
    [{ position: 0 }, '채널 안에서 유지'],
    [{ position: 100 }, '채널 안에서 유지'],
    [{ position: -0.1 }, '하단 밖 · 이탈 확인 중'],
    [{ position: 100.1 }, '상단 밖 · 돌파 확인 중'],
    [{ breakAt: 32, breakSide: 'above' as const }, '2024. 02. 03. · 상단 돌파'],
    [{ breakAt: 32, breakSide: 'below' as const }, '2024. 02. 03. · 하단 이탈'],
  ])('reads %j as "%s"', (overrides, status) => {
    expect(trendChannelDetail(channel(overrides), bars, String).rows[0]).toEqual({ label: '상태', text: status });
  });

  it('writes the rows and the summary the channel panel reads', () => {
    const detail = trendChannelDetail(channel(), bars, (p) => `${p}원`);
    const seoul = new Intl.DateTimeFormat('ko-KR', {
      timeZone: 'Asia/Seoul',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    const date = (i: number) => seoul.format(Date.parse(bars[i].end));
    expect(detail.rows).toEqual([
      { label: '상태', text: '채널 안에서 유지' },
      { label: '현재 상단', text: '135원' },
      { label: '현재 중심선', text: '130원' },
      { label: '현재 하단', text: '125원' },
      { label: '기준', text: '고점 1개 · 저점 2개에 닿는 평행선' },
      { label: '형성 구간', text: `${date(5)} – ${date(30)}` },
      { label: '채널 확인', text: date(20) },
    ]);
    expect(detail.channel).toEqual({
      direction: 'rising',
      status: '채널 안에서 유지',
      upper: '135원',
      mid: '130원',
      lower: '125원',
      position: 50,
      basis: '고점 1개 · 저점 2개를 연결한 평행선',
      period: `${date(5)} – ${date(30)}`,
      confirmedAt: date(20),
    });
  });

  // Row 5 is the period. Bar 5 has the unreadable end, and index 99 lies past the forty bars.
  it('writes an unparsable instant as its first ten characters and a missing bar as "—"', () => {
    const odd = bars.map((bar, i) => (i === 5 ? { ...bar, end: 'someday-later-on' } : bar));
    expect(trendChannelDetail(channel({ end: 99 }), odd, String).rows[5].text).toBe('someday-la – —');
  });
});

describeBarEngine('trendChannelDrawing', (input) => {
  const found = chartTrendChannel(input, 'linear', '1d', input.length);
  if (found === null) return [];
  // Passing the full length as `end` makes the last bar the right edge. Lines with a non-finite
  // coordinate are dropped before any path is written.
  const plan = trendChannelDrawing(found, 0, input.length, layout);
  for (const line of plan.lines) expect(line.path).not.toContain('NaN');
  return [{ index: found.start }, { index: found.end }];
});
