/**
 * Chapter "패턴 읽기": one lesson per classic pattern, built from the pattern catalogue's own
 * outline, names and rules. Each chart leads into the outline, draws it and stops at the bar
 * where the learner has to judge it.
 */
import {
  CLASSIC_PATTERN_KINDS,
  CLASSIC_PATTERNS,
  classicExampleLabels,
  type ClassicPatternKind,
} from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';

import { legs, patternPath, type PathVertex } from '../lesson-series';
import type { LessonSource, MarkAt, TaskSource } from './records';

/**
 * Lessons for these kinds also list `ote` as a prerequisite; membership changes nothing else about
 * them.
 */
const HARMONIC: readonly ClassicPatternKind[] = ['ABCD', 'GARTLEY', 'BAT', 'BUTTERFLY', 'CRAB'];
/**
 * Kinds whose lesson is flagged `constructed`, which makes it an example without a `source` line.
 */
const CONSTRUCTED: readonly ClassicPatternKind[] = ['CUP_HANDLE', 'ROUNDING_BOTTOM', 'DIAMOND_BOTTOM', 'DIAMOND_TOP'];

/**
 * A parabola around the middle point: each price is 60 plus 1.6 times the squared distance from
 * index 5, so index 3 gives 60 + 1.6 × 4 = 66.4. `ROUNDING_BOTTOM` spaces the points 6 bars apart
 * from bar 30, which puts the lowest one at bar 60.
 */
const BOWL = [100, 85.6, 74.4, 66.4, 61.6, 60, 61.6, 66.4, 74.4, 85.6, 100];

/**
 * Shapes drawn from their own turning points where the catalogue's thumbnail outline is too
 * squat for the chart's detectors: lead-in, the pattern's turns, and the bar to judge last.
 */
const DRAWN: Partial<Record<ClassicPatternKind, { lead: PathVertex[]; body: PathVertex[]; judged: PathVertex }>> = {
  DESCENDING_TRIANGLE: {
    lead: [{ at: 0, price: 70 }],
    body: legs([150, 110, 140, 110.3, 130, 110.1], 6, 16),
    judged: { at: 49, price: 118.1 },
  },
  HEAD_SHOULDERS: {
    lead: [{ at: 0, price: 40 }],
    body: legs([90, 70, 100, 70, 90], 12, 25),
    judged: { at: 85, price: 78 },
  },
  ROUNDING_BOTTOM: {
    lead: [
      { at: 0, price: 150 },
      { at: 20, price: 96 },
    ],
    body: legs(BOWL, 6, 30),
    judged: { at: 100, price: 94 },
  },
  BULL_FLAG: {
    lead: [
      { at: 0, price: 100 },
      { at: 10, price: 100.5 },
    ],
    body: [{ at: 22, price: 200 }, ...legs([180, 195, 175, 190, 170], 5, 27)],
    judged: { at: 55, price: 180 },
  },
  BULL_PENNANT: {
    lead: [
      { at: 0, price: 100 },
      { at: 10, price: 100.5 },
    ],
    body: [{ at: 22, price: 200 }, ...legs([176, 196, 181, 192, 185], 6, 28)],
    judged: { at: 58, price: 190 },
  },
};

/** The falling or top form of a drawn shape, mirrored in price. */
const MIRRORED: Partial<Record<ClassicPatternKind, ClassicPatternKind>> = {
  INVERSE_HEAD_SHOULDERS: 'HEAD_SHOULDERS',
  ROUNDING_TOP: 'ROUNDING_BOTTOM',
  BEAR_FLAG: 'BULL_FLAG',
  BEAR_PENNANT: 'BULL_PENNANT',
};

/**
 * A kind's own drawing wins, then the mirror of another kind's drawing. Undefined tells
 * `patternLessonPath` to fall back on the catalogue outline.
 */
function drawnShape(kind: ClassicPatternKind) {
  const own = DRAWN[kind];
  if (own !== undefined) return own;
  const of = MIRRORED[kind];
  const shape = of === undefined ? undefined : DRAWN[of];
  if (shape === undefined) return undefined;
  // Bars stay where they are while prices reflect around 125, so peaks become troughs. The
  // `BULL_FLAG` pole top of 200 becomes 50 and its judged price of 180 becomes 70. A mirrored
  // shape must keep its prices under 250, or the flipped ones would reach zero or below.
  const flip = (v: PathVertex) => ({ at: v.at, price: 250 - v.price });
  return { lead: shape.lead.map(flip), body: shape.body.map(flip), judged: flip(shape.judged) };
}

/** The pattern with a lead-in from the side it starts from, the bar to judge and one leg after. */
export function patternLessonPath(kind: ClassicPatternKind): {
  path: PathVertex[];
  /**
   * The same vertex objects that sit in `path`, not copies. `lesson` finds their neighbours with
   * `indexOf`, which compares by identity, so cloning them here would break its peak and trough
   * test.
   */
  body: PathVertex[];
  judged: number;
} {
  const drawn = drawnShape(kind);
  if (drawn !== undefined) {
    const { lead, body, judged } = drawn;
    const last = body[body.length - 1];
    // Carries on in the direction of the judged bar for half the distance again. For
    // `HEAD_SHOULDERS` the last turn is 90 and the judged price 78, so the path goes on to 72
    // eight bars later, which leaves bars to reveal after the cut.
    const beyond = { at: judged.at + 8, price: judged.price + (judged.price - last.price) * 0.5 };
    return { path: [...lead, ...body, judged, beyond], body, judged: judged.at };
  }
  const outline = CLASSIC_PATTERNS.get(kind)?.example ?? [];
  // Long outlines, and the falling wedge, use tighter spacing between turns.
  const gap = outline.length > 9 ? 7 : kind === 'FALLING_WEDGE' ? 7 : 12;
  const body = patternPath(kind, 20, gap, 100, 1);
  // Needs an outline of at least two turns; with fewer, the price comparison below would throw.
  const [first, second] = body;
  // Approaches from the side that makes the first vertex a real turn. With a first price of 100
  // and a second of 80 the lead starts at 60, so 100 becomes a peak.
  const lead = { at: 0, price: first.price + (first.price > second.price ? -40 : 40) };
  const last = body[body.length - 1];
  const before = body[body.length - 2];
  // A gap of 12 puts the judged bar 8 bars after the last turn, and a gap of 7 puts it 5 after.
  const judged = last.at + Math.round(gap * 0.7);
  // The judged bar has gone 40% of the way back towards the previous turn: from 100 with 80 before
  // it, the price is 92.
  const tail = { at: judged, price: last.price * 0.6 + before.price * 0.4 };
  const beyond = { at: judged + 8, price: tail.price + (tail.price - last.price) * 0.5 };
  return { path: [lead, ...body, tail, beyond], body, judged };
}

/** `count` items spread over the list; of five turns the middle (a head) is kept. */
function pick<T>(items: readonly T[], count: number): T[] {
  if (items.length <= count) return [...items];
  // Even spacing would round to indexes 0, 1, 3 and 4 here and drop the head at index 2, so the
  // second turn is left out instead.
  if (items.length === 5 && count === 4) return [items[0], items[2], items[3], items[4]];
  // Keeps the first and last items: four out of seven gives indexes 0, 2, 4 and 6. `count` must be
  // at least 2, since 1 would divide by zero.
  return Array.from({ length: count }, (_, i) => items[Math.round((i * (items.length - 1)) / (count - 1))]);
}

/**
 * Softens only the ending of the whole text; earlier sentences keep their form, and a text with
 * another ending comes back unchanged. `lesson` later tests for the ' 봐요.' this can produce.
 */
function plainEnding(text: string): string {
  return text
    .replace(/봅니다\.$/, '봐요.')
    .replace(/합니다\.$/, '해요.')
    .replace(/집니다\.$/, '져요.');
}

function lesson(kind: ClassicPatternKind, n: number): LessonSource {
  const def = CLASSIC_PATTERNS.get(kind);
  // `PATTERN_LESSONS` is built when the module loads, so a kind without a definition fails on
  // import rather than when its lesson is opened.
  if (def === undefined) throw new Error(`패턴 정의가 없습니다: ${kind}`);
  const { path, body, judged } = patternLessonPath(kind);
  const labels = classicExampleLabels(kind);
  // Outlines of three turns are led by the start of the move into them.
  const turns = body.map((vertex, i) => ({ vertex, i }));
  // The added start carries index -1, which marks it as no turn of the pattern and gives it the
  // label 출발점.
  const chosen = pick(turns.length < 4 ? [{ vertex: path[0], i: -1 }, ...turns] : turns, 4);
  const counts = { 고점: 0, 저점: 0, 경유점: 0 };
  const marks: MarkAt[] = chosen.map(({ vertex, i }) => {
    const k = path.indexOf(vertex);
    // The path's first vertex has no left neighbour, so the missing one is dropped and the other
    // decides alone.
    const around = [path[k - 1], path[k + 1]].filter((v) => v !== undefined);
    // The comparison is strict, so a vertex level with a neighbour is neither peak nor trough and
    // is marked at its close.
    const peak = around.every((v) => v.price < vertex.price);
    const trough = around.every((v) => v.price > vertex.price);
    // Catalogue labels are used only when they match the turns one for one. A drawn shape can have
    // a different number of turns, and its labels would then land on the wrong vertices.
    const named = i < 0 ? '출발점' : labels.length === body.length ? (labels[i] ?? '').trim() : '';
    const word = peak ? '고점' : trough ? '저점' : '경유점';
    // Counts named vertices too, so a fallback such as '고점 2' means the second peak among the
    // chosen marks.
    counts[word] += 1;
    const label = named || `${word} ${counts[word]}`;
    return { at: vertex.at, field: peak ? 'high' : trough ? 'low' : 'close', label: label.slice(0, 15) };
  });
  const confirmation = plainEnding(def.confirmation);
  const invalidation = plainEnding(def.invalidation);
  const tasks: TaskSource[] = [
    ...marks.map((mark): TaskSource => ({
      kind: 'point',
      guide: true,
      mark,
      title: `${mark.label} 찾기`.slice(0, 21),
      teaching: `이 모양의 꼭짓점인 '${mark.label}' 자리예요. 꼭짓점의 가격이 이후의 확인 기준과 무효 기준을 정해요.`,
    })),
    {
      kind: 'point',
      guide: true,
      mark: { at: judged, field: 'close', label: '판단할 봉' },
      title: '판단할 마지막 봉',
      teaching: `지금 보이는 마지막 봉이에요. ${confirmation}`.slice(0, 143),
    },
  ];
  const constructed = CONSTRUCTED.includes(kind);
  const check = `${confirmation.replace(/ 봐요\.$/, '')} 확인`;
  // This is the right answer, as the first choice is in each lesson. The pattern's own rule is
  // used only if it ends in ' 봐요.' and stays within 36 characters once reworded; otherwise a
  // general phrase stands in.
  const choice0 = confirmation.endsWith(' 봐요.') && check.length <= 36 ? check : '확인 기준 너머의 종가 마감';
  // The cut shows everything up to and including the judged bar. Seed and start date come from the
  // kind's place in the catalogue: n = 0 starts on 2023-01-02 and n = 13 on 2023-02-08, with the
  // day always between 02 and 08. Reordering the catalogue therefore changes the charts.
  return {
    id: `pattern-${kind}`,
    title: def.name,
    summary: `${def.structure}를 읽어요.`.slice(0, 43),
    question: `차트에 ${def.name} 모양이 보여요. 진입 전에 먼저 확인할 것은 무엇일까요?`,
    choices: [choice0, '모양이 보이자마자 바로 진입', '모양과 관계없이 뉴스만 확인'],
    why: `모양만으로는 아직 후보예요. ${confirmation}`.slice(0, 137),
    takeaway: `모양은 후보일 뿐이에요. ${invalidation}`.slice(0, 121),
    theory: {
      definition: def.description.length <= 117 ? def.description : `${def.structure}예요.`,
      reading: `${confirmation} 꼭짓점을 먼저 찍고 선을 이어 보세요.`,
      pitfall: `${invalidation} 모양만 보고 서두르지 마세요.`,
    },
    reveal:
      '이어진 봉이 확인 기준을 종가로 넘었는지, 아니면 무효 가격에 먼저 닿았는지 차례로 짚어 보며 판단을 되돌아보세요.',
    prerequisites: HARMONIC.includes(kind) ? ['trend', 'support', 'close', 'ote'] : ['trend', 'support', 'close'],
    ...(constructed ? { constructed: true as const } : {}),
    cut: judged + 1,
    drawings: [
      { tool: 'callout', points: [{ ...marks[0], label: def.name }], text: `${def.name} 후보` },
      { tool: 'callout', points: [{ at: judged, field: 'close', label: '판단' }], text: '확인 전에는 후보예요' },
    ],
    series: { seed: 500 + n, path, noise: 0.3, start: `2023-${String((n % 12) + 1).padStart(2, '0')}-0${(n % 7) + 2}` },
    tasks,
  };
}

export const PATTERN_LESSONS: LessonSource[] = CLASSIC_PATTERN_KINDS.map(lesson);
