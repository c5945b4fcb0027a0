/**
 * The learner's progress through the chart course, the state of the education screen, and the rule by
 * which its back action climbs from one view to the next.
 */
import { education } from './course';

export { education };

export type EducationProgress = {
  version: 1;
  completed: string[];
  last: string;
  answers: Record<string, number>;
  puzzles: Record<string, number>;
  calculations: Record<string, number>;
};

export type EducationSection = 'home' | 'learn' | 'puzzles' | 'calculate';

export type EducationView = {
  section: EducationSection;
  chapter?: string;
  pack?: string;
  lesson?: string;
  skill?: string;
};

const PROGRESS_PREFIX = 'keru.education.v1:';

/** Where the record of an account (or of nobody signed in) is kept on the device. */
export function educationProgressKey(sub: string | null | undefined): string {
  return `${PROGRESS_PREFIX}${sub ? sub : 'guest'}`;
}

/** Where the synchroniser keeps the fields the server last confirmed for that record. */
export function educationSyncKey(progressKey: string): string {
  return `${progressKey}:sync`;
}

export function initialEducationProgress(): EducationProgress {
  return { version: 1, completed: [], last: education.lessons[0].id, answers: {}, puzzles: {}, calculations: {} };
}

type ChoiceCounts = ReadonlyMap<string, number>;

let known: { lessons: ChoiceCounts; drills: ChoiceCounts } | null = null;

function knownItems() {
  if (known === null) {
    known = {
      lessons: new Map(education.lessons.map((lesson) => [lesson.id, lesson.choices.length])),
      drills: new Map(
        Object.values(education.calculations)
          .flat()
          .map((drill) => [drill.id, drill.choices.length]),
      ),
    };
  }
  return known;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function choiceMap(value: unknown, choices: ChoiceCounts): Record<string, number> {
  const out: Record<string, number> = {};
  if (!isObject(value)) return out;
  for (const [id, index] of Object.entries(value)) {
    const count = choices.get(id);
    if (count !== undefined && Number.isInteger(index) && (index as number) >= 0 && (index as number) < count) {
      out[id] = index as number;
    }
  }
  return out;
}

/** A valid record from stored or received JSON text, whatever the text holds; never fails. */
export function parseEducationProgress(text: string | null | undefined): EducationProgress {
  try {
    const value: unknown = JSON.parse(text ?? 'null');
    if (!isObject(value) || value.version !== 1) return initialEducationProgress();
    const { lessons, drills } = knownItems();
    const completed = Array.isArray(value.completed)
      ? [...new Set(value.completed.filter((id): id is string => typeof id === 'string' && lessons.has(id)))]
      : [];
    const last = typeof value.last === 'string' && lessons.has(value.last) ? value.last : education.lessons[0].id;
    return {
      version: 1,
      completed,
      last,
      answers: choiceMap(value.answers, lessons),
      puzzles: choiceMap(value.puzzles, lessons),
      calculations: choiceMap(value.calculations, drills),
    };
  } catch {
    return initialEducationProgress();
  }
}

/**
 * Whether a stored text is a record this build can read: absent, or a version-1 object whose six
 * fields have their types. Unknown ids and out-of-range indexes inside it are still readable (the
 * parse rules drop them); a torn write, another version or a field of the wrong type is not, and must
 * never be taken for a learner who removed everything.
 */
export function isReadableEducationProgress(text: string | null | undefined): boolean {
  if (text === null || text === undefined) return true;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (!isObject(value) || value.version !== 1) return false;
  const indexMap = (map: unknown) =>
    isObject(map) && Object.values(map).every((index) => typeof index === 'number' && Number.isInteger(index));
  return (
    Array.isArray(value.completed) &&
    value.completed.every((id) => typeof id === 'string') &&
    typeof value.last === 'string' &&
    indexMap(value.answers) &&
    indexMap(value.puzzles) &&
    indexMap(value.calculations)
  );
}

/** The view that back leads to: a puzzle or a drill first returns to its catalogue, the rest go home. */
export function educationParent(view: EducationView): EducationView {
  if (view.section === 'puzzles' && view.lesson !== undefined) return { section: 'puzzles' };
  if (view.section === 'calculate' && view.skill !== undefined) return { section: 'calculate' };
  if (view.section === 'home') return view;
  return { section: 'home' };
}
