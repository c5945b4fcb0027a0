/*
 * Checks how a list of districts and a housing board become the province comparison: short names,
 * row order, column maxima and bar geometry. The name cases use single districts built here, while
 * the matrix cases join a fixture board with fixture districts, and a region needs both to get a
 * row. Those cases mostly share one board with chosen sale and volume changes; the case without
 * provinces copies it instead of editing it, so order between tests does not matter.
 */
import type { HousingDistrict } from './housing-details';
import { housingLookupAreas, housingRegionMatrix, regionMatrixBar } from './region-matrix';
import { HOUSING_DISTRICT_FIXTURES, housingBoardFixture, type HousingBoardSwitches } from '@/test/housing-fixtures';

/**
 * Building areas reads only `regionId` and `province`, so all districts made here can share one
 * code and name.
 */
const district = (regionId: string, province: string, code = '00000'): HousingDistrict => ({
  code,
  name: '구',
  regionId,
  province,
});

describe('housingLookupAreas', () => {
  // Stems are shortened before endings are cut: 충청북도 becomes 충북도, then loses its last 도. 전북특별자치도
  // matches no stem and loses only its suffix. A bare 도 leaves an empty name.
  it.each([
    ['서울특별시', '서울'],
    ['충청북도', '충북'],
    ['충청남도', '충남'],
    ['경상북도', '경북'],
    ['경상남도', '경남'],
    ['전라남도', '전남'],
    ['전북특별자치도', '전북'],
    ['제주특별자치도', '제주'],
    ['강원특별자치도', '강원'],
    ['세종특별자치시', '세종'],
    ['부산광역시', '부산'],
    ['경기도', '경기'],
    ['도', ''],
    // Only a 도 that ends the name goes.
    ['경기도 남부', '경기도 남부'],
  ])('shortens %s to %p', (province, name) => {
    expect(housingLookupAreas([district('r', province)])).toEqual([{ kind: 'region', id: 'r', regionId: 'r', name }]);
  });

  it('gives one entry per region in order of appearance, named by its last district', () => {
    // Setting an existing `Map` key replaces its value but keeps its place, so gyeonggi stays
    // first while taking the later name.
    const areas = housingLookupAreas([
      district('gyeonggi', '경기도'),
      district('seoul', '서울특별시'),
      district('gyeonggi', '인천광역시'),
    ]);
    expect(areas.map((area) => [area.id, area.name])).toEqual([
      ['gyeonggi', '인천'],
      ['seoul', '서울'],
    ]);
  });
});

/** Sets a province's three-month sale change by its index: 100 in 2025-03 and `end` in 2025-06. */
const sale = (region: string, end: number): NonNullable<HousingBoardSwitches['setValue']> => [
  { region, series: 'rental.saleIndex', date: '2025-03-01', value: 100 },
  { region, series: 'rental.saleIndex', date: '2025-06-01', value: end },
];

describe('housingRegionMatrix', () => {
  // Sale changes come out at 1, 2, 2 and −1 percent; incheon has no June value and so no change.
  // Two null volumes and one of 4 serve the volume sort.
  const board = housingBoardFixture({
    setValue: [...sale('seoul', 101), ...sale('gyeonggi', 102), ...sale('busan', 102), ...sale('daegu', 99)],
    dropMonth: [{ region: 'incheon', series: 'rental.saleIndex', date: '2025-06-01' }],
    changes: { busan: { volume: null }, seoul: { volume: null }, gyeonggi: { volume: 4 } },
  });

  it('orders provinces by the sort metric, ties by name and missing values last', () => {
    const matrix = housingRegionMatrix(board, HOUSING_DISTRICT_FIXTURES);
    // 경기 and 부산 tie at 2, so the Korean collator decides; 서울 follows with 1, 대구 with −1.
    expect(matrix.rows.map((row) => row.name)).toEqual(['경기', '부산', '서울', '대구', '인천']);
    expect(matrix.rows[4].sale).toBeNull();
    expect(matrix.rows[0].target).toEqual({ kind: 'region', id: 'gyeonggi', regionId: 'gyeonggi', name: '경기' });
    expect(matrix.maxima.sale).toBeCloseTo(2, 9);
  });

  it('puts regions without a volume change last, in name order', () => {
    const matrix = housingRegionMatrix(board, HOUSING_DISTRICT_FIXTURES, 'volume');
    expect(matrix.rows.slice(-2).map((row) => row.name)).toEqual(['부산', '서울']);
    expect(matrix.rows[0].name).toBe('경기');
  });

  it('leaves out aggregates and provinces without districts', () => {
    // The two aggregates get districts of their own, so a lack of districts cannot be what keeps
    // them out.
    const districts = [
      ...HOUSING_DISTRICT_FIXTURES.filter((entry) => entry.regionId !== 'daegu'),
      district('capital', '서울특별시'),
      district('national', '서울특별시'),
    ];
    const ids = housingRegionMatrix(board, districts).rows.map((row) => row.id);
    expect(ids).not.toContain('daegu');
    expect(ids).not.toContain('capital');
    expect(ids).not.toContain('national');
    expect(ids).toHaveLength(4);
  });

  it('keeps a maximum of 0.01 for a column of no values', () => {
    const empty = housingBoardFixture({
      changes: Object.fromEntries(
        ['seoul', 'gyeonggi', 'incheon', 'busan', 'daegu'].map((id) => [id, { lease: null }]),
      ),
    });
    const matrix = housingRegionMatrix(empty, HOUSING_DISTRICT_FIXTURES, 'lease');
    expect(matrix.rows.every((row) => row.lease === null)).toBe(true);
    // The search for the maximum starts at 0.01 and counts null as 0, which keeps the bar's
    // divisor above zero.
    expect(matrix.maxima.lease).toBe(0.01);
    expect(matrix.rows.map((row) => row.name)).toEqual(['경기', '대구', '부산', '서울', '인천']);
  });

  it('gives no rows without districts or provinces', () => {
    expect(housingRegionMatrix(board, []).rows).toEqual([]);
    const noProvinces = { ...board, regions: board.regions.filter((region) => region.group !== 'province') };
    expect(housingRegionMatrix(noProvinces, HOUSING_DISTRICT_FIXTURES).rows).toEqual([]);
  });
});

describe('regionMatrixBar', () => {
  // Half the track is 50, so −1 of 4 is 12.5 wide and starts at 50 − 12.5 = 37.5.
  it.each([
    [2, 4, { left: 50, width: 25 }],
    [-4, 4, { left: 0, width: 50 }],
    [-1, 4, { left: 37.5, width: 12.5 }],
    [0.005, 0.01, { left: 50, width: 25 }],
    [0, 4, null],
    [null, 4, null],
  ])('draws %p of a maximum %p as %j', (value, maximum, bar) => {
    expect(regionMatrixBar(value, maximum)).toEqual(bar);
  });
});
