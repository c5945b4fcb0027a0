/*
 * Cases take one well-formed fixture board, change one thing in it and read the list
 * housingBoardIssues returns: empty for a board still within the rules, a single text naming the
 * broken rule otherwise. withRegions and withSeoul spread the board into changed copies, so the
 * shared `board` stays as built for the cases after. The last cases check the region's place in
 * the text and inputs that are no board at all.
 */
import { housingBoardFixture, housingMonthlySeries, withHousingSeries } from '@/test/housing-fixtures';

import { type HousingBoard, type HousingRegion, housingBoardIssues } from './housing-board';

const board = housingBoardFixture();
/**
 * The cast only silences the undefined `find` can give: without a "seoul" region in the fixture,
 * reading `seoul.rental` below would throw while the file loads.
 */
const seoul = board.regions.find((region) => region.id === 'seoul') as HousingRegion;
const seoulAt = board.regions.indexOf(seoul);

/**
 * Pads the board with copies of Seoul up to `count` regions. Each copy needs its own id, or
 * "repeated" issues would join the one about the count. A `count` below the fixture's own number
 * adds nothing and removes nothing.
 */
function withRegions(count: number): HousingBoard {
  const extra = Array.from({ length: count - board.regions.length }, (_, n) => ({ ...seoul, id: `extra-${n}` }));
  return { ...board, regions: [...board.regions, ...extra] };
}

/**
 * The changes are typed `unknown` so a case can give a field a wrong type. A key given as
 * undefined still overwrites Seoul's own value, which is how the case without transactions loses
 * its list. Seoul keeps its place among the regions.
 */
function withSeoul(changes: Partial<Record<keyof HousingRegion, unknown>>): HousingBoard {
  return {
    ...board,
    regions: board.regions.map((region) => (region === seoul ? ({ ...region, ...changes } as HousingRegion) : region)),
  };
}

const rental = seoul.rental as NonNullable<HousingRegion['rental']>;
const { leaseIndex: _dropped, ...rentalWithoutLeaseIndex } = rental;

describe('housingBoardIssues', () => {
  it('finds nothing wrong with the fixture board, with or without rental and demand', () => {
    expect(housingBoardIssues(board)).toEqual([]);
    expect(housingBoardIssues(housingBoardFixture({ noRental: ['busan'], noDemand: ['daegu'] }))).toEqual([]);
  });

  // A series has an upper limit on its points but no lower one, so an empty list passes where a
  // missing one is an issue.
  it('takes a rental series that is empty', () => {
    expect(housingBoardIssues(withHousingSeries(board, 'seoul', 'rental.rentIndex', []))).toEqual([]);
  });

  // The third column is null for a board that must pass. Limits are tested on both sides, such as
  // 32 and 33 characters. 29 February breaks only the calendar rule, because the month-start check
  // runs only on real dates. The 3,001 months from January 1700 end in January 1950, so only their
  // count is wrong.
  it.each<[string, HousingBoard, RegExp | null]>([
    ['50 regions', withRegions(50), null],
    ['51 regions', withRegions(51), /^regions: 51 entries/],
    ['no national region', { ...board, regions: board.regions.filter((r) => r.id !== 'national') }, /no "national"/],
    ['an id with an upper-case letter', withSeoul({ id: 'Seoul' }), /\.id: /],
    ['an id of 32 characters', withSeoul({ id: 's'.repeat(32) }), null],
    ['an id of 33 characters', withSeoul({ id: 's'.repeat(33) }), /\.id: /],
    ['a name of 30 characters', withSeoul({ name: '서'.repeat(30) }), null],
    ['a name of 31 characters', withSeoul({ name: '서'.repeat(31) }), /\.name: /],
    ['an empty name', withSeoul({ name: '' }), /\.name: /],
    ['two regions with one id', withSeoul({ id: 'busan' }), /\.id: repeated/],
    ['a rental lacking its lease index', withSeoul({ rental: rentalWithoutLeaseIndex }), /rental\.leaseIndex: missing/],
    ['a region without transactions', withSeoul({ transactions: undefined }), /transactions: not a list/],
    [
      'a point dated 29 February 2023',
      withHousingSeries(board, 'seoul', 'transactions', [{ date: '2023-02-29', value: 10 }]),
      /transactions\[0\]\.date: not a calendar day/,
    ],
    [
      'a monthly point dated on the 15th',
      withHousingSeries(board, 'seoul', 'rental.saleIndex', [{ date: '2025-05-15', value: 101 }]),
      /saleIndex\[0\]\.date: not the first of a month/,
    ],
    [
      'a value of −1',
      withHousingSeries(board, 'seoul', 'rental.salePrice', housingMonthlySeries('2025-04-01', [5e8, -1])),
      /salePrice\[1\]\.value/,
    ],
    [
      'a value given as text',
      withHousingSeries(board, 'seoul', 'transactions', [{ date: '2025-04-01', value: '120' as unknown as number }]),
      /transactions\[0\]\.value/,
    ],
    [
      'two points of one date',
      withHousingSeries(board, 'seoul', 'transactions', [
        { date: '2025-04-01', value: 120 },
        { date: '2025-04-01', value: 130 },
      ]),
      /transactions\[1\]\.date: not after/,
    ],
    [
      'points out of order',
      withHousingSeries(board, 'seoul', 'transactions', housingMonthlySeries('2025-04-01', [1, 2]).reverse()),
      /transactions\[1\]\.date: not after/,
    ],
    [
      'a demand value of 200',
      withHousingSeries(board, 'seoul', 'demand.lease', [{ date: '2025-04-01', value: 200 }]),
      null,
    ],
    [
      'a demand value of 201',
      withHousingSeries(board, 'seoul', 'demand.lease', [{ date: '2025-04-01', value: 201 }]),
      /demand\.lease\[0\]\.value: above 200/,
    ],
    [
      'a series of 3,001 points',
      withHousingSeries(
        board,
        'seoul',
        'transactions',
        housingMonthlySeries(
          '1700-01-01',
          Array.from({ length: 3_001 }, () => 1),
        ),
      ),
      /transactions: 3001 points/,
    ],
    ['a version other than 1', { ...board, version: 2 }, /^version/],
    ['a collection time without its zone', { ...board, collectedAt: '2025-07-14T21:05:00' }, /^collectedAt/],
    ['no sources', { ...board, sources: [] }, /^sources/],
  ])('%s', (_case, input, broken) => {
    const issues = housingBoardIssues(input);
    if (broken === null) {
      expect(issues).toEqual([]);
    } else {
      // Only the rule of the case is broken, so the checker names that one and no other.
      expect(issues).toHaveLength(1);
      expect(issues[0]).toMatch(broken);
    }
  });

  it('names the region of a broken rule by its place', () => {
    // The brackets and the dot are escaped because the path is matched as a pattern, where `[3]`
    // would mean the character 3.
    expect(housingBoardIssues(withSeoul({ id: 'Seoul' }))[0]).toMatch(new RegExp(`^regions\\[${seoulAt}\\]\\.id`));
  });

  // `{ version: 1 }` gets past the version rule, but its missing `regions` makes the checker
  // return before it walks the list.
  it.each([null, 'board', [], { version: 1 }])('gives issues, never an exception, for %p', (input) => {
    expect(housingBoardIssues(input).length).toBeGreaterThan(0);
  });
});
