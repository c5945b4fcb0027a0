/*
 * Checks the exported course data against hand-written tables, fixed counts and general rules. The
 * constants at the top state the expected ids once, and the suites reuse them for chapters, packs,
 * task lists and per-lesson exceptions. The structure suite pins exact content and the invariants
 * suite tests relations between entries. The later suites list which tasks or lessons depart from
 * the usual values. Everything is only read, so the tests do not depend on each other's order.
 * Adding a lesson or task means updating the tables and the literal totals together.
 */
import { education, type EducationLesson, type LessonTask } from '@/education/course';
import { CLASSIC_PATTERN_KINDS } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

const { lessons } = education;
/**
 * Flattened in lesson order, so every id list filtered from it comes out in course order and can
 * be compared with toEqual.
 */
const tasks: LessonTask[] = lessons.flatMap((l) => l.tasks);
/**
 * Throws on an unknown id, so a misspelt or removed lesson is named in the failure instead of
 * surfacing as a property read on undefined.
 */
const lesson = (id: string): EducationLesson => {
  const found = lessons.find((l) => l.id === id);
  if (found === undefined) throw new Error(`no lesson ${id}`);
  return found;
};
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);
/**
 * The order counts: these ids are spread into the momentum chapter, the pattern pack and several
 * task lists that are compared element by element.
 */
const DIVERGENCES = ['regular_bull', 'regular_bear', 'hidden_bull', 'hidden_bear'];
/**
 * The system lessons without the four channel ones. They form a group of their own because they
 * share exceptions tested below: four minutes, a reveal text and no source.
 */
const SYSTEM_TEN = [
  'system-recover',
  'system-supportReclaim',
  'system-probe',
  'system-probeExit',
  'system-reduce',
  'system-restore',
  'system-breakout',
  'system-fakeout',
  'system-defend',
  'system-trendExit',
];
const PUZZLES = ['puzzle-close', 'puzzle-gap', 'puzzle-chase', 'puzzle-confluence', 'puzzle-loss'];
/**
 * Both the key order and the order inside each list are expectations, since the flattened values
 * are compared with the whole lesson array. The pattern ids are derived from the trading
 * catalogue, so a kind added or moved there requires the same change in the course.
 */
const COURSE_ORDER: Record<string, string[]> = {
  start: [
    'chart-map',
    'candle',
    'body-wick',
    'bull-bear',
    'timeframe',
    'close',
    'swings',
    'trend',
    'downtrend',
    'support',
    'sideways',
    'pullback',
    'trendline',
    'trend-change',
    'retest',
    'bos',
  ],
  risk: ['stop', 'rr', 'atr', 'size'],
  location: ['ob', 'fvg', 'ote', 'sweep', 'channel'],
  momentum: ['ma', 'rsi', 'volume', 'vix', 'hyg', ...DIVERGENCES, 'rsi-confirm'],
  patterns: CLASSIC_PATTERN_KINDS.map((c) => `pattern-${c}`),
  system: [
    ...SYSTEM_TEN,
    'system-channel-cash',
    'system-channel-ownership',
    'system-channel-takeover',
    'system-channel-risk',
  ],
  practice: ['confluence', 'chase', 'failed-breakout', 'real-xau', ...PUZZLES],
};
const PATTERN_IDS = COURSE_ORDER.patterns;

describe('course structure', () => {
  // `practice` is absent on purpose of the comparison: its lessons carry that chapter value, but
  // the chapter list has only these six entries.
  it('holds the six chapters as tabled', () => {
    expect(education.chapters).toEqual([
      { id: 'start', number: '01', name: '차트의 언어', subtitle: '캔들 · 시간봉 · 추세' },
      { id: 'risk', number: '02', name: '위험을 먼저 계산', subtitle: '손절 · 목표 · 비중' },
      { id: 'location', number: '03', name: '중요한 가격', subtitle: '지지·저항 · OB · FVG · OTE' },
      { id: 'momentum', number: '04', name: '흐름과 힘', subtitle: '이평선 · RSI · 다이버전스' },
      { id: 'patterns', number: '05', name: '패턴 읽기', subtitle: '모양보다 확인과 무효 기준' },
      { id: 'system', number: '06', name: '케루의 매매 기준', subtitle: '매수 · 매도 · 다시 진입' },
    ]);
  });

  it('lists the lessons by chapter in course order, the practice lessons last', () => {
    // The flat comparison fixes the overall order, and the loop then fixes each lesson's `chapter`
    // field. The first alone would accept a lesson in the right place with the wrong chapter.
    expect(ids(lessons)).toEqual(Object.values(COURSE_ORDER).flat());
    for (const [chapter, list] of Object.entries(COURSE_ORDER)) {
      expect(lessons.filter((l) => l.chapter === chapter).map((l) => l.id)).toEqual(list);
    }
    // Counts the expected table itself, which also pins the catalogue-derived pattern list at 30.
    // The lengths add up to 88, the total tested further down.
    expect(Object.values(COURSE_ORDER).map((l) => l.length)).toEqual([16, 4, 5, 10, 30, 14, 9]);
  });

  it('holds the four packs, each in course order', () => {
    expect(education.packs.map(({ id, title, description }) => ({ id, title, description }))).toEqual([
      { id: 'reading', title: '캔들과 추세', description: '봉의 색보다 가격의 순서를 읽어보세요.' },
      { id: 'location', title: '지지와 반응', description: '닿았다는 사실과 반응을 확인한 사실을 구분해요.' },
      { id: 'patterns', title: '패턴과 RSI', description: '모양을 찾은 뒤 확인할 조건을 골라보세요.' },
      {
        id: 'decisions',
        title: '지금이라면 어떻게 할까요',
        description: '여러 근거가 겹친 상황에서 한 가지 대응을 선택해요.',
      },
    ]);
    // The sizes are 7, 6, 34 and 9. The third is the 4 divergences plus the 30 patterns, and the
    // last is the whole practice list.
    expect(education.packs.map((p) => p.lessonIds)).toEqual([
      ['candle', 'bull-bear', 'close', 'trend', 'downtrend', 'trend-change', 'retest'],
      ['support', 'bos', 'ob', 'fvg', 'ote', 'sweep'],
      [...DIVERGENCES, ...PATTERN_IDS],
      COURSE_ORDER.practice,
    ]);
  });

  it('holds the three skills and ten drills per skill', () => {
    expect(education.skills).toEqual([
      { id: 'ratio', title: '손익비', description: '목표 이익이 감수할 손실의 몇 배인지 구해요.', unit: '배' },
      { id: 'loss', title: '손실률', description: '어디에서 손절하면 몇 %를 잃는지 계산해요.', unit: '%' },
      { id: 'quantity', title: '매수 수량', description: '정해둔 손실 한도 안에서 수량을 구해요.', unit: '주' },
    ]);
    expect(Object.keys(education.calculations)).toEqual(['ratio', 'loss', 'quantity']);
    for (const [skill, drills] of Object.entries(education.calculations)) {
      // A drill id is its skill and zero-based position, so the expected run is `ratio:0` to
      // `ratio:9`. This fixes the count and the order at once.
      expect(ids(drills)).toEqual(Array.from({ length: 10 }, (_, n) => `${skill}:${n}`));
    }
  });

  it('gives the stated totals', () => {
    // The totals interlock: 47 course lessons in packs and 32 outside make 79, and the 9 practice
    // lessons bring it to 88.
    const inPack = new Set(education.packs.flatMap((p) => p.lessonIds));
    const course = lessons.filter((l) => l.chapter !== 'practice');
    expect(lessons).toHaveLength(88);
    expect(course).toHaveLength(79);
    expect(course.filter((l) => inPack.has(l.id))).toHaveLength(47);
    expect(course.filter((l) => !inPack.has(l.id))).toHaveLength(32);
    expect(lessons.filter((l) => l.chapter === 'practice' && inPack.has(l.id))).toHaveLength(9);
    const kinds = tasks.map((t) => t.expected.kind);
    expect(tasks).toHaveLength(299);
    // The four counts add up to the 299 tasks above, which leaves no room for a task of any other
    // kind.
    expect(['point', 'drawing', 'zone', 'frame'].map((k) => kinds.filter((x) => x === k).length)).toEqual([
      252, 33, 12, 2,
    ]);
  });
});

describe('course invariants', () => {
  // Position of each lesson by id, shared by rules 3 and 4. It relies on rule 1, because a
  // repeated id would keep only its last position.
  const order = new Map(lessons.map((l, i) => [l.id, i]));
  // `practice` is added by hand, as lessons use it though no chapter entry exists for it.
  const chapterIds = new Set<string>([...education.chapters.map((c) => c.id), 'practice']);
  // Pairs of name and check, so each rule runs and fails as a separate test.
  const cases: [string, () => void][] = [
    [
      '1: unique lesson ids; task and drill ids by position',
      () => {
        expect(new Set(ids(lessons)).size).toBe(lessons.length);
        for (const l of lessons) expect(ids(l.tasks)).toEqual(l.tasks.map((_, i) => `${l.id}:${i}`));
        // The pattern admits no colon, so in a task id such as `candle:0` the colon can only be
        // the separator before the position.
        for (const l of lessons) expect(l.id).toMatch(/^[A-Za-z0-9_-]{1,30}$/);
      },
    ],
    [
      '2: chapters are known and stand together',
      () => {
        // Keeps a chapter only where it differs from the one before; the first is kept because
        // `all[-1]` is undefined. The sequence start, start, risk gives two runs, while start,
        // risk, start gives three runs but two distinct names and fails the size comparison.
        const runs = lessons.map((l) => l.chapter).filter((c, i, all) => c !== all[i - 1]);
        for (const l of lessons) expect(chapterIds.has(l.chapter)).toBe(true);
        expect(new Set(runs).size).toBe(runs.length);
      },
    ],
    [
      '3: pack entries name lessons, once, in array order',
      () => {
        // All packs are flattened together, so a lesson may not appear twice in one pack nor in
        // two different packs.
        const all = education.packs.flatMap((p) => p.lessonIds);
        expect(new Set(all).size).toBe(all.length);
        for (const p of education.packs) {
          const at = p.lessonIds.map((id) => order.get(id));
          // Unknown ids must fail here, because the sort below treats a missing position as 0. The
          // sort needs its numeric comparator, since the default one compares as strings and puts
          // 10 before 9.
          expect(at.every((i) => i !== undefined)).toBe(true);
          expect(at).toEqual([...at].sort((a, b) => (a ?? 0) - (b ?? 0)));
        }
      },
    ],
    [
      '4: prerequisites stand earlier and repeat their titles',
      () => {
        for (const [i, l] of lessons.entries()) {
          for (const p of l.prerequisites) {
            // Strictly less, so a lesson cannot name itself. The title is stored as a copy in the
            // prerequisite, and the next check makes a renamed lesson fail until its copies are
            // renamed too.
            expect(order.get(p.id)).toBeLessThan(i);
            expect(p.title).toBe(lesson(p.id).title);
          }
        }
      },
    ],
    [
      '5: cut within the bars; three distinct choices',
      () => {
        for (const l of lessons) {
          // Equality is allowed: `trend` shows 29 of 29 bars and has nothing after the cut.
          expect(l.cut).toBeLessThanOrEqual(l.barCount);
          expect(new Set(l.choices).size).toBe(3);
          // In the data the right choice is always the first one, so a lesson's choices cannot be
          // reordered freely.
          expect(l.correct).toBe(0);
        }
      },
    ],
    [
      '6: anchors stand where the answer is',
      () => {
        for (const t of tasks) {
          const e = t.expected;
          // A point's anchor must equal the expected point in full, its optional fields included.
          if (e.kind === 'point') expect(t.anchor).toEqual(e.point);
          if (e.kind === 'drawing') {
            // A drawing is anchored at its last point. Only time and price are compared, as the
            // anchor's label and index follow other rules.
            const last = e.points[e.points.length - 1];
            expect({ time: t.anchor.time, price: t.anchor.price }).toEqual({ time: last.time, price: last.price });
          }
          // A zone is anchored at its right end, halfway up: low 100 and high 110 put it at 105.
          // The comparison is exact, so the data must hold the same floating-point result as this
          // formula.
          if (e.kind === 'zone') expect([t.anchor.time, t.anchor.price]).toEqual([e.to, (e.low + e.high) / 2]);
          expect(t.anchor.label.length).toBeGreaterThan(0);
        }
      },
    ],
    [
      '7: frames only in lesson "timeframe"',
      () => {
        // Selects by either sign, a `frame` on the task or an expected answer of that kind.
        // `timeframe:2` has only the first, so it appears in this list but not in the next one.
        const framed = tasks.filter((t) => t.frame !== undefined || t.expected.kind === 'frame');
        expect(framed.map((t) => [t.id, t.frame])).toEqual([
          ['timeframe:1', '1w'],
          ['timeframe:2', '1w'],
          ['timeframe:3', '1d'],
        ]);
        expect(tasks.filter((t) => t.expected.kind === 'frame').map((t) => [t.id, t.expected])).toEqual([
          ['timeframe:1', { kind: 'frame', frame: '1w' }],
          ['timeframe:3', { kind: 'frame', frame: '1d' }],
        ]);
      },
    ],
  ];
  it.each(cases)('invariant %s', (_, check) => check());
});

describe('task counts', () => {
  // Narrows a task to its drawing answer, or null for the other kinds, so the tests can filter and
  // read drawing fields in one step.
  const drawing = (t: LessonTask) => (t.expected.kind === 'drawing' ? t.expected : null);
  it('places the lower pane, price flags, guides and references as the course says', () => {
    const lower = tasks.filter((t) => t.expected.kind === 'point' && t.expected.pane === 1).map((t) => t.id);
    expect(lower).toEqual(['rsi:1', ...DIVERGENCES.flatMap((d) => [`${d}:1`, `${d}:3`])]);
    // Counts points whose `price` flag is false or absent alike: 33 of the 252 points.
    expect(tasks.filter((t) => t.expected.kind === 'point' && !t.expected.price)).toHaveLength(33);
    // Built partly from the lessons' own task lists, so whole lessons are covered without spelling
    // out each id. The comparison below is between sets, which makes the order here irrelevant.
    const guided = new Set([
      ...lessons
        .filter((l) => l.chapter === 'patterns' || ['downtrend', 'pullback', 'trend-change'].includes(l.id))
        .flatMap((l) => ids(l.tasks)),
      'trendline:0',
      'trendline:1',
      ...DIVERGENCES.flatMap((d) => [`${d}:0`, `${d}:2`]),
    ]);
    // Needed because the set grows with the data: a guided task added to a pattern lesson would
    // change both sides equally and pass without this fixed size.
    expect(guided.size).toBe(174);
    expect(new Set(tasks.filter((t) => t.guide).map((t) => t.id))).toEqual(guided);
    expect(tasks.filter((t) => t.reference).map((t) => t.id)).toEqual([
      'trend:2',
      'downtrend:1',
      'downtrend:3',
      'pullback:1',
      'trendline:1',
      'trend-change:2',
      'trend-change:3',
    ]);
  });

  it('uses each drawing tool where the course names it', () => {
    // Returning an empty array drops the other kinds, which leaves one pair of id and tool per
    // drawing. The 27 horizontal lines and the 6 tools listed below make up the 33 drawings.
    const tools = tasks.flatMap((t) => (drawing(t) ? [[t.id, drawing(t)?.tool]] : []));
    const horizontal = tasks.filter((t) => drawing(t)?.tool === 'horizontal');
    expect(horizontal).toHaveLength(27);
    expect(horizontal.filter((t) => drawing(t)?.priceOnly)).toHaveLength(16);
    expect(tools.filter(([, tool]) => tool !== 'horizontal')).toEqual([
      ['trendline:2', 'trend'],
      ['rr:1', 'long'],
      ['ob:2', 'rectangle'],
      ['fvg:3', 'rectangle'],
      ['ote:2', 'fib'],
      ['channel:2', 'channel'],
    ]);
    // Points each tool is expected to carry: a horizontal line needs one, while the long and
    // channel tools need three.
    const pointCounts = { trend: 2, rectangle: 2, fib: 2, long: 3, channel: 3, horizontal: 1 };
    for (const t of tasks) {
      const d = drawing(t);
      if (d) expect(d.points).toHaveLength(pointCounts[d.tool]);
    }
    const indexed = tasks.filter((t) => drawing(t)?.points.some((p) => p.index !== undefined));
    expect(indexed).toHaveLength(17);
    // An indexed drawing takes its anchor index from the first point, although rule 6 takes time
    // and price from the last. The equal count on the next line shows that no other task has an
    // anchor index.
    for (const t of indexed) expect(t.anchor.index).toBe(drawing(t)?.points[0].index);
    expect(tasks.filter((t) => t.anchor.index !== undefined)).toHaveLength(17);
    expect(lesson('trendline').tasks[2].expected).toMatchObject({
      points: [{ label: '첫 저점' }, { label: '두 번째 저점' }],
    });
  });

  it('words wrong attempts in eleven ways', () => {
    expect(new Set(tasks.map((t) => t.retry)).size).toBe(11);
  });
});

describe('lesson properties', () => {
  // Groups lesson ids by the picked value turned into text, so undefined becomes the key
  // `undefined` and 4 becomes `4`. Ids are added in course order, and the expected lists must
  // follow that order too.
  const table = (pick: (l: EducationLesson) => unknown) => {
    const out: Record<string, string[]> = {};
    for (const l of lessons) {
      const key = String(pick(l));
      (out[key] ??= []).push(l.id);
    }
    return out;
  };
  // Kept in course order because it is also cut in two: the first nine entries precede the system
  // chapter and the rest follow it, so the list of lessons without a source can insert the ten
  // system lessons between them.
  const NO_FRAME = [
    'stop',
    'rr',
    'atr',
    'size',
    'vix',
    'pattern-CUP_HANDLE',
    'pattern-ROUNDING_BOTTOM',
    'pattern-DIAMOND_BOTTOM',
    'pattern-DIAMOND_TOP',
    'confluence',
    'chase',
    'failed-breakout',
    ...PUZZLES,
  ];
  const FOUR_HOURS = [
    'system-probe',
    'system-probeExit',
    'system-reduce',
    'system-restore',
    'system-breakout',
    'system-fakeout',
  ];

  it.each<[string, (l: EducationLesson) => unknown, Record<string, string[]>]>([
    ['minutes', (l) => l.minutes, { 4: SYSTEM_TEN, 5: ['real-xau'] }],
    ['frame', (l) => l.frame, { '4h': FOUR_HOURS, undefined: NO_FRAME }],
    [
      'no source',
      (l) => l.source === undefined,
      { true: [...NO_FRAME.slice(0, 9), ...SYSTEM_TEN, ...NO_FRAME.slice(9)] },
    ],
    [
      'no replay',
      (l) => l.hasReplay,
      {
        false: [
          'chart-map',
          'candle',
          'body-wick',
          'bull-bear',
          'timeframe',
          'swings',
          'trend',
          'downtrend',
          'sideways',
          'pullback',
          'trendline',
          'rr',
          'atr',
          'size',
          'channel',
          'ma',
          'rsi',
          'volume',
          'vix',
          'hyg',
        ],
      },
    ],
    [
      'bars after the cut',
      (l) => l.barCount - l.cut,
      {
        0: [
          'trend',
          'system-channel-cash',
          'system-channel-ownership',
          'system-channel-takeover',
          'system-channel-risk',
        ],
        1: ['system-recover', 'system-trendExit'],
        2: ['system-supportReclaim', 'system-breakout', 'system-fakeout', 'system-defend'],
        3: ['system-probe', 'system-probeExit', 'system-reduce'],
        4: ['swings', 'system-restore', 'chase', 'failed-breakout', 'puzzle-close', 'puzzle-gap', 'puzzle-chase'],
        25: ['real-xau'],
      },
    ],
    ['reveal', (l) => l.reveal !== undefined, { true: [...PATTERN_IDS, ...SYSTEM_TEN, 'failed-breakout', 'real-xau'] }],
    [
      'facts',
      (l) => l.facts?.length,
      { 2: ['system-recover'], 1: ['system-supportReclaim', 'system-probe', 'system-reduce'], 3: ['system-trendExit'] },
    ],
  ])('%s sets apart exactly the listed lessons', (_, pick, expected) => {
    const found = table(pick);
    // The value shared by the lessons not listed in a row. A new row needs an entry here under the
    // same name, or the lookup gives undefined and the group to drop is not the intended one.
    const usual: Record<string, unknown> = {
      minutes: '3',
      frame: '1d',
      'no source': 'false',
      'no replay': 'true',
      'bars after the cut': '5',
      reveal: 'false',
      facts: 'undefined',
    };
    const key = usual[_] as string;
    // With the usual group removed, the remainder must match exactly. For `minutes` the key `3`
    // goes, leaving `4` and `5`; a lesson changed to 6 minutes would add a key and fail.
    delete found[key];
    expect(found).toEqual(expected);
  });

  it('names prerequisites by the course rules', () => {
    const named = (id: string) => ids(lesson(id).prerequisites);
    for (const id of PATTERN_IDS) {
      // These five patterns need `ote` as a fourth prerequisite, after the three that all patterns
      // share.
      const harmonic = ['pattern-ABCD', 'pattern-GARTLEY', 'pattern-BAT', 'pattern-BUTTERFLY', 'pattern-CRAB'].includes(
        id,
      );
      expect(named(id)).toEqual(harmonic ? ['trend', 'support', 'close', 'ote'] : ['trend', 'support', 'close']);
    }
    for (const id of DIVERGENCES) expect(named(id)).toEqual(['rsi', 'trend', 'support']);
    expect(named('rsi-confirm')).toEqual(['rsi', 'regular_bull', 'regular_bear', 'ma']);
    for (const l of [lesson('atr'), ...lessons.filter((x) => x.chapter === 'system')]) {
      // Only the first two are fixed, in this order; up to three more may follow.
      expect(ids(l.prerequisites).slice(0, 2)).toEqual(['candle', 'close']);
      expect(l.prerequisites.length).toBeLessThanOrEqual(5);
    }
    const none = lessons.filter((l) => l.prerequisites.length === 0);
    expect(none).toHaveLength(38);
    // A lesson names no prerequisites or at least two, never exactly one.
    for (const l of lessons) expect(l.prerequisites.length === 0 || l.prerequisites.length >= 2).toBe(true);
  });

  it('defines the four bar prices in lesson "candle" only', () => {
    expect(lessons.filter((l) => l.theory.terms).map((l) => l.id)).toEqual(['candle']);
    expect(lesson('candle').theory.terms?.map((t) => t.name)).toEqual(['시가', '고가', '저가', '종가']);
  });

  it('keeps every text within its length bounds and every title unique', () => {
    // Each row gives a field name, a getter and inclusive bounds. Optional fields return an empty
    // list when absent, so they are not measured. A missing reference label is replaced by `xx`,
    // whose length lies within the bounds. Lengths are JavaScript string lengths, which count a
    // composed Hangul syllable as one.
    const bounds: [string, (l: EducationLesson) => string[], number, number][] = [
      ['title', (l) => [l.title], 2, 24],
      ['summary', (l) => [l.summary], 17, 43],
      ['question', (l) => [l.question], 21, 76],
      ['choices', (l) => l.choices, 3, 36],
      ['why', (l) => [l.why], 21, 137],
      ['takeaway', (l) => [l.takeaway], 19, 121],
      ['source', (l) => (l.source ? [l.source] : []), 37, 55],
      ['reveal', (l) => (l.reveal ? [l.reveal] : []), 54, 69],
      ['definition', (l) => [l.theory.definition], 24, 117],
      ['reading', (l) => [l.theory.reading], 21, 139],
      ['pitfall', (l) => [l.theory.pitfall], 19, 121],
      ['practice title', (l) => l.theory.practice.map((p) => p.title), 12, 17],
      ['practice body', (l) => l.theory.practice.map((p) => p.body), 37, 78],
      ['fact label', (l) => (l.facts ?? []).map((f) => f.label), 4, 7],
      ['fact basis', (l) => (l.facts ?? []).map((f) => f.basis), 8, 14],
      ['task title', (l) => l.tasks.map((t) => t.title), 4, 21],
      ['instruction', (l) => l.tasks.map((t) => t.instruction), 16, 42],
      ['teaching', (l) => l.tasks.map((t) => t.teaching), 22, 143],
      ['success', (l) => l.tasks.map((t) => t.success), 15, 44],
      ['retry', (l) => l.tasks.map((t) => t.retry), 19, 41],
      ['mark label', (l) => l.tasks.flatMap((t) => [t.anchor.label, t.reference?.label ?? 'xx']), 1, 15],
    ];
    // Offenders are collected rather than asserted one by one, so a single run reports all of them
    // with lesson, field, length and text.
    const outside: string[] = [];
    for (const [field, texts, min, max] of bounds) {
      for (const l of lessons) {
        for (const text of texts(l))
          if (text.length < min || text.length > max) outside.push(`${l.id} ${field} ${text.length}: ${text}`);
      }
    }
    expect(outside).toEqual([]);
    expect(new Set(lessons.map((l) => l.title)).size).toBe(88);
    for (const l of lessons) expect(l.theory.practice).toHaveLength(2);
  });

  it('names every series the app generated, never a market record', () => {
    for (const l of lessons) if (l.source !== undefined) expect(l.source).toMatch(/^케루 생성 예제 시세 · /);
  });
});

describe('lesson edge cases', () => {
  it.each([
    ['trend', 29, 29, false],
    ['system-channel-cash', 74, 74, true],
    ['system-channel-risk', 74, 74, true],
    ['real-xau', 80, 105, true],
  ])('%s shows %i bars of %i (replay %s)', (id, cut, barCount, replay) => {
    // Replay cannot be derived from the bar counts. The channel lessons have it with no bars after
    // the cut, and `trend` lacks it with the same gap of zero. For `real-xau` the gap is 105 - 80
    // = 25.
    expect([lesson(id).cut, lesson(id).barCount, lesson(id).hasReplay]).toEqual([cut, barCount, replay]);
  });

  it('keeps the practice lessons out of the course and the chapter lists', () => {
    // Collects lessons through the chapter entries, so those whose chapter has no entry drop out:
    // 88 less the 9 practice lessons leaves 79.
    const chapterLessons = education.chapters.flatMap((c) => lessons.filter((l) => l.chapter === c.id));
    expect(chapterLessons).toHaveLength(79);
    expect(chapterLessons.some((l) => COURSE_ORDER.practice.includes(l.id))).toBe(false);
  });

  it('carries no bars in the app copy', () => {
    for (const l of lessons) expect(Object.keys(l)).not.toContain('bars');
  });
});
