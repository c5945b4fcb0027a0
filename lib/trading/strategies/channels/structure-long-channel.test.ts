/*
 * Follows one planted weekly list through the long-channel path: closed weeks are selected,
 * channels are detected and mapped to the chart's bars, and rails are drawn and described. The
 * same `weekly` and `target` lists feed the suites, with `target` being the tail of `weekly`, so a
 * position in `target` is 180 less than the one in `weekly`. Several checks compare by identity,
 * because selection and detection are expected to share results between calls. The last two suites
 * pass the engine and the drawing to a common bar harness, which receives the found channels as
 * index ranges.
 */
import { num } from '@/lib/ict/scene-markup';
import { describeBarEngine } from '@/test/bar-properties';
import { plantedRails } from '@/test/planted-channel-bars';

import { CHANNEL_CASH_POLICY } from './channel-policy';
import { clipInto, longObliqueChannelDetail, longObliqueChannelDrawing } from './long-oblique-channel-drawing';
import { chartLongObliqueChannels, longChannelPrice, type LongChannelModel } from './long-oblique-channel';
import type { Bar } from '../time/market-time';
import { closedWeeklyBars, structureLongChannelDrawing, structureLongChannels } from './structure-long-channel';

const PATH = [0, 1, 0, 2, 1, 2, 1, 3, 2, 3, 1, 2];
const weekly = plantedRails({ count: 300, scale: 'log', base: 20, slope: 0.002, step: 0.15, path: PATH, leg: 10 }).bars;
/** The last 120 weeks as the chart's own bars. */
const target = weekly.slice(180);

describe('closedWeeklyBars', () => {
  // Without an asOf the last target bar sets the cutoff, here target[59]. With one, the earlier
  // instant wins, so target[29].end cuts the list although the target runs on to its 120th bar.
  it('keeps the weeks ended by the earlier of asOf and the last target bar, the same array for the same cutoff', () => {
    const byTarget = closedWeeklyBars(weekly, target.slice(0, 60));
    expect(byTarget[byTarget.length - 1].end).toBe(target[59].end);
    // Each slice is a new array, so getting the same result back means that the cutoff is what
    // counts, not the identity of the target list.
    expect(closedWeeklyBars(weekly, target.slice(0, 60))).toBe(byTarget);
    const byAsOf = closedWeeklyBars(weekly, target, target[29].end);
    expect(byAsOf[byAsOf.length - 1].end).toBe(target[29].end);
    expect(byAsOf).not.toBe(byTarget);
    // 10,080 minutes are seven days.
    expect(byTarget.every((bar) => bar.duration === 10_080 && bar.volume === null)).toBe(true);
  });

  it('leaves out the running week and weeks without instants', () => {
    // Ten sound weeks are followed by one whose end cannot be parsed and one still running. All of
    // them lie well before the last target bar, so the cutoff is not what removes the final two.
    const odd: Bar[] = [...weekly.slice(0, 10), { ...weekly[10], end: 'later' }, { ...weekly[11], provisional: true }];
    expect(closedWeeklyBars(odd, target).map((bar) => bar.date)).toEqual(weekly.slice(0, 10).map((bar) => bar.date));
  });

  it('hands the detection the same list, so its identity cache answers', () => {
    const closed = closedWeeklyBars(weekly, target);
    expect(chartLongObliqueChannels(closedWeeklyBars(weekly, target), CHANNEL_CASH_POLICY)).toBe(
      chartLongObliqueChannels(closed, CHANNEL_CASH_POLICY),
    );
  });
});

describe('structureLongChannels', () => {
  it.each([
    ['an unrecognised frame', 'monthly', target],
    ['fewer than two target bars', '1w', target.slice(0, 1)],
  ])('gives none for %s', (_, frame, bars) => {
    expect(structureLongChannels(weekly, bars, frame)).toEqual([]);
  });

  it('uses only weeks that ended by the last bar in view', () => {
    const now = structureLongChannels(weekly, target, '주봉');
    const back = structureLongChannels(weekly, target.slice(0, 40), '주봉');
    expect(now.length).toBeGreaterThan(0);
    // The view ends at target[39], which is weekly[219], so a channel built from those weeks alone
    // has an end index of at most 219.
    for (const channel of back) expect(channel.source.end).toBeLessThan(220);
    // The detector gives at most one channel per direction, the rising one first, and this order
    // has to survive the mapping to the chart.
    expect(now.map((channel) => channel.source.direction)).toEqual(
      [...now.map((c) => c.source.direction)].sort((a, b) => (a === 'rising' ? -1 : b === 'rising' ? 1 : 0)),
    );
  });
});

describe('structureLongChannelDrawing', () => {
  const [channel] = structureLongChannels(weekly, target, '1w');
  // A log price axis: one unit of ln p is 100 px, so price 20 lies at about 400 - 300 = 100. A
  // rail that is straight in ln p is also straight in pixels here.
  const log = (p: number) => 400 - 100 * Math.log(p);

  it('cuts each rail into one piece per 8 px, at most 600, with one region per kept piece', () => {
    const rails = structureLongChannelDrawing(channel, {
      x: (i) => 5 * i,
      y: log,
      left: 0,
      right: 600,
      top: 0,
      bottom: 400,
    });
    expect(rails.length).toBeGreaterThan(0);
    for (const rail of rails) {
      // A piece starts with its own M, so counting them counts the pieces. The plot is 600 px
      // wide, which allows 600 / 8 = 75.
      const pieces = rail.path.split('M').length - 1;
      expect(pieces).toBeLessThanOrEqual(75);
      expect(rail.regions).toHaveLength(pieces);
      expect(rail.path).toMatch(/^(M-?\d+(\.\d{1,2})? -?\d+(\.\d{1,2})?L-?\d+(\.\d{1,2})? -?\d+(\.\d{1,2})?)+$/);
      for (const region of rail.regions) {
        expect(region.left).toBeGreaterThanOrEqual(0);
        expect(region.bottom).toBeLessThanOrEqual(400);
      }
    }
    // At 6,000 px the 8 px rule alone would give 750 pieces, so the cap of 600 decides.
    const wide = structureLongChannelDrawing(channel, {
      x: (i) => 50 * i,
      y: log,
      left: 0,
      right: 6000,
      top: 0,
      bottom: 400,
    });
    for (const rail of wide) expect(rail.regions.length).toBeLessThanOrEqual(600);
  });

  it.each([
    ['a log rail on a linear axis', (i: number) => 5 * i, log, 600, 400],
    ['x texts past eight characters', (i: number) => 4_000.37 * i - 40_000, log, 119_999.13, 400],
    ['y texts past the exact range', (i: number) => 5 * i, (p: number) => 4e13 - 3e12 * Math.log(p), 600, 4e13],
    ['rails cut by the plot edges', (i: number) => 5 * i + 0.004, (p: number) => 3_000 - 900 * Math.log(p), 600, 400],
  ])('writes every piece of %s as its clipped ends in num texts', (_, x, y, right, bottom) => {
    const box = { left: 0, right, top: 0, bottom };
    const rails = structureLongChannelDrawing(channel, { x, y, ...box });
    // Each piece on its own: its ends clipped to the plot and written with `num`.
    const { geometry } = channel;
    const x0 = x(0);
    // The x scale is linear, so two samples are enough to turn a pixel back into a fractional bar
    // index. A rail begins at the plot's left edge or at the channel's start, whichever comes
    // later.
    const from = Math.max(geometry.start, (box.left - x0) / (x(1) - x0));
    const to = (box.right - x0) / (x(1) - x0);
    // The left edge is 0, so `right` is the plot width. The 119,999.13 px case would need 15,000
    // pieces and is held at 600.
    const pieces = Math.min(600, Math.ceil(right / 8));
    // One more position than pieces, so that neighbouring pieces share an end and the rail has no
    // gaps before clipping.
    const at = Array.from({ length: pieces + 1 }, (_, k) => from + ((to - from) * k) / pieces);
    const expected = geometry.rails
      .map((rail) => {
        let path = '';
        const ends = new Float64Array(4);
        for (let k = 0; k < pieces; k += 1) {
          const [ax, bx] = [x(at[k]), x(at[k + 1])];
          const [ay, by] = [
            y(longChannelPrice(geometry, at[k], rail.index)),
            y(longChannelPrice(geometry, at[k + 1], rail.index)),
          ];
          // `clipInto` writes the clipped ends into the reused buffer, so they must be read before
          // the next piece. A piece with a non-finite end, or one that the clipping rejects,
          // leaves no text at all.
          if (![ax, ay, bx, by].every(Number.isFinite) || !clipInto(ax, ay, bx, by, box, ends)) continue;
          path += `M${num(ends[0])} ${num(ends[1])}L${num(ends[2])} ${num(ends[3])}`;
        }
        return { index: rail.index, path };
      })
      .filter((rail) => rail.path !== '');
    expect(rails.map((rail) => ({ index: rail.index, path: rail.path }))).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
  });

  it('gives the same tap rectangles when they are read only after later drawings', () => {
    const layout = { x: (i: number) => 5 * i, y: log, left: 0, right: 600, top: 0, bottom: 400 };
    // The regions of this drawing are deliberately not read until two other layouts have been
    // drawn. If they depended on state shared between drawings, they would then show the later
    // positions.
    const early = structureLongChannelDrawing(channel, layout, 'long-channel-rising');
    // Later frames: the same positions with the price axis stretched, then a pan.
    structureLongChannelDrawing(channel, { ...layout, y: (p) => 300 - 60 * Math.log(p) });
    structureLongChannelDrawing(channel, { ...layout, x: (i) => 5 * i - 37 });
    const now = structureLongChannelDrawing(channel, layout, 'long-channel-rising');
    expect(early.map((rail) => rail.regions)).toEqual(now.map((rail) => rail.regions));
    expect(early[0].regions[0]).toMatchObject({ id: 'long-channel-rising' });
    // Reading the property twice must give one array, not a fresh copy for each read.
    expect(early[0].regions).toBe(early[0].regions);
  });

  it('draws nothing of a rail wholly outside the window', () => {
    const far = structureLongChannelDrawing(channel, {
      x: (i) => 5 * i,
      // Only prices from 9,600 to 10,000 would land between 0 and 400 on this axis, far above the
      // planted rails.
      y: (p) => 10_000 - p,
      left: 0,
      right: 600,
      top: 0,
      bottom: 400,
    });
    expect(far).toEqual([]);
  });
});

describe('longObliqueChannelDetail', () => {
  const closed = closedWeeklyBars(weekly, target);
  const [model] = chartLongObliqueChannels(closed, CHANNEL_CASH_POLICY);

  it('names the direction and writes the log step as a percentage', () => {
    const detail = longObliqueChannelDetail(model, closed, (p) => p.toFixed(2));
    expect(detail.label).toBe(`주봉 기준 빗각 · ${model.direction === 'rising' ? '우상향' : '우하향'}`);
    expect(detail.rows.map((row) => row.label)).toEqual([
      '기준 주봉 위쪽 빗각',
      '기준 주봉 아래쪽 빗각',
      '빗각 간격',
      '기울기 기준 1',
      '기울기 기준 2',
      '간격 기준',
      '확인된 접점',
      '관찰 구간',
      '선 읽는 법',
      '사용할 때',
    ]);
    // A fixed step in ln p is a constant price ratio: a step of 0.15 gives exp(0.15) - 1, written
    // as 16.2%.
    expect(detail.rows[2].text).toBe(`${((Math.exp(model.step) - 1) * 100).toFixed(1)}% · 로그 간격 고정`);
  });

  it('writes a missing bar date as empty text', () => {
    // With no bars to look up, both dates of the observed range are empty and only the dash
    // between them is left at the start.
    const detail = longObliqueChannelDetail(model, [], String);
    expect(detail.rows[7].text.startsWith(' – ')).toBe(true);
  });
});

describe('longObliqueChannelDrawing', () => {
  // Keeps the remaining fields of a detected model but replaces its geometry with round numbers:
  // rail 0 costs 100 at bar 0 and loses 1 per bar.
  const linear: LongChannelModel = {
    ...chartLongObliqueChannels(closedWeeklyBars(weekly, target), CHANNEL_CASH_POLICY)[0],
    scale: 'linear',
    slope: -1,
    intercept: 100,
    step: 10,
    start: 0,
    end: 50,
    rails: [{ index: 0, contacts: 2, confirmed: true }],
  };

  it('cuts a linear rail where its price reaches zero and bounds its hit pieces', () => {
    // The plot is 20,000 px wide, so the price reaching zero ends the rail long before the right
    // edge does.
    const [rail] = longObliqueChannelDrawing(linear, {
      x: (i) => 2 * i,
      y: (p) => 300 - p,
      width: 20_000,
      height: 400,
    });
    // Price 0 at bar 100, x 200.
    expect(rail.b.x).toBeCloseTo(200, 5);
    expect(rail.hits.length).toBeLessThanOrEqual(200);
  });

  it('runs at most 4,000 bars past the end', () => {
    // With no slope the price stays at 100 and never reaches zero, and a million pixels leave
    // room, so only the bar limit can stop the rail: 50 + 4,000 = 4,050 at one pixel per bar.
    const flat = { ...linear, slope: 0, rails: [{ index: 0, contacts: 0, confirmed: false }] };
    const [rail] = longObliqueChannelDrawing(flat, { x: (i) => i, y: () => 200, width: 1e6, height: 400 });
    expect(rail.b.x).toBe(4_050);
    expect(rail.hits).toHaveLength(200);
  });
});

describeBarEngine('structureLongChannels', (bars) => {
  // The same bars serve as weekly source and as chart target. The optional access covers an empty
  // list, which has no last bar to take an end from.
  const found = structureLongChannels(bars, bars, '1w', '', bars[bars.length - 1]?.end);
  return found.map((channel) => ({ index: channel.source.start, end: channel.source.end }));
});

describeBarEngine('structureLongChannelDrawing', (bars) => {
  const channels = structureLongChannels(bars, bars, '1w');
  for (const channel of channels) {
    const rails = structureLongChannelDrawing(channel, {
      x: (i) => 4 * i,
      y: (p) => 400 - p,
      left: 0,
      right: 800,
      top: 0,
      bottom: 400,
    });
    // A non-finite coordinate must drop its piece and not reach the path text.
    for (const rail of rails) expect(rail.path).not.toContain('NaN');
  }
  // Rail numbers are no bar indices; the channel's own bar indices are.
  return channels.map((channel) => ({ index: channel.source.start, end: channel.source.end }));
});
