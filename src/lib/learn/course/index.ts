/**
 * The one curriculum source. The lesson charts are the app's own generated example series, built
 * here from seeded recipes; none of them is a record of a real market. The course record and the
 * chart page's catalogue both come from `buildCurriculum`, so they agree lesson by lesson.
 */
import { buildLesson } from './build';
import { buildDrills } from './drills';
import { LOCATION_LESSONS } from './location';
import { MOMENTUM_LESSONS } from './momentum';
import { PATTERN_LESSONS } from './patterns';
import { PRACTICE_LESSONS } from './practice';
import type { ChapterId, EducationCourse, EducationLesson, LessonSource, PageLesson } from './records';
import { RISK_LESSONS } from './risk';
import { START_LESSONS } from './start';
import { SYSTEM_LESSONS } from './system';
import { CHAPTERS, PACK_HEADS, SKILLS } from './tables';

const SOURCES: readonly [ChapterId | 'practice', readonly LessonSource[]][] = [
  ['start', START_LESSONS],
  ['risk', RISK_LESSONS],
  ['location', LOCATION_LESSONS],
  ['momentum', MOMENTUM_LESSONS],
  ['patterns', PATTERN_LESSONS],
  ['system', SYSTEM_LESSONS],
  ['practice', PRACTICE_LESSONS],
];

export type Curriculum = { course: EducationCourse; pages: PageLesson[] };

let built: Curriculum | undefined;

/** The curriculum, built on first use and kept. */
export function curriculum(): Curriculum {
  built ??= buildCurriculum();
  return built;
}

export function buildCurriculum(): Curriculum {
  const titles = new Map<string, string>();
  const lessons: EducationLesson[] = [];
  const pages: PageLesson[] = [];
  for (const [chapter, sources] of SOURCES) {
    for (const source of sources) {
      const built = buildLesson(chapter, source, titles);
      titles.set(source.id, source.title);
      lessons.push(built.lesson);
      pages.push(built.page);
    }
  }
  const packs = PACK_HEADS.map(({ pick, ...head }) => ({
    ...head,
    lessonIds: lessons.filter((l) => pick(l.id, l.chapter)).map((l) => l.id),
  }));
  return {
    course: { chapters: CHAPTERS, packs, skills: SKILLS, lessons, calculations: buildDrills() },
    pages,
  };
}
