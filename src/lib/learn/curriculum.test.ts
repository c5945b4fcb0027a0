/*
 * Checks the page lessons in `LESSONS` against the course record in `education` and against the
 * app's own RSI and pattern detectors. The helpers find a lesson by id, turn a mark's time into a
 * bar index and gather the marks of a task; the suites then test the bars, the marks on them, the
 * shapes they form and the page settings. Some tests pair the two lists by position, which holds
 * only while both keep the same order, and one test asserts exactly that.
 */
import { education } from '@/education/course';
import { wilderRsi, rsiDivergenceKind } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { detectClassicPatterns, scanClassicPatterns } from '@/lib/trading/strategies/patterns/classic-chart-patterns';
import { detectorBars, unixTime } from '@/test/lesson-chart-bars';

import { buildCurriculum } from './course';
import type { LessonMark, LessonTask } from './course/records';
import { LESSONS, type LessonBar, type PageLesson } from './curriculum';

/**
 * Midnight UTC on 2026-01-01 in Unix seconds, the time of bar 0 in the constructed lessons.
 */
const START = 1767225600;
/**
 * Throws with the id, so a renamed lesson is reported by name rather than as a property read on
 * undefined.
 */
const page = (id: string): PageLesson => {
  const found = LESSONS.find((l) => l.id === id);
  if (found === undefined) throw new Error(`no page lesson ${id}`);
  return found;
};
const courseLesson = (id: string) => education.lessons.find((l) => l.id === id)!;
/**
 * Gives -1 when no bar has that time, which is why callers assert that the index is at least 0.
 */
const barAt = (lesson: PageLesson, time: number) => lesson.bars.findIndex((b) => unixTime(b) === time);
/**
 * Zone bounds are not included, since a zone is stored as `from`, `to`, `low` and `high` rather
 * than as points; the marks suite checks them separately.
 */
const marksOf = (t: LessonTask): LessonMark[] => {
  const e = t.expected;
  const marks: LessonMark[] = [t.anchor, ...(t.reference ? [t.reference] : [])];
  if (e.kind === 'point') marks.push(e.point);
  if (e.kind === 'drawing') marks.push(...e.points);
  return marks;
};
/**
 * A lesson counts as constructed when its course record has no `source`; the calendar tests below
 * split on this list.
 */
const constructed = education.lessons.filter((l) => l.source === undefined).map((l) => l.id);

describe('lesson series', () => {
  it('gives every lesson barCount valid bars at strictly rising times', () => {
    for (const [i, lesson] of LESSONS.entries()) {
      expect(lesson.bars).toHaveLength(education.lessons[i].barCount);
      const times = lesson.bars.map(unixTime);
      for (let k = 1; k < times.length; k += 1) expect(times[k]).toBeGreaterThan(times[k - 1]);
      for (const b of lesson.bars) {
        expect(b.low).toBeGreaterThan(0);
        expect(b.low).toBeLessThanOrEqual(Math.min(b.open, b.close));
        expect(b.high).toBeGreaterThanOrEqual(Math.max(b.open, b.close));
      }
    }
  });

  it('builds the same curriculum twice, and no two lessons share a series', () => {
    expect(buildCurriculum()).toEqual(buildCurriculum());
    const closes = new Set(LESSONS.map((l) => l.bars.map((b) => b.close).join(',')));
    // Closes are joined into one string per lesson, so two lessons with identical closes would
    // collapse into one entry and make the set too small.
    expect(closes.size).toBe(LESSONS.length);
  });

  it('lays the constructed examples from 2026-01-01, one step apart, weekends included', () => {
    // A fixed count, to be updated whenever a lesson without a source is added or removed.
    expect(constructed).toHaveLength(27);
    for (const id of constructed) {
      const lesson = page(id);
      const step = lesson.frame === '4h' ? 14_400 : 86_400;
      lesson.bars.forEach((b, i) => expect(unixTime(b)).toBe(START + i * step));
      const tasks = lesson.tasks.flatMap(marksOf);
      // Time and index must agree: in a 4h lesson a mark 43,200 seconds after `START` has to carry
      // index 3.
      for (const m of tasks) if (m.index !== undefined) expect(m.index).toBe((m.time - START) / step);
      const latest = Math.max(...tasks.map((m) => barAt(lesson, m.time)));
      // The last visible bar must itself be marked by some task, so the question is about the
      // latest candle on screen.
      expect(latest).toBe(lesson.cut - 1);
    }
  });

  it('lays the other series on weekdays at midnight, the gold lesson at 21:00', () => {
    for (const lesson of LESSONS) {
      if (constructed.includes(lesson.id)) continue;
      for (const b of lesson.bars) {
        // UTC getters keep the result independent of the time zone of the machine running the
        // test.
        const d = new Date(b.date);
        expect([1, 2, 3, 4, 5]).toContain(d.getUTCDay());
        expect(d.getUTCHours()).toBe(lesson.id === 'real-xau' ? 21 : 0);
        expect(d.getUTCMinutes()).toBe(0);
      }
    }
  });

  it('spans the week of 15 April 2024 in lesson "timeframe" and points at its weekly bar', () => {
    const lesson = page('timeframe');
    // ISO date strings sort like dates, so plain comparison works. The upper bound is the
    // Saturday, which lets a Friday bar through even when its string also carries a time.
    const week = lesson.bars.slice(0, lesson.cut).filter((b) => b.date >= '2024-04-15' && b.date < '2024-04-20');
    expect(week.map((b) => b.date.slice(0, 10))).toEqual([
      '2024-04-15',
      '2024-04-16',
      '2024-04-17',
      '2024-04-18',
      '2024-04-19',
    ]);
    const weekly = lesson.tasks.find((t) => t.frame === '1w' && t.expected.kind === 'point')!;
    // Monday 15 April 2024, midnight UTC: the weekly bar is stamped with the first day of its
    // week.
    expect(weekly.anchor.time).toBe(1713139200);
    const weeklyBar = {
      open: week[0].open,
      high: Math.max(...week.map((b) => b.high)),
      low: Math.min(...week.map((b) => b.low)),
      close: week[week.length - 1].close,
    };
    expect(weekly.anchor.price).toBeGreaterThanOrEqual(weeklyBar.low);
    expect(weekly.anchor.price).toBeLessThanOrEqual(weeklyBar.high);
  });
});

describe('marks on the bars', () => {
  // Compares with exact equality, so a mark has to carry the bar's own price, not a rounded copy.
  const fieldOf = (bar: LessonBar, price: number) =>
    (['open', 'high', 'low', 'close'] as const).find((f) => bar[f] === price);

  it('puts every mark, drawing point and zone on the first cut bars, at a price of its bar', () => {
    for (const lesson of LESSONS) {
      for (const t of lesson.tasks) {
        for (const m of marksOf(t)) {
          const at = barAt(lesson, m.time);
          expect(at).toBeGreaterThanOrEqual(0);
          expect(at).toBeLessThan(lesson.cut);
          if (m.index !== undefined) expect(m.index).toBe(at);
          const bar = lesson.bars[at];
          const e = t.expected;
          // The anchor of a zone may lie at a price inside the area that no bar field holds. Its
          // bar position has already been checked above, so only the price test is skipped.
          if (e.kind === 'zone' && m === t.anchor) continue;
          // Without `e.price` the task asks for a bar and not a price, so anywhere between low and
          // high will do.
          const onlyBar = e.kind === 'point' && !e.price;
          if (onlyBar || e.kind === 'frame') {
            expect(m.price).toBeGreaterThanOrEqual(bar.low);
            expect(m.price).toBeLessThanOrEqual(bar.high);
          } else {
            expect(fieldOf(bar, m.price)).toBeDefined();
          }
        }
        if (t.expected.kind === 'zone') {
          expect(barAt(lesson, t.expected.from)).toBeGreaterThanOrEqual(0);
          expect(barAt(lesson, t.expected.to)).toBeLessThan(lesson.cut);
          expect(t.expected.low).toBeLessThan(t.expected.high);
        }
      }
    }
  });

  it('agrees with the course record lesson by lesson', () => {
    expect(LESSONS.map((l) => l.id)).toEqual(education.lessons.map((l) => l.id));
    education.lessons.forEach((lesson, i) => {
      const copy = LESSONS[i];
      expect([copy.id, copy.cut, copy.frame, copy.bars.length]).toEqual([
        lesson.id,
        lesson.cut,
        lesson.frame,
        lesson.barCount,
      ]);
      // Compares only the fields that decide how an answer is judged and where it is shown; other
      // task fields may differ.
      expect(copy.tasks.map((t) => [t.id, t.expected, t.anchor, t.frame])).toEqual(
        lesson.tasks.map((t) => [t.id, t.expected, t.anchor, t.frame]),
      );
    });
  });
});

describe('shapes read back by the chart detectors', () => {
  const patterns = education.lessons.filter((l) => l.chapter === 'patterns');

  it.each(patterns.map((l) => [l.id]))('%s is found on its visible bars', (id) => {
    const lesson = page(id);
    const minutes = lesson.frame === '4h' ? 240 : 1440;
    // Cuts the bars first, so the shape must be complete before the hidden part begins.
    const bars = detectorBars(lesson.bars.slice(0, lesson.cut), minutes);
    // Finding the kind with either detector is enough, and extra kinds on the same bars do not
    // fail the test.
    const kinds = new Set([...detectClassicPatterns(bars), ...scanClassicPatterns(bars, true)].map((p) => p.kind));
    // The rest of the id is the detector's kind: 'pattern-HEAD_SHOULDERS' must yield
    // 'HEAD_SHOULDERS'. Renaming such a lesson therefore breaks the test.
    expect(kinds).toContain(id.slice('pattern-'.length));
  });

  it.each([
    ['regular_bull', 'bull', 'down'],
    ['regular_bear', 'bear', 'up'],
    ['hidden_bull', 'bull', 'up'],
    ['hidden_bear', 'bear', 'down'],
  ] as const)('%s marks prices and RSI values that diverge that way', (id, side, trend) => {
    const lesson = page(id);
    const rsi = wilderRsi(lesson.bars.map((b) => ({ close: b.close })));
    // Relies on task order: price then RSI for the first swing, price then RSI for the second. The
    // pane check below guards it.
    const [p0, r1, p2, r3] = lesson.tasks.map((t) => t.anchor);
    expect(lesson.tasks.map((t) => (t.expected.kind === 'point' ? t.expected.pane : -1))).toEqual([0, 1, 0, 1]);
    const rsiAt = (m: LessonMark) => rsi[barAt(lesson, m.time)] as number;
    const kind = rsiDivergenceKind(
      side,
      { price: p0.price, rsi: rsiAt(r1) },
      { price: p2.price, rsi: rsiAt(r3) },
      trend,
    );
    expect(kind).toBe(id);
  });

  it.each([
    ['trend', 1],
    ['downtrend', -1],
  ] as const)('%s shows swing highs and lows moving one way at its marks', (id, sign) => {
    const lesson = page(id);
    const at = (m: LessonMark) => barAt(lesson, m.time);
    // Marks at an open or close are dropped, because only highs and lows can show the order of
    // swings.
    const marks = lesson.tasks
      .map((t) => t.anchor)
      .filter((m) => {
        const bar = lesson.bars[at(m)];
        return m.price === bar.high || m.price === bar.low;
      });
    // Sorted by time, since the tasks need not ask for the swings from left to right.
    const highs = marks.filter((m) => m.price === lesson.bars[at(m)].high).sort((a, b) => a.time - b.time);
    const lows = marks.filter((m) => m.price === lesson.bars[at(m)].low).sort((a, b) => a.time - b.time);
    for (const list of [highs, lows]) {
      // With fewer than two swings the loop below would compare nothing and pass.
      expect(list.length).toBeGreaterThanOrEqual(2);
      // Equal neighbours give 0, which matches neither sign, so a flat step fails as well: highs
      // of 118 then 126 give 1, 118 then 118 give 0.
      for (let i = 1; i < list.length; i += 1) expect(Math.sign(list[i].price - list[i - 1].price)).toBe(sign);
    }
    for (const t of lesson.tasks) if (t.reference) expect(Math.sign(t.anchor.price - t.reference.price)).toBe(sign);
  });
});

describe('page settings', () => {
  it('turns on the lower panes where the lessons speak of them', () => {
    // The comparison is order-sensitive, so moving one of these lessons in the course breaks it
    // too.
    expect(LESSONS.filter((l) => l.rsi).map((l) => l.id)).toEqual([
      'rsi',
      'regular_bull',
      'regular_bear',
      'hidden_bull',
      'hidden_bear',
      'rsi-confirm',
    ]);
    expect(LESSONS.filter((l) => l.showVolume).map((l) => l.id)).toEqual(['volume']);
    expect(page('volume').bars.every((b) => Number.isFinite(b.volume) && (b.volume ?? 0) > 0)).toBe(true);
    // The candle lesson must leave volume undefined on every bar; a 0 would fail here.
    expect(page('candle').bars.some((b) => b.volume !== undefined)).toBe(false);
  });

  it('configures indicators the page model reads', () => {
    for (const lesson of LESSONS) {
      for (const ind of lesson.indicators) {
        expect(ind.color).toMatch(/^#[0-9a-f]{6}$/);
        if (ind.kind === 'rsi') expect(ind).toMatchObject({ period: 14, pane: 'lower', scale: { low: 0, high: 100 } });
        // One value per bar, hidden bars included, so values and bars line up by index.
        if (ind.kind === 'series') expect(ind.values).toHaveLength(lesson.bars.length);
      }
      if (lesson.rsi) expect(lesson.indicators.some((i) => i.kind === 'rsi')).toBe(true);
    }
    expect(page('ma').indicators.flatMap((i) => (i.kind === 'sma' ? [i.period] : []))).toEqual([5, 20]);
    // Ties the wording to the settings: changing the periods 5 and 20 means changing the summary
    // as well.
    expect(courseLesson('ma').summary).toContain('5일선과 20일선');
    expect(page('volume').indicators.map((i) => i.kind)).toEqual(['volume']);
    for (const id of ['vix', 'hyg']) expect(page(id).indicators.map((i) => i.kind)).toEqual(['series']);
  });

  it('gives every lesson a view and example drawings on its own bars', () => {
    for (const lesson of LESSONS) {
      expect(lesson.view.count).toBeGreaterThan(0);
      expect(lesson.view.rightGap).toBeGreaterThanOrEqual(0);
      for (const d of lesson.drawings) {
        // Drawing points need only fall on some bar; unlike task marks, they are not held to the
        // visible part here.
        for (const p of d.points) expect(barAt(lesson, p.time)).toBeGreaterThanOrEqual(0);
        expect(d).toMatchObject({ visible: true, locked: true });
        if (d.tool === 'callout') expect(d.text.length).toBeGreaterThan(0);
      }
    }
    const notes = LESSONS.filter((l) => l.drawings.some((d) => d.tool === 'callout')).map((l) => l.id);
    for (const id of ['pattern-HEAD_SHOULDERS', 'regular_bull', 'system-recover']) expect(notes).toContain(id);
    for (const lesson of LESSONS) {
      // Drawing ids must be unique within a lesson; two lessons may use the same id.
      expect(new Set(lesson.drawings.map((d) => d.id)).size).toBe(lesson.drawings.length);
    }
  });
});
