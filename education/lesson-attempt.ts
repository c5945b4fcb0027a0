/**
 * One attempt at a lesson or puzzle: a pure reducer over the learner's steps and the chart's
 * judgements. Refused actions give the same attempt object back, so callers can skip all work.
 */
import type { EducationLesson } from './course';

export type LessonFrame = '1d' | '1w';

export type MissionResult = { correct: boolean; message: string };

/**
 * `result` is set only in the concept stage, `answer` only in the question. `count` is the number
 * of bars shown; it starts at the cut and grows by replays.
 */
export type AttemptStep = {
  stage: 'concept' | 'judge';
  mission: number;
  result: MissionResult | null;
  hint: boolean;
  count: number;
  answer: number | null;
  frame: LessonFrame;
};

/**
 * `revision` goes up by one with each accepted action, undo and restart included, so a value is
 * not reused within an attempt. `epoch` rises only on restart. `frameRevision` equals `revision`
 * only directly after a frame change.
 */
export type LessonAttempt = {
  present: AttemptStep;
  history: AttemptStep[];
  revision: number;
  epoch: number;
  frameRevision: number | null;
};

export type LessonAction =
  | { type: 'restart' }
  | { type: 'undo' }
  | { type: 'result'; result: MissionResult }
  | { type: 'retry' }
  | { type: 'hint' }
  | { type: 'frame'; frame: LessonFrame }
  | { type: 'next' }
  | { type: 'answer'; answer: number }
  | { type: 'replay' };

/** The lesson fields the reducer reads. */
export type AttemptLesson = Pick<EducationLesson, 'cut' | 'barCount' | 'hasReplay' | 'choices' | 'tasks'>;

const HISTORY_LIMIT = 128;

function startingStep(lesson: AttemptLesson, puzzle: boolean): AttemptStep {
  return {
    stage: puzzle ? 'judge' : 'concept',
    mission: 0,
    result: null,
    hint: false,
    count: lesson.cut,
    answer: null,
    frame: '1d',
  };
}

export function initialLessonAttempt(lesson: AttemptLesson, puzzle = false): LessonAttempt {
  return { present: startingStep(lesson, puzzle), history: [], revision: 0, epoch: 0, frameRevision: null };
}

/**
 * Saves the step being left as an undo step. With 128 steps already held, the oldest falls away.
 * The history is copied, so the earlier attempt object stays as it was.
 */
function pushed(attempt: LessonAttempt, present: AttemptStep): LessonAttempt {
  const history = [...attempt.history, attempt.present].slice(-HISTORY_LIMIT);
  return { ...attempt, present, history, revision: attempt.revision + 1, frameRevision: null };
}

/**
 * Changes the step without an undo step of its own: a later undo skips over it. The revision still
 * rises.
 */
function inPlace(attempt: LessonAttempt, present: AttemptStep): LessonAttempt {
  return { ...attempt, present, revision: attempt.revision + 1, frameRevision: null };
}

function isWhole(n: number): boolean {
  return Number.isInteger(n);
}

export function reduceLessonAttempt(
  attempt: LessonAttempt,
  action: LessonAction,
  lesson: AttemptLesson,
  puzzle = false,
): LessonAttempt {
  const step = attempt.present;
  // Undefined when the lesson has no such task; the optional chaining below then makes `frameTask`
  // false.
  const task = lesson.tasks[step.mission];
  const frameTask = task?.expected.kind === 'frame';
  switch (action.type) {
    case 'restart':
      return {
        present: startingStep(lesson, puzzle),
        history: [],
        revision: attempt.revision + 1,
        epoch: attempt.epoch + 1,
        frameRevision: null,
      };
    // The step being left is dropped, so an undo cannot itself be undone.
    case 'undo': {
      const last = attempt.history[attempt.history.length - 1];
      if (last === undefined) return attempt;
      return {
        ...attempt,
        present: { ...last, hint: false },
        history: attempt.history.slice(0, -1),
        revision: attempt.revision + 1,
        frameRevision: null,
      };
    }
    case 'result': {
      if (step.stage !== 'concept' || step.result?.correct === true) return attempt;
      const result = { correct: action.result.correct, message: action.result.message };
      const next = { ...step, result, hint: result.correct ? false : step.hint };
      // The result of a frame switch joins the switch's own undo step.
      if (frameTask && attempt.frameRevision === attempt.revision) return inPlace(attempt, { ...next, hint: false });
      return pushed(attempt, next);
    }
    case 'retry':
      // Bars revealed by replays are hidden again, so the next answer is given from the cut.
      if (step.stage === 'judge') return pushed(attempt, { ...step, answer: null, count: lesson.cut });
      return inPlace(attempt, { ...step, result: null, hint: false });
    case 'hint':
      return inPlace(attempt, { ...step, hint: !step.hint });
    case 'frame': {
      if (action.frame === step.frame) return attempt;
      // In the concept stage only an unjudged frame task lets the frame change; the question stage
      // allows it freely.
      if (step.stage === 'concept' && (!frameTask || step.result !== null)) return attempt;
      const next = pushed(attempt, { ...step, frame: action.frame, result: null, hint: false });
      // Set after `pushed`, which clears it. The mark lasts until the next accepted action.
      return { ...next, frameRevision: next.revision };
    }
    case 'next': {
      if (step.stage !== 'concept' || step.result?.correct !== true) return attempt;
      const following = lesson.tasks[step.mission + 1];
      // The mission index stays on the last task, since there is no following one to point at.
      if (following === undefined) return pushed(attempt, { ...step, stage: 'judge', result: null, hint: false });
      const frame = following.expected.kind === 'frame' ? step.frame : (following.frame ?? '1d');
      return pushed(attempt, { ...step, mission: step.mission + 1, frame, result: null, hint: false });
    }
    case 'answer': {
      const { answer } = action;
      if (step.stage !== 'judge' || step.answer !== null) return attempt;
      // Answers are indices into `choices`: with three choices, 0 to 2 pass, while 3, -1, 1.5 and
      // NaN are refused.
      if (!isWhole(answer) || answer < 0 || answer >= lesson.choices.length) return attempt;
      return pushed(attempt, { ...step, answer });
    }
    case 'replay':
      // Bars past the cut appear only after an answer. With a cut of 40 and 42 bars, two replays
      // pass and the third is refused.
      if (step.stage !== 'judge' || !lesson.hasReplay || step.answer === null || step.count >= lesson.barCount) {
        return attempt;
      }
      return pushed(attempt, { ...step, count: step.count + 1 });
  }
}

/** The fields a page report and a chart state share to say which state the report answers. */
type MessageKey = { id?: unknown; mission?: unknown; revision?: unknown };

/** A page report answers the given chart state: same lesson, mission and revision. */
export function currentEducationMessage(message: MessageKey, state: MessageKey): boolean {
  return message.id === state.id && message.mission === state.mission && message.revision === state.revision;
}

function idSum(id: string): number {
  let sum = 0;
  for (let i = 0; i < id.length; i++) sum += id.charCodeAt(i);
  return sum;
}

/** Stored choice indices in the order the question shows them: a rotation fixed by the lesson id. */
export function choiceOrder(id: string, count: number): number[] {
  // For a sum of 206 and three choices, the positions give 206 % 3, 207 % 3 and 208 % 3, so the
  // order is 2, 0, 1. The same id gives the same order each time.
  const shift = idSum(id);
  return Array.from({ length: count }, (_, i) => (i + shift) % count);
}
