/*
 * Checks the lesson reducer in three groups, refused actions, accepted actions and undo history,
 * then the matching of page reports and the order of choices. Starting states are made by patching
 * a fresh attempt, so a case can begin mid-lesson without the actions that lead there. Refusals
 * are checked by object identity, accepted actions by the whole next step, the counters and the
 * history. The history tests run longer sequences, because what undo restores depends on which
 * earlier actions made a step of their own.
 */
import type { LessonTask } from './course';
import {
  choiceOrder,
  currentEducationMessage,
  initialLessonAttempt,
  reduceLessonAttempt,
  type AttemptLesson,
  type AttemptStep,
  type LessonAction,
  type LessonAttempt,
} from './lesson-attempt';

const mark = { time: 1704153600, price: 100, label: '봉' };
/**
 * Leaves the `frame` key out when none is given, so `next` falls back to daily. The texts can be
 * empty because the reducer reads only `expected.kind` and `frame` from a task.
 */
const task = (expected: LessonTask['expected'], frame?: '1w' | '1d'): LessonTask => ({
  id: 't',
  ...(frame === undefined ? {} : { frame }),
  title: '',
  instruction: '',
  teaching: '',
  success: '',
  retry: '',
  expected,
  anchor: mark,
});
const pointTask = task({ kind: 'point', point: mark, pane: 0, price: false });
const frameTask = task({ kind: 'frame', frame: '1w' });
const weeklyTask = task({ kind: 'point', point: mark, pane: 0, price: false }, '1w');

/**
 * A cut of 40 with 42 bars leaves room for two replays, and three choices make 0, 1 and 2 the
 * valid answers.
 */
const lesson = (tasks: LessonTask[], over: Partial<AttemptLesson> = {}): AttemptLesson => ({
  cut: 40,
  barCount: 42,
  hasReplay: true,
  choices: ['가', '나', '다'],
  tasks,
  ...over,
});
/**
 * The order matters to the `next` cases: 0 to 1 lands on a frame task, 1 to 2 on a weekly task, 2
 * to 3 on a task without a frame, and nothing follows 3.
 */
const plain = lesson([pointTask, frameTask, weeklyTask, pointTask]);

const right = { type: 'result', result: { correct: true, message: '맞아요' } } as const;
const wrong = { type: 'result', result: { correct: false, message: '다시' } } as const;

function run(actions: LessonAction[], from: LessonAttempt, of: AttemptLesson = plain, puzzle = false) {
  return actions.reduce((a, action) => reduceLessonAttempt(a, action, of, puzzle), from);
}
const start = (puzzle = false, of: AttemptLesson = plain) => initialLessonAttempt(of, puzzle);
/**
 * Patches only the present step: history stays empty, revision 0 and frameRevision null. A patched
 * frame of '1w' therefore does not count as a frame change just made.
 */
const at = (patch: Partial<AttemptStep>, puzzle = false): LessonAttempt => {
  const a = start(puzzle);
  return { ...a, present: { ...a.present, ...patch } };
};
const judged = at({ stage: 'judge' });
const answered = at({ stage: 'judge', answer: 1 });

describe('a new attempt', () => {
  it('starts at the cut on mission 0, daily, with nothing behind it; a puzzle in the question', () => {
    expect(start()).toEqual({
      present: { stage: 'concept', mission: 0, result: null, hint: false, count: 40, answer: null, frame: '1d' },
      history: [],
      revision: 0,
      epoch: 0,
      frameRevision: null,
    });
    expect(start(true).present.stage).toBe('judge');
  });
});

describe('refused actions give the same attempt back', () => {
  const withResult = at({ result: right.result });
  const onFrame = at({ mission: 1 });
  const cases: [string, LessonAttempt, LessonAction, AttemptLesson?][] = [
    ['undo with no history', start(), { type: 'undo' }],
    ['a result in the question', judged, right],
    ['a result after a correct one', withResult, wrong],
    ['the frame already shown', at({ stage: 'judge', frame: '1w' }), { type: 'frame', frame: '1w' }],
    ['a frame change on a mission that is not about frames', start(), { type: 'frame', frame: '1w' }],
    [
      'a frame change on a frame mission already judged',
      at({ mission: 1, result: wrong.result }),
      { type: 'frame', frame: '1w' },
    ],
    ['next in the question', judged, { type: 'next' }],
    ['next without a result', start(), { type: 'next' }],
    ['next after a wrong result', at({ result: wrong.result }), { type: 'next' }],
    ['an answer in the concept stage', start(), { type: 'answer', answer: 0 }],
    ['an answer of 1.5', judged, { type: 'answer', answer: 1.5 }],
    ['an answer of -1', judged, { type: 'answer', answer: -1 }],
    ['an answer equal to the number of choices', judged, { type: 'answer', answer: 3 }],
    ['a second answer', answered, { type: 'answer', answer: 0 }],
    ['a replay before answering', judged, { type: 'replay' }],
    ['a replay in the concept stage', start(), { type: 'replay' }],
    ['a replay in a lesson without one', answered, { type: 'replay' }, lesson([pointTask], { hasReplay: false })],
    ['a replay at the bar count', at({ stage: 'judge', answer: 1, count: 42 }), { type: 'replay' }],
  ];
  it.each(cases)('%s', (_, from, action, of = plain) => {
    // `toBe` asks for the same object, so an equal copy would fail: callers rely on identity to
    // see that nothing changed.
    expect(reduceLessonAttempt(from, action, of)).toBe(from);
  });
  // Without this control, the refusals above would also pass if the reducer turned down every
  // frame change in the concept stage.
  it('accepts a frame change on an unjudged frame mission (control for the refusals above)', () => {
    expect(reduceLessonAttempt(onFrame, { type: 'frame', frame: '1w' }, plain).present.frame).toBe('1w');
  });
});

describe('accepted actions', () => {
  const hinted = at({ hint: true });
  const cases: {
    name: string;
    from: LessonAttempt;
    action: LessonAction;
    step: Partial<AttemptStep>;
    pushes: boolean;
  }[] = [
    {
      name: 'a correct result clears the hint',
      from: hinted,
      action: right,
      step: { result: right.result, hint: false },
      pushes: true,
    },
    {
      name: 'a wrong result keeps the hint',
      from: hinted,
      action: wrong,
      step: { result: wrong.result, hint: true },
      pushes: true,
    },
    {
      name: 'a second wrong result replaces the first',
      from: at({ result: wrong.result }),
      action: { type: 'result', result: { correct: false, message: '또' } },
      step: { result: { correct: false, message: '또' } },
      pushes: true,
    },
    {
      name: 'hint toggles without a push',
      from: start(),
      action: { type: 'hint' },
      step: { hint: true },
      pushes: false,
    },
    {
      name: 'a concept retry clears result and hint without a push',
      from: at({ result: wrong.result, hint: true }),
      action: { type: 'retry' },
      step: { result: null, hint: false },
      pushes: false,
    },
    {
      name: 'a question retry clears the answer and goes back to the cut',
      from: at({ stage: 'judge', answer: 2, count: 42 }),
      action: { type: 'retry' },
      step: { answer: null, count: 40 },
      pushes: true,
    },
    {
      name: 'an answer is kept',
      from: judged,
      action: { type: 'answer', answer: 2 },
      step: { answer: 2 },
      pushes: true,
    },
    {
      name: 'a replay shows one bar more',
      from: answered,
      action: { type: 'replay' },
      step: { count: 41 },
      pushes: true,
    },
    {
      name: 'any other frame in the question',
      from: judged,
      action: { type: 'frame', frame: '1w' },
      step: { frame: '1w' },
      pushes: true,
    },
    {
      name: 'next onto a frame task keeps the frame',
      from: at({ result: right.result, frame: '1w', hint: true }),
      action: { type: 'next' },
      step: { mission: 1, frame: '1w', result: null, hint: false },
      pushes: true,
    },
    {
      name: 'next onto a weekly task sets weekly',
      from: at({ mission: 1, result: right.result }),
      action: { type: 'next' },
      step: { mission: 2, frame: '1w', result: null },
      pushes: true,
    },
    {
      name: 'next onto a task without a frame sets daily',
      from: at({ mission: 2, result: right.result, frame: '1w' }),
      action: { type: 'next' },
      step: { mission: 3, frame: '1d', result: null },
      pushes: true,
    },
    {
      name: 'next after the last task goes to the question, mission and frame kept',
      from: at({ mission: 3, result: right.result, frame: '1w' }),
      action: { type: 'next' },
      step: { stage: 'judge', mission: 3, frame: '1w', result: null },
      pushes: true,
    },
  ];
  it.each(cases)('$name', ({ from, action, step, pushes }) => {
    const after = reduceLessonAttempt(from, action, plain);
    // Laying `step` over the starting step also asserts that each field it leaves out is
    // unchanged. In the question retry, answer goes from 2 to null and count from 42 to 40, while
    // stage, mission and frame must stay.
    expect(after.present).toEqual({ ...from.present, ...step });
    expect(after.revision).toBe(from.revision + 1);
    expect(after.epoch).toBe(from.epoch);
    // A frame change records the revision it produced, here 1. Other actions must leave null, or a
    // later result could join a frame change it does not directly follow.
    expect(after.frameRevision).toBe(action.type === 'frame' ? after.revision : null);
    expect(after.history).toEqual(pushes ? [...from.history, from.present] : from.history);
  });
});

describe('history', () => {
  it('restart after revision 7, epoch 1 gives revision 8, epoch 2 and an empty history', () => {
    const from = {
      ...at({ stage: 'judge', answer: 1, count: 41, frame: '1w' }),
      history: [start().present],
      revision: 7,
      epoch: 1,
      frameRevision: 7,
    };
    // The counters go on from 7 and 1 instead of returning to 0, so the restarted attempt cannot
    // share a revision with an earlier state.
    expect(reduceLessonAttempt(from, { type: 'restart' }, plain)).toEqual({ ...start(), revision: 8, epoch: 2 });
    // The attempt does not store whether it is a puzzle, so the flag has to come with the restart;
    // its default would begin in the concept stage.
    expect(reduceLessonAttempt(from, { type: 'restart' }, plain, true).present.stage).toBe('judge');
  });

  it('keeps the 128 most recent steps after 130 pushes', () => {
    const long = lesson([pointTask], { barCount: 1000 });
    // One push for the answer, then 129 replays: the first two earlier steps fall away.
    let a = run([{ type: 'answer', answer: 0 }], initialLessonAttempt(long, true), long, true);
    for (let i = 0; i < 129; i++) a = reduceLessonAttempt(a, { type: 'replay' }, long, true);
    expect(a.present.count).toBe(40 + 129);
    expect(a.history).toHaveLength(128);
    // The 130 pushed steps have counts 40 (unanswered), 40 (answered), then 41 to 168. Keeping the
    // last 128 drops both 40s, while the present step stands at 169.
    expect(a.history.map((s) => s.count)).toEqual(Array.from({ length: 128 }, (_, i) => 41 + i));
  });

  it('undo walks back one push and drops the hint and any unpushed change', () => {
    // Only the two results push. The retry and the first hint change the step in place, so the
    // second push stores a step with no result and the hint on.
    const a = run([wrong, { type: 'retry' }, { type: 'hint' }, right, { type: 'hint' }], start());
    expect(a.history).toHaveLength(2);
    const back = reduceLessonAttempt(a, { type: 'undo' }, plain);
    // The stored step comes back with its hint forced off, which makes it equal to the starting
    // step. The wrong result does not return, because the retry replaced it before anything was
    // pushed.
    expect(back.present).toEqual({ ...start().present, result: null, hint: false });
    expect(back.history).toHaveLength(1);
    expect(back.revision).toBe(a.revision + 1);
  });

  it('a frame change and its result are one undo step', () => {
    const before = at({ mission: 1, hint: true });
    const switched = reduceLessonAttempt(before, { type: 'frame', frame: '1w' }, plain);
    expect(switched.frameRevision).toBe(switched.revision);
    const result = reduceLessonAttempt(switched, right, plain);
    // The single entry is the step before the switch, so one undo goes back over both the result
    // and the weekly frame.
    expect(result.history).toEqual([before.present]);
    expect(result.present).toMatchObject({ frame: '1w', result: right.result, hint: false });
    expect(result.frameRevision).toBeNull();
    expect(result.revision).toBe(switched.revision + 1);
    expect(reduceLessonAttempt(result, { type: 'undo' }, plain).present).toEqual({ ...before.present, hint: false });
  });

  it('a result after another action since the frame change takes its own undo step', () => {
    // The hint raises the revision and clears frameRevision, so the result no longer directly
    // follows the switch and is pushed as a second entry.
    const switched = run([{ type: 'frame', frame: '1w' }, { type: 'hint' }], at({ mission: 1 }));
    expect(reduceLessonAttempt(switched, wrong, plain).history).toHaveLength(2);
  });
});

describe('currentEducationMessage', () => {
  const state = { id: 'candle', mission: 1, revision: 5 };
  // One row matches, three differ in a single field, and the last holds the revision as a string,
  // which strict comparison rejects.
  it.each([
    [{ id: 'candle', mission: 1, revision: 5 }, true],
    [{ id: 'ma', mission: 1, revision: 5 }, false],
    [{ id: 'candle', mission: 0, revision: 5 }, false],
    [{ id: 'candle', mission: 1, revision: 4 }, false],
    [{ id: 'candle', mission: 1, revision: '5' }, false],
  ])('%j → %s', (message, expected) => {
    expect(currentEducationMessage(message, state)).toBe(expected);
  });
});

describe('choiceOrder', () => {
  // The character codes of 'ma' add up to 206, and 206 % 3 is 2, so stored choice 2 is shown
  // first. 'candle' adds up to 615, a multiple of 3, and keeps the stored order.
  it.each([
    ['candle', [0, 1, 2]],
    ['ma', [2, 0, 1]],
    ['chart-map', [2, 0, 1]],
  ])('%s shows %j', (id, order) => {
    expect(choiceOrder(id, 3)).toEqual(order);
  });
});
