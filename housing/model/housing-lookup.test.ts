/*
 * Exercises the pure functions behind the housing lookup with plain values, so no request is sent
 * and no list is drawn. The cases follow a search from end to end: names are reduced to comparable
 * keys, a query becomes the path of one page, the raw reply is accepted or turned into null, and
 * the accepted pages are merged into one list of rows. A small row builder supplies the targets,
 * and cases that need extra fields or a faulty reply spread a base object instead of changing it.
 */
import {
  housingAcceptedReply,
  housingGatherPages,
  housingLookupContext,
  housingLookupDistricts,
  housingLookupKey,
  housingSearchPath,
} from './housing-lookup';
import type { HousingLookupTarget } from './housing-lookup-target';

/**
 * The name defaults to the id, so expected values can be read off the id alone. A case spreads the
 * result to add a province, an area or a floor-area type.
 */
const row = (kind: HousingLookupTarget['kind'], id: string, name = id): HousingLookupTarget => ({
  kind,
  id,
  name,
  regionId: 'seoul',
});

describe('housingLookupKey', () => {
  // The steps build on each other: NFKC turns full-width ＡＢＣ into plain letters before
  // lowercasing, and blanks go last. '제주특별자치도 제주시' first loses its suffix, giving '제주 제주시', then
  // its blank. Text made only of punctuation ends as an empty key.
  it.each([
    ['서울특별시 강남구', '서울강남구'],
    ['충청북도 청주시', '충북청주시'],
    ['경기도', '경기'],
    [' ·,!? - ', ''],
    ['세종특별자치시', '세종'],
    ['제주특별자치도 제주시', '제주제주시'],
    ['전라남도', '전남'],
    ['부산광역시 해운대구', '부산해운대구'],
    ['ＡＢＣ 아파트 1단지', 'abc아파트1단지'],
    // Only the province's own "도" goes; a 도 inside a name stays.
    ['도봉구', '도봉구'],
  ])('%s → %s', (text, key) => {
    expect(housingLookupKey(text)).toBe(key);
  });
});

describe('housingLookupContext', () => {
  it('writes each kind of row', () => {
    expect(housingLookupContext(row('region', 'seoul'))).toBe('지역 가격 · 거래 · 임대');
    expect(housingLookupContext({ ...row('district', '11680'), province: '서울특별시' })).toBe(
      '서울특별시 · 지역 전체 실거래',
    );
    // An area of 1084.5 shows both the thousands separator and the padding to two decimals.
    expect(
      housingLookupContext({
        ...row('complex', 'c1'),
        province: '서울특별시',
        district: '강남구',
        neighborhood: '대치동',
        area: 1084.5,
      }),
    ).toBe('서울특별시 강남구 · 대치동 · 1,084.50㎡');
  });
});

it('housingLookupDistricts keeps the feed order and carries the code twice', () => {
  const targets = housingLookupDistricts([
    { code: '11680', name: '강남구', regionId: 'seoul', province: '서울특별시' },
    { code: '41135', name: '성남시 분당구', regionId: 'gyeonggi', province: '경기도' },
  ]);
  expect(targets).toEqual([
    { kind: 'district', id: '11680', districtCode: '11680', regionId: 'seoul', name: '강남구', province: '서울특별시' },
    {
      kind: 'district',
      id: '41135',
      districtCode: '41135',
      regionId: 'gyeonggi',
      name: '성남시 분당구',
      province: '경기도',
    },
  ]);
  // A district list that has not arrived counts as empty, so callers need no check of their own.
  expect(housingLookupDistricts(undefined)).toEqual([]);
});

describe('housingSearchPath', () => {
  // Left unencoded, the "&" would end the query and its "offset=9" would compete with the real
  // offset of 30.
  it('encodes the query so it cannot add parameters', () => {
    expect(housingSearchPath('강남 래미안&offset=9', 30)).toBe(
      '/api/asset-workspace?kind=housing-search&q=%EA%B0%95%EB%82%A8%20%EB%9E%98%EB%AF%B8%EC%95%88%26offset%3D9&offset=30',
    );
  });

  it('caps the query at 80 characters and reads a broken offset as the first page', () => {
    const path = housingSearchPath('가'.repeat(81), -5);
    // Splitting at "&" is reliable here because the query's own characters are percent-encoded.
    // Decoding then leaves 80 of the 81 syllables.
    expect(decodeURIComponent(path.split('q=')[1].split('&')[0])).toBe('가'.repeat(80));
    expect(path.endsWith('&offset=0')).toBe(true);
  });
});

describe('housingAcceptedReply', () => {
  // The second page of 31 results: offset 30 holds the one row left, so no page follows. The table
  // alters this reply to reach the different refusals.
  const reply = { query: '강남', offset: 30, results: [row('district', '11680')], total: 31, nextOffset: null };

  it.each([
    ['the same query and page', reply, true],
    ['a late reply for an earlier query', { ...reply, query: '강' }, false],
    ['a reply for another page', { ...reply, offset: 0 }, false],
    ['a reply without results', { query: '강남', offset: 30 }, false],
    ['no object', 'oops', false],
    [
      'a full page of 30 results',
      { ...reply, results: Array.from({ length: 30 }, (_, at) => row('complex', `c${at}`)) },
      true,
    ],
    [
      'more results than a page holds',
      { ...reply, results: Array.from({ length: 31 }, (_, at) => row('complex', `c${at}`)) },
      false,
    ],
  ])('%s', (_case, body, accepted) => {
    expect(housingAcceptedReply(body, '강남', 30) !== null).toBe(accepted);
  });

  // The second row fails on its kind and on its numeric id, yet the valid row beside it survives.
  // A missing indexReady reads as true, and nextOffset 30 is kept because it lies beyond offset 0.
  it('reads indexReady false only when it is false, and drops rows that are not targets', () => {
    const accepted = housingAcceptedReply(
      { query: 'x', offset: 0, results: [row('region', 'seoul'), { kind: 'other', id: 1 }], total: 1, nextOffset: 30 },
      'x',
      0,
    );
    expect(accepted?.results.map((r) => r.id)).toEqual(['seoul']);
    expect(accepted?.indexReady).toBe(true);
    expect(accepted?.nextOffset).toBe(30);
    expect(
      housingAcceptedReply(
        { query: 'x', offset: 0, results: [], total: 0, nextOffset: null, indexReady: false },
        'x',
        0,
      )?.indexReady,
    ).toBe(false);
  });
});

describe('housingGatherPages', () => {
  // Setting an existing key in a Map replaces the value but keeps its position, which is why the
  // updated district stays second.
  it('keeps a repeated row once, in its first place, with the later content', () => {
    const first = [row('region', 'seoul', '서울'), row('district', '11680', '강남구'), row('complex', 'a')];
    const second = [{ ...row('district', '11680', '강남구 (갱신)') }, row('complex', 'b')];
    const gathered = housingGatherPages([first, second]);
    expect(gathered.map((r) => `${r.kind}:${r.id}:${r.name}`)).toEqual([
      'region:seoul:서울',
      'district:11680:강남구 (갱신)',
      'complex:a:a',
      'complex:b:b',
    ]);
  });

  it('tells rows of different kinds with the same id apart', () => {
    expect(housingGatherPages([[row('region', 'x')], [row('complex', 'x')]])).toHaveLength(2);
  });

  // Rows with an areaId are told apart by it, so the repeated '84B' collapses into one. The apt-2
  // rows have none and fall back to the area itself, where 59.9 and 84.9 give two keys.
  it('keeps two floor areas of one complex as two rows, and one area repeated as one', () => {
    const small = { ...row('complex', 'apt-1', '래미안'), area: 59.9, areaId: '59A' };
    const large = { ...row('complex', 'apt-1', '래미안'), area: 84.97, areaId: '84B' };
    const byArea = { ...row('complex', 'apt-2', '자이'), area: 59.9 };
    const gathered = housingGatherPages([
      [small, large, byArea],
      [{ ...large }, { ...byArea, area: 84.9 }],
    ]);
    expect(gathered.map((r) => `${r.id}:${r.area}`)).toEqual(['apt-1:59.9', 'apt-1:84.97', 'apt-2:59.9', 'apt-2:84.9']);
  });
});
