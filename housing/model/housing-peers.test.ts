import { housingBoardFixture, withHousingSeries } from '@/test/housing-fixtures';

import type { HousingBoard, HousingPoint } from './housing-board';
import { housingMonth } from './housing-months';
import { housingPeerPresentation } from './housing-peers';

// Every series of the fixture ends here, so it is the insight date.
const M = '2025-06-01';
const back = (months: number) => housingMonth(M, -months);

/** The capital area's sale index with the given observations, by months before M. */
function capitalIndex(values: Record<number, number>): HousingBoard {
  const points: HousingPoint[] = Object.entries(values)
    .map(([months, value]) => ({ date: back(Number(months)), value }))
    .sort((a, b) => (a.date < b.date ? -1 : 1));
  return withHousingSeries(housingBoardFixture(), 'capital', 'rental.saleIndex', points);
}

describe('housingPeerPresentation', () => {
  it.each([
    // description, observations by months back, trace length, change label, index text, change text
    ['an observation 36 months back', { 36: 80, 20: 90, 0: 100 }, 37, '3년 변화', '100.00', '+25.00%'],
    ['observations 30 and 24 months back', { 30: 70, 24: 90, 0: 99 }, 25, '2년 변화', '99.00', '+10.00%'],
    ['only the month before', { 1: 99, 0: 100 }, 2, '1개월 변화', '100.00', '+1.01%'],
    ['none of the seven lookbacks', { 5: 97, 4: 98, 0: 100 }, 1, '확인 중 변화', '100.00', '—'],
    ['an observation of 0 at the start', { 12: 0, 0: 100 }, 13, '1년 변화', '100.00', '—'],
    ['an index ending before the insight date', { 36: 80, 2: 99 }, 37, '3년 변화', '—', '—'],
  ])('reads %s', (_case, values, length, label, index, change) => {
    const presentation = housingPeerPresentation(capitalIndex(values));
    const flow = presentation?.metros.find((entry) => entry.id === 'capital');
    expect(flow?.trace).toHaveLength(length);
    expect(flow?.trace[length - 1].date).toBe(M);
    expect(presentation?.details['overview:capital'].facts).toEqual([
      { label: '가격지수', value: index },
      { label, value: change },
    ]);
  });

  it('fills the months the index lacks inside the window with null', () => {
    const flow = housingPeerPresentation(capitalIndex({ 36: 80, 20: 90, 0: 100 }))?.metros[0];
    const observed = flow?.trace.filter((entry) => entry.value !== null);
    expect(observed).toEqual([
      { date: '2022-06-01', value: 80 },
      { date: '2023-10-01', value: 90 },
      { date: M, value: 100 },
    ]);
    expect(flow?.trace[1]).toEqual({ date: '2022-07-01', value: null });
  });

  it('ends every trace at the insight date, not at the end of the index', () => {
    const board = housingBoardFixture({
      endsEarlier: [{ region: 'national', series: 'transactions', date: '2025-04-01' }],
    });
    const presentation = housingPeerPresentation(board);
    const last = presentation?.overview.trace[presentation.overview.trace.length - 1];
    expect(last?.date).toBe('2025-04-01');
    expect(presentation?.overview.trace[0].date).toBe('2022-04-01');
  });

  it('lists the country first and the two aggregates in board order', () => {
    const board = housingBoardFixture();
    const byId = (id: string) => board.regions.filter((region) => region.id === id);
    const others = board.regions.filter((region) => region.id !== 'capital' && region.id !== 'regional');
    const swapped = { ...board, regions: [...byId('regional'), ...others, ...byId('capital')] };
    const presentation = housingPeerPresentation(swapped);
    expect(presentation?.overview.id).toBe('national');
    expect(presentation?.metros.map((flow) => flow.key)).toEqual(['overview:regional', 'overview:capital']);
    expect(Object.keys(presentation?.details ?? {})).toEqual([
      'overview:national',
      'overview:regional',
      'overview:capital',
    ]);
  });

  it.each([
    ['without "capital"', ['capital'], ['regional']],
    ['without both aggregates', ['capital', 'regional'], []],
  ])('gives the flows that exist %s', (_case, missing, metros) => {
    const board = housingBoardFixture();
    const presentation = housingPeerPresentation({
      ...board,
      regions: board.regions.filter((region) => !missing.includes(region.id)),
    });
    expect(presentation?.metros.map((flow) => flow.id)).toEqual(metros);
    expect(Object.keys(presentation?.details ?? {})).toEqual([
      'overview:national',
      ...metros.map((id) => `overview:${id}`),
    ]);
  });

  it('writes each flow its finding under its key', () => {
    const presentation = housingPeerPresentation(housingBoardFixture());
    expect(presentation?.overview).toMatchObject({ id: 'national', key: 'overview:national', name: '전국' });
    expect(presentation?.details['overview:national']).toEqual({
      title: '전국 아파트 매매',
      summary: '아파트 매매가격의 장기 흐름이에요.',
      facts: [
        { label: '가격지수', value: '100.00' },
        { label: '3년 변화', value: expect.stringMatching(/^\+\d\.\d{2}%$/) },
      ],
      paragraphs: [
        '가격지수는 기준 시점의 가격을 100으로 놓고 비교한 값이에요. 집값 자체나 원화 가격을 뜻하지 않아요.',
        '변화율은 그래프의 시작과 끝을 비교해요. 시장 상태와 지역별 해석에서는 최근 3개월의 가격·거래도 함께 살펴봐요.',
      ],
    });
    expect(presentation?.details['overview:regional'].title).toBe('지방 아파트 매매');
  });

  it.each([
    ['no national lease index', withHousingSeries(housingBoardFixture(), 'national', 'rental.leaseIndex', [])],
    ['no national sale index', withHousingSeries(housingBoardFixture(), 'national', 'rental.saleIndex', [])],
    ['no national trades', withHousingSeries(housingBoardFixture(), 'national', 'transactions', [])],
    ['no national region', { ...housingBoardFixture(), regions: housingBoardFixture().regions.slice(1) }],
  ])('gives nothing for a board with %s', (_case, board) => {
    expect(housingPeerPresentation(board)).toBeNull();
  });
});
