/*
 * Feeds JSON texts to the progress parser and compares the record that comes out, then checks the
 * back rule and the storage keys. Most parser cases start from a whole initial record with one or
 * more fields replaced, so the field named in the expectation is judged while the rest stay valid.
 * Lesson and drill ids are taken from the real course, so these cases also depend on how many
 * choices those items offer.
 */
import {
  educationParent,
  educationProgressKey,
  educationSyncKey,
  initialEducationProgress,
  parseEducationProgress,
  type EducationView,
} from './progress';

/**
 * The overrides are spread last, so they can replace `version` as well as add keys that a record
 * does not have.
 */
const stored = (over: Record<string, unknown>) => JSON.stringify({ ...initialEducationProgress(), ...over });

describe('parseEducationProgress', () => {
  // A choice index is kept only when it is a whole number from 0 up to, but not including, the
  // item's choice count. With three choices 2 passes and 3 is dropped; a drill with four choices
  // keeps 3 and drops 4. Puzzles are checked against the lesson ids, which is why 'ratio:0' is
  // dropped there although it is a valid key under calculations.
  it.each<[string, string | null, Partial<ReturnType<typeof initialEducationProgress>>]>([
    ['nothing stored', null, { completed: [], last: 'chart-map', answers: {} }],
    ['version 2', stored({ version: 2, completed: ['candle'] }), { completed: [] }],
    ['text that is not JSON', '{"version":1,', { completed: [], last: 'chart-map' }],
    ['a list instead of a record', '[1]', { completed: [] }],
    [
      'repeats, numbers and unknown ids',
      stored({ completed: ['candle', 'candle', 7, 'nope'] }),
      { completed: ['candle'] },
    ],
    ['completed that is not a list', stored({ completed: 'candle' }), { completed: [] }],
    [
      'answers inside and outside a three-choice lesson',
      stored({ answers: { candle: 0, 'body-wick': 1, close: 2, trend: 3, swings: -1, support: 1.5, nope: 0 } }),
      { answers: { candle: 0, 'body-wick': 1, close: 2 } },
    ],
    ['puzzles that are not an object', stored({ puzzles: [0, 1] }), { puzzles: {} }],
    [
      'puzzle choices inside and outside a three-choice lesson, judged by lesson and not by drill',
      stored({ puzzles: { candle: 0, close: 2, trend: 3, swings: -1, 'ratio:0': 0 } }),
      { puzzles: { candle: 0, close: 2 } },
    ],
    [
      'drill answers against four choices and unknown drill keys',
      stored({ calculations: { 'ratio:0': 3, 'loss:0': 4, 'ratio:99': 0, candle: 0 } }),
      { calculations: { 'ratio:0': 3 } },
    ],
    [
      'the first drill choice kept and one below it dropped',
      stored({ calculations: { 'ratio:0': 0, 'loss:0': -1 } }),
      { calculations: { 'ratio:0': 0 } },
    ],
    ['an unknown last lesson', stored({ last: 'gone' }), { last: 'chart-map' }],
    ['a known last lesson', stored({ last: 'bos' }), { last: 'bos' }],
  ])('%s', (_, text, expected) => {
    // Each named field whole: a partial match of answers would let an extra answer through.
    const parsed = parseEducationProgress(text);
    for (const [field, value] of Object.entries(expected)) expect(parsed[field as keyof typeof parsed]).toEqual(value);
  });

  it('keeps exactly the six fields and drops the rest', () => {
    const parsed = parseEducationProgress(stored({ extra: true, completed: ['candle'] }));
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(parsed)).toEqual(['version', 'completed', 'last', 'answers', 'puzzles', 'calculations']);
  });

  it('hands out a fresh initial record each time', () => {
    // Pushing into the first record would show up in the second if both calls shared one
    // `completed` array.
    const first = initialEducationProgress();
    first.completed.push('candle');
    expect(initialEducationProgress().completed).toEqual([]);
  });
});

describe('educationParent', () => {
  // Only a puzzle's `lesson` and a calculation's `skill` add a level to climb. A lesson under
  // learn goes straight home although it carries a chapter, and home is its own parent, so going
  // back from there stays put.
  it.each<[EducationView, EducationView]>([
    [{ section: 'puzzles', pack: 'patterns', lesson: 'regular_bull' }, { section: 'puzzles' }],
    [{ section: 'calculate', skill: 'ratio' }, { section: 'calculate' }],
    [{ section: 'calculate' }, { section: 'home' }],
    [{ section: 'puzzles' }, { section: 'home' }],
    [{ section: 'learn', chapter: 'start', lesson: 'candle' }, { section: 'home' }],
    [{ section: 'home' }, { section: 'home' }],
  ])('%j → %j', (view, parent) => {
    expect(educationParent(view)).toEqual(parent);
  });
});

describe('storage keys', () => {
  // An empty account id counts as nobody signed in and shares the guest key with null.
  it.each([
    ['sub-1', 'keru.education.v1:sub-1'],
    [null, 'keru.education.v1:guest'],
    ['', 'keru.education.v1:guest'],
  ])('%p → %s and its sync key', (sub, key) => {
    expect(educationProgressKey(sub)).toBe(key);
    expect(educationSyncKey(educationProgressKey(sub))).toBe(`${key}:sync`);
  });
});
