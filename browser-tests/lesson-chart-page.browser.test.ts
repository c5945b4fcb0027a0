/*
 * Loads the lesson chart document in Chromium and drives it as its host does: states go in through
 * `educationUpdate`, and the page answers with posted messages such as boot, ready, points and
 * result. A case opens its own page, pushes states with rising revisions and normally waits for
 * the ready report of a revision before it taps or reads the chart. The chart engine and candle
 * series are reached through `lessonChartProbe`, which the page fills. Expected points and texts
 * are taken from the curriculum, so they follow the lessons when these change.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { LESSON_CHART_HTML } from '../education/lesson-chart-document';
import { LESSONS } from '../src/lib/learn/curriculum';
import { launchChromium } from './chromium';
import { openPage, type PageUnderTest } from './page-harness';

/** The lesson document with the probe the page fills with its engine, set before its script runs. */
const PROBED_HTML = LESSON_CHART_HTML.replace('<body>', '<body><script>window.lessonChartProbe = {};</script>');

/**
 * The index signature lets a case read fields that only some message types carry, such as
 * `correct` or `message`.
 */
type Posted = { type: string; id?: string; revision?: number; [key: string]: unknown };

/**
 * Throws for an unknown id, so a renamed lesson fails by name and callers need not handle
 * undefined.
 */
const lesson = (id: string) => {
  const found = LESSONS.find((l) => l.id === id);
  if (found === undefined) throw new Error(`no lesson ${id}`);
  return found;
};
/**
 * Chart times are whole seconds while `Date.parse` gives milliseconds: 2024-04-15T00:00:00Z
 * becomes 1713139200.
 */
const time = (date: string) => Math.floor(Date.parse(date) / 1000);

// A state as the app pushes it: with the chart record of its lesson, when there is one.
const state = (over: Record<string, unknown> = {}) => {
  // `over` is spread last, so its values win. The default count is the cut of the candle lesson,
  // so a state for another lesson has to bring its own count.
  const pushed = {
    id: 'candle',
    count: lesson('candle').cut,
    mission: 0,
    correct: false,
    answered: false,
    hint: false,
    stage: 'concept',
    revision: 1,
    epoch: 0,
    frameAction: false,
    ...over,
  };
  // Looked up by the merged id, so overriding `id` also swaps the record. An unknown id gives
  // undefined, and `JSON.stringify` then leaves the key out of the pushed state.
  return { ...pushed, lesson: LESSONS.find((l) => l.id === pushed.id) };
};

/**
 * The expression runs in the page as text, so `T` is the caller's claim about the result and
 * nothing checks it.
 */
const ev = <T>(page: PageUnderTest, expression: string) => page.page.evaluate(expression) as Promise<T>;
/**
 * Resolves inside the n-th animation frame callback: with 3, the first two callbacks only count
 * down and ask for another frame. This leaves time for work the page puts off to later frames.
 */
const frames = (page: PageUnderTest, n = 3) =>
  ev(
    page,
    `new Promise((r) => { let k = ${n}; const f = () => (--k <= 0 ? r(0) : requestAnimationFrame(f)); requestAnimationFrame(f); })`,
  );

describe('lesson chart page', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  async function chart(): Promise<PageUnderTest> {
    const page = await openPage(browser, PROBED_HTML, {
      baseUrl: 'https://localhost/',
      viewport: { width: 400, height: 360 },
    });
    await page.waitForPosted<Posted>((m) => m.type === 'education.boot');
    return page;
  }
  // JSON text is also a valid JavaScript literal, so the state can be written straight into the
  // call.
  const update = (page: PageUnderTest, s: object) => ev(page, `educationUpdate(${JSON.stringify(s)})`);
  const ofType = async (page: PageUnderTest, type: string) =>
    (await page.postedJson<Posted>()).filter((m) => m.type === type);
  // The revision is matched along with the type, so a ready report for an earlier state does not
  // end the wait.
  const ready = async (page: PageUnderTest, s: { revision: number }) => {
    await page.waitForPosted<Posted>((m) => m.type === 'education.ready' && m.revision === s.revision);
  };
  /** Screen position of a chart time and price in the price pane. */
  const screen = (page: PageUnderTest, t: number, price: number) =>
    ev<{ x: number; y: number }>(
      page,
      `({ x: lessonChartProbe.engine.timeScale().timeToCoordinate(${t}), y: lessonChartProbe.candles.priceToCoordinate(${price}) })`,
    );
  // Coordinates within the price pane are used unchanged as page coordinates, which holds only
  // while the pane starts at the top left corner of the page. The two frames afterwards give the
  // page time to react before a case reads messages.
  const tap = async (page: PageUnderTest, t: number, price: number) => {
    const at = await screen(page, t, price);
    await page.page.mouse.click(at.x, at.y);
    await frames(page, 2);
  };
  // Reads the first child node of the readout, or an empty string while the readout has none.
  const readoutHead = (page: PageUnderTest) =>
    ev<string>(page, `document.getElementById('education-readout').firstChild?.textContent ?? ''`);
  const shownBars = (page: PageUnderTest) => ev<number>(page, 'lessonChartProbe.candles.data().length');

  it('boots once, reports each applied state two frames later, and drops overtaken and unknown ones', async () => {
    const page = await chart();
    // Three states are pushed without waiting in between: the first names no lesson, and the
    // second is overtaken by the third before its report is due.
    await update(page, state({ id: 'no-such-lesson', revision: 1 }));
    await update(page, state({ revision: 2 }));
    await update(page, state({ revision: 3 }));
    await ready(page, { revision: 3 });
    // Extra frames, so a late report for revision 1 or 2 would have been posted by the time the
    // list is read.
    await frames(page, 4);
    assert.equal((await ofType(page, 'education.boot')).length, 1);
    assert.deepEqual(await ofType(page, 'education.ready'), [{ type: 'education.ready', id: 'candle', revision: 3 }]);
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('bounds the count to the cut and the bars, and regroups the timeframe lesson into weeks', async () => {
    const page = await chart();
    const candle = lesson('candle');
    // A count of 3 lies below the cut and must be raised to it; 999 further down lies above the
    // number of bars and must be lowered to that.
    await update(page, state({ count: 3, revision: 1 }));
    await ready(page, { revision: 1 });
    assert.equal(await shownBars(page), candle.cut);
    await update(page, state({ count: 999, revision: 2 }));
    await ready(page, { revision: 2 });
    assert.equal(await shownBars(page), candle.bars.length);

    const frame = lesson('timeframe');
    await update(page, state({ id: 'timeframe', count: frame.cut, frame: '1w', revision: 3 }));
    await ready(page, { revision: 3 });
    const weeks = await ev<{ time: number; open: number; high: number; low: number; close: number }[]>(
      page,
      'lessonChartProbe.candles.data()',
    );
    // The week of 15 April 2024, rebuilt here from the daily bars of that week.
    const week = frame.bars.slice(0, frame.cut).filter((b) => {
      // The range is half open, Monday to Monday, so a bar dated 22 April belongs to the next
      // week.
      const t = time(b.date);
      return t >= time('2024-04-15T00:00:00Z') && t < time('2024-04-22T00:00:00Z');
    });
    // A weekly bar carries the time of its Monday at midnight UTC, whichever daily bar comes first
    // in it.
    const weekly = weeks.find((w) => w.time === time('2024-04-15T00:00:00Z'));
    // The week opens with its first day, closes with its last and spans the extremes between. If
    // no such week exists, `weekly` stays undefined and the comparison fails.
    assert.deepEqual(weekly && { open: weekly.open, high: weekly.high, low: weekly.low, close: weekly.close }, {
      open: week[0].open,
      high: Math.max(...week.map((b) => b.high)),
      low: Math.min(...week.map((b) => b.low)),
      close: week[week.length - 1].close,
    });
    const range = await ev<{ from: number; to: number }>(
      page,
      'lessonChartProbe.engine.timeScale().getVisibleLogicalRange()',
    );
    // The view counts daily bars, so it is divided by five days a week and rounded up, with a
    // floor of 8: 60 days give 12 weeks, while 30 give 6 and so 8.
    const inView = Math.max(8, Math.ceil(frame.view.count / 5));
    // With 20 weeks and 12 of them in view, the range runs from 8 to 23. With fewer weeks than
    // `inView` it starts at 0.
    assert.deepEqual(range, {
      from: Math.max(0, weeks.length - inView),
      to: Math.max(weeks.length + 3, weeks.length + 2),
    });
    await page.close();
  });

  it('judges one tap per revision, only after the ready report: the right bar right, another wrong', async () => {
    const page = await chart();
    const candle = lesson('candle');
    const expected = candle.tasks[0].expected;
    assert.equal(expected.kind, 'point');
    // Narrows the union type so that `expected.point` can be read; the assertion above has already
    // failed the test for another kind.
    if (expected.kind !== 'point') return;
    await update(page, state({ revision: 1 }));
    await ready(page, { revision: 1 });
    // The date is formatted inside the page, so both sides of the comparison use the browser's own
    // locale data and not Node's.
    assert.equal(
      await readoutHead(page),
      `일봉 · ${await ev<string>(page, `new Intl.DateTimeFormat('ko-KR', { timeZone: 'Asia/Seoul', month: 'numeric', day: 'numeric' }).format(new Date(${time(candle.bars[candle.cut - 1].date)} * 1000))`)} · 마지막 봉`,
    );

    await tap(page, expected.point.time, expected.point.price);
    // The same correct tap again: the revision has been judged already, so this one must add no
    // second result.
    await tap(page, expected.point.time, expected.point.price);
    const results = await ofType(page, 'education.result');
    assert.equal(results.length, 1);
    assert.equal(results[0].correct, true);
    assert.equal(results[0].message, candle.tasks[0].success);
    assert.match(await readoutHead(page), /선택한 봉$/);
    mkdirSync(path.join('e2e', 'artifacts'), { recursive: true });
    await page.page.screenshot({ path: path.join('e2e', 'artifacts', 'lesson-chart-candle.png') });

    // A new revision: a tap before its ready report is not judged, a wrong bar after it is.
    const wrongBar = time(candle.bars[candle.cut - 5].date);
    // Measured while revision 1 is on show, since the next script pushes and taps without a break.
    // Revision 2 has the same lesson and count.
    const at = await screen(page, wrongBar, expected.point.price);
    // The update and the tap in one turn of the page, so the tap lands before the ready report.
    await ev(
      page,
      `(() => {
        educationUpdate(${JSON.stringify(state({ revision: 2 }))});
        const chart = document.getElementById('chart');
        const init = { clientX: ${at.x}, clientY: ${at.y}, bubbles: true, pointerId: 1, isPrimary: true, button: 0, pointerType: 'mouse' };
        chart.dispatchEvent(new PointerEvent('pointerdown', init));
        chart.dispatchEvent(new PointerEvent('pointerup', init));
      })()`,
    );
    await ready(page, { revision: 2 });
    // Had the early tap been queued instead of dropped, its result would turn up in these frames
    // and make the count below 2.
    await frames(page, 2);
    assert.equal((await ofType(page, 'education.result')).length, 1);
    await tap(page, wrongBar, expected.point.price);
    const second = (await ofType(page, 'education.result'))[1];
    // The whole message is compared, so it must name the new revision and carry the retry text,
    // not the success text.
    assert.deepEqual(second, {
      type: 'education.result',
      id: 'candle',
      mission: 0,
      revision: 2,
      correct: false,
      message: candle.tasks[0].retry,
    });
    assert.deepEqual(page.errors, []);
    await page.close();
  });

  it('keeps pan, zoom and the selection on a hint but redraws for a new epoch', async () => {
    const page = await chart();
    const candle = lesson('candle');
    await update(page, state({ revision: 1 }));
    await ready(page, { revision: 1 });
    // Moves the selection away from the last bar, so the readout can show later whether it was
    // kept.
    await tap(page, time(candle.bars[3].date), candle.bars[3].close);
    // Stands in for a pan and zoom by the user; the later checks compare against exactly these
    // numbers.
    await ev(page, 'lessonChartProbe.engine.timeScale().setVisibleLogicalRange({ from: 5, to: 20 })');
    // A new revision in the same epoch: only the hint changes, so the range and the selected bar
    // must survive.
    await update(page, state({ revision: 2, hint: true }));
    await ready(page, { revision: 2 });
    assert.deepEqual(await ev(page, 'lessonChartProbe.engine.timeScale().getVisibleLogicalRange()'), {
      from: 5,
      to: 20,
    });
    assert.match(await readoutHead(page), /선택한 봉$/);
    // Now the epoch goes from 0 to 1, which must drop both: the readout returns to the last bar
    // and the range is no longer 5 to 20.
    await update(page, state({ revision: 3, epoch: 1 }));
    await ready(page, { revision: 3 });
    assert.match(await readoutHead(page), /마지막 봉$/);
    assert.notDeepEqual(await ev(page, 'lessonChartProbe.engine.timeScale().getVisibleLogicalRange()'), {
      from: 5,
      to: 20,
    });
    await page.close();
  });

  it('counts a two-point drawing, shows the first point, then judges it', async () => {
    const page = await chart();
    const trend = lesson('trendline');
    const expected = trend.tasks[2].expected;
    assert.equal(expected.kind, 'drawing');
    if (expected.kind !== 'drawing') return;
    const s = state({ id: 'trendline', count: trend.cut, mission: 2, revision: 4 });
    await update(page, s);
    await ready(page, s);
    // The length of the encoded picture serves as a cheap fingerprint of the notes layer. It has
    // to be taken before the first tap, while no point is drawn.
    const blank = await ev<number>(page, `document.getElementById('notes').toDataURL().length`);
    await tap(page, expected.points[0].time, expected.points[0].price);
    // One point of two gives a progress message; the verdict comes with the second point.
    assert.deepEqual(await ofType(page, 'education.points'), [
      { type: 'education.points', id: 'trendline', mission: 2, revision: 4, count: 1, total: 2 },
    ]);
    assert.notEqual(await ev<number>(page, `document.getElementById('notes').toDataURL().length`), blank);
    await tap(page, expected.points[1].time, expected.points[1].price);
    const results = await ofType(page, 'education.result');
    assert.equal(results.length, 1);
    assert.equal(results[0].correct, true);
    await page.close();
  });

  it('repaints only the layer for 30 hint toggles, never setting the chart data', async () => {
    const page = await chart();
    await update(page, state({ revision: 1 }));
    await ready(page, { revision: 1 });
    // Wraps `setData` so that calls are counted and still carried out. It goes in after the first
    // ready report, so the initial fill does not count.
    await ev(
      page,
      `(() => {
      window.__setData = 0;
      const original = lessonChartProbe.candles.setData.bind(lessonChartProbe.candles);
      lessonChartProbe.candles.setData = (rows) => { window.__setData += 1; original(rows); };
    })()`,
    );
    // Revisions 2 to 31 with the hint alternately on and off. They are pushed without waiting for
    // reports, so only the last one is awaited.
    for (let i = 0; i < 30; i++) await update(page, state({ revision: 2 + i, hint: i % 2 === 0 }));
    await ready(page, { revision: 31 });
    assert.equal(await ev<number>(page, 'window.__setData'), 0);
    // The counter-check: one more bar does change the data, so exactly one call must be seen.
    // Without it, a wrapper that missed the calls would also give 0 above.
    await update(page, state({ revision: 32, count: lesson('candle').cut + 1 }));
    await ready(page, { revision: 32 });
    assert.equal(await ev<number>(page, 'window.__setData'), 1);
    await page.close();
  });

  it('turns an engine paint error into a failure report for that state', async () => {
    const page = await chart();
    // Replaced before any state is pushed, so the first draw already meets the error.
    await ev(page, `lessonChartProbe.engine.timeMarks = () => { throw new Error('그리기 실패'); }`);
    await update(page, state({ revision: 9 }));
    const failed = await page.waitForPosted<Posted>((m) => m.type === 'education.failed');
    assert.deepEqual(failed, { type: 'education.failed', id: 'candle', revision: 9, error: '그리기 실패' });
    // A state that failed to paint must not be reported as ready as well.
    assert.deepEqual(await ofType(page, 'education.ready'), []);
    await page.close();
  });

  it('ignores a pick beyond the last bar and judges a frame switch after its ready report', async () => {
    const page = await chart();
    const candle = lesson('candle');
    await update(page, state({ revision: 1 }));
    await ready(page, { revision: 1 });
    const last = await screen(page, time(candle.bars[candle.cut - 1].date), candle.bars[candle.cut - 1].close);
    const right = await ev<number>(page, 'lessonChartProbe.engine.paneSize(0).width');
    // Aims 30 px to the right of the last bar, but stays 2 px inside the pane: with a pane 340 px
    // wide and the bar at 320, the click lands at 338.
    await page.page.mouse.click(Math.min(right - 2, last.x + 30), last.y);
    await frames(page, 2);
    assert.deepEqual(await ofType(page, 'education.result'), []);

    const frame = lesson('timeframe');
    // No tap follows: with `frameAction` set, the switch to weeks is itself the answer being
    // judged.
    const switched = state({
      id: 'timeframe',
      count: frame.cut,
      mission: 1,
      frame: '1w',
      frameAction: true,
      revision: 2,
    });
    await update(page, switched);
    const result = await page.waitForPosted<Posted>((m) => m.type === 'education.result');
    assert.deepEqual(result, {
      type: 'education.result',
      id: 'timeframe',
      mission: 1,
      revision: 2,
      correct: true,
      message: frame.tasks[1].success,
    });
    const posted = (await page.postedJson<Posted>()).map((m) => m.type);
    // Comparing the last ready report with the first result shows that the report for revision 2
    // was posted before its verdict.
    assert.ok(posted.lastIndexOf('education.ready') < posted.indexOf('education.result'));
    await page.close();
  });
});
