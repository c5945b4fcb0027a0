import { firstDifference, firstDifferentLine } from './first-difference';

describe('firstDifference', () => {
  it.each<[string, unknown, unknown, string | null]>([
    ['equal records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, null],
    ['a changed leaf', { a: [1, { b: 'y' }] }, { a: [1, { b: 'x' }] }, '$.a[1].b: "y" where "x" was expected'],
    ['a missing key', { a: 1 }, { a: 1, b: 2 }, '$.b: nothing where 2 was expected'],
    ['an extra key', { a: 1, c: null }, { a: 1 }, '$.c: null where nothing was expected'],
    ['a longer list', [1, 2, 3], [1, 2], '$[2]: 3 where nothing was expected'],
    ['a list for a record', { a: [] }, { a: {} }, '$.a: [] where {} was expected'],
    ['0.1 + 0.2 for 0.3', { p: 0.1 + 0.2 }, { p: 0.3 }, '$.p: 0.30000000000000004 where 0.3 was expected'],
  ])('reports %s', (_case, actual, expected, found) => {
    expect(firstDifference(actual, expected)).toBe(found);
  });
});

describe('firstDifferentLine', () => {
  it.each<[string, string, string | null]>([
    ['a\nb', 'a\nb', null],
    ['a\nc', 'a\nb', 'line 2: "c" where "b" was expected'],
    ['a', 'a\n', 'line 2: the end where "" was expected'],
  ])('compares %p with %p: %p', (actual, expected, found) => {
    expect(firstDifferentLine(actual, expected)).toBe(found);
  });
});
