/*
 * Renders the comparison block against a mocked request function and walks through choosing,
 * removing, saving and reopening complexes, and also checks two pure helpers directly. Replies
 * come from the variables saved and searchReply, which the mock reads at call time, so a test that
 * needs a saved comparison sets it before show. Fake timers hold the search back until search
 * moves the clock, and an empty async act lets pending promises settle after a press. The layout
 * event in show matters too, as the test renderer measures nothing by itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import { request } from '@/session/api';
import { housingLookupComplexFixture, housingTradesFixture, type TradeRowInput } from '@/test/housing-fixtures';
import { renderThemed } from '@/test/themed-render';

import { comparisonCardLayout, comparisonUpdateLine, HousingComparison } from './housing-comparison';

// Jest hoists these mock calls above the imports, so the component already receives the fake font
// and the fake request when it loads.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/test/icon-font-fake'));
jest.mock('@/session/api', () => ({ request: jest.fn() }));
const requestMock = request as jest.Mock;

const first = housingLookupComplexFixture();
const second = housingLookupComplexFixture({ aptId: '11680-2', id: '11680-2', areaId: '11680-2:84.97', name: '자이' });
const third = housingLookupComplexFixture({ aptId: '11680-3', id: '11680-3', areaId: '11680-3:84.97', name: '힐스' });
/**
 * Five trades in both windows is the lowest count the suggestion scan accepts; with four in either
 * one, 자이 would not be suggested.
 */
const busy: TradeRowInput['comparison'] = {
  sale: { previousCount: 5, currentCount: 5, previous: 1_450_000_000, current: 1_480_000_000 },
};
/**
 * These rows carry no comparison figures of their own, and the tests using them rely on there
 * being no suggestions, which keeps the search card beside the lone slot.
 */
const plain = housingTradesFixture({ rows: [{ apt: 1 }, { apt: 2, name: '자이' }, { apt: 3, name: '힐스' }] });
const suggesting = housingTradesFixture({ rows: [{ apt: 1 }, { apt: 2, name: '자이', comparison: busy }] });

let saved: unknown = {};
let searchReply: unknown = { results: [] };

beforeEach(() => {
  jest.useFakeTimers();
  saved = {};
  searchReply = { results: [] };
  // The reset drops an implementation set inside a test, such as the failing search below, before
  // the default replies are installed again.
  requestMock.mockReset();
  requestMock.mockImplementation(async (path: string) => {
    // The path alone is matched, so reading and saving the comparison get the same reply. An
    // unexpected path throws instead of passing unnoticed.
    if (path === '/api/housing/comparison') return saved;
    if (path.includes('kind=housing-search')) return searchReply;
    throw new Error(`unexpected ${path}`);
  });
});
afterEach(() => jest.useRealTimers());

async function show(data = plain, target: HousingLookupComplex = first) {
  const view = await renderThemed(<HousingComparison initial={{ data, target }} />);
  // Without this event the width stays 0. At 560 and font scale 1 two cards of 274 fit on a row.
  await act(async () => {
    fireEvent(screen.getByLabelText('단지 비교 분석'), 'layout', { nativeEvent: { layout: { width: 560 } } });
  });
  return view;
}

const slotRow = () => screen.getByLabelText('선택한 비교 단지');
const field = () => screen.getByLabelText('비교할 단지 검색');

async function search(text: string, results: readonly HousingLookupComplex[]) {
  searchReply = { results };
  fireEvent.changeText(field(), text);
  // The async act covers both the timer that starts the search and the promise of its reply, so
  // the results are rendered when search returns.
  await act(async () => {
    jest.advanceTimersByTime(220);
  });
}

describe('comparisonCardLayout', () => {
  // The pair 804 and 803 marks the edge for three cards: 3 × 260 plus two gaps of 12 is exactly
  // 804, and one less drops to two cards of (803 − 12) / 2 = 395.5. At scale 1.3 a card needs 338,
  // so 804 holds two.
  it.each([
    [560, 1, 1, 2, 274],
    [260, 1, 1, 1, 260],
    [804, 1, 3, 3, 260],
    [803, 1, 3, 2, 395.5],
    [804, 1.3, 3, 2, 396],
  ])('at %d wide, scale %d and %d slots: %d cards', (width, scale, slots, perRow, cardWidth) => {
    expect(comparisonCardLayout(width, scale, slots)).toEqual({ perRow, cardWidth });
  });
});

describe('HousingComparison', () => {
  it('puts the search beside a lone slot without suggestions, its results under the slot row', async () => {
    await show();
    expect(screen.getByText('단지 비교')).toBeTruthy();
    expect(screen.getByText('가격과 거래를 나란히')).toBeTruthy();
    expect(within(slotRow()).getByLabelText('비교할 단지 검색')).toBeTruthy();
    expect(within(slotRow()).getByLabelText('비교 단지 A')).toBeTruthy();
    expect(screen.getByText('2025.04–06 · 매매 3건')).toBeTruthy();
    expect(screen.queryByText('단지 변경')).toBeNull();
    await search('자이', [second]);
    const result = screen.getByRole('button', { name: '자이 비교에 추가' });
    // The results panel is a sibling after the slot row, not a child of it, so the same button
    // must be absent inside the row.
    expect(within(slotRow()).queryByRole('button', { name: '자이 비교에 추가' })).toBeNull();
    expect(within(result).getByText('서울특별시 강남구 · 84.97㎡')).toBeTruthy();
  });

  it('puts the search on top and the suggestions beside the slot, also once focused', async () => {
    await show(suggesting);
    expect(within(slotRow()).queryByLabelText('비교할 단지 검색')).toBeNull();
    const card = within(slotRow()).getByLabelText('비교할 단지 추천');
    // Focus must not move a search box that is already on top into the row, because the
    // suggestions stand there.
    fireEvent(field(), 'focus');
    expect(within(slotRow()).queryByLabelText('비교할 단지 검색')).toBeNull();
    fireEvent.press(within(card).getByRole('button', { name: '자이 추천 단지 비교에 추가' }));
    await act(async () => undefined);
    // Ready: the editor gives way to the results until the user asks to change.
    expect(screen.queryByLabelText('선택한 비교 단지')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '단지 변경' }));
    expect(within(slotRow()).getByLabelText('비교 단지 B')).toBeTruthy();
    expect(screen.getByLabelText('단지 비교 결과')).toBeTruthy();
  });

  it('shows the search states of a text of two or more characters', async () => {
    await show();
    await search('!!', []);
    expect(screen.getByText('일치하는 단지가 없어요. 지역명과 함께 찾아보세요.')).toBeTruthy();
    requestMock.mockImplementation(async (path: string) => {
      if (path.includes('kind=housing-search')) throw new Error('503');
      return {};
    });
    await search('반포', []);
    fireEvent.press(screen.getByRole('button', { name: '단지 검색 다시 확인' }));
    // Checked without awaiting anything: the retry has to show the busy text at once, before its
    // request fails again.
    expect(screen.getByText('단지를 찾고 있어요')).toBeTruthy();
  });

  it('offers no search with three slots, also while editing, and a lone search card once all are gone', async () => {
    await show();
    for (const target of [second, third]) {
      // Adding the second complex makes the comparison ready and closes the editor, so the search
      // has to be brought back before the third can be added.
      if (target === third) fireEvent.press(screen.getByRole('button', { name: '단지 변경' }));
      await search(target.name, [target]);
      fireEvent.press(screen.getByRole('button', { name: `${target.name} 비교에 추가` }));
      await act(async () => undefined);
    }
    expect(screen.queryByLabelText('비교할 단지 검색')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '단지 변경' }));
    expect(screen.getByText('변경 완료')).toBeTruthy();
    expect(screen.queryByLabelText('비교할 단지 검색')).toBeNull();
    // Editing stays on throughout, so the cards remain reachable while three and two slots are
    // still ready; below two the editor shows anyway.
    for (const name of ['래미안1차', '자이', '힐스']) {
      fireEvent.press(screen.getByRole('button', { name: `${name} 비교에서 빼기` }));
    }
    expect(within(slotRow()).getByLabelText('비교할 단지 검색')).toBeTruthy();
    expect(within(slotRow()).queryByLabelText(/비교 단지 [ABC]/)).toBeNull();
  });

  it('saves a ready comparison, offers the saved one and lists the trades since', async () => {
    saved = {
      targets: [first, second],
      updates: [
        {
          name: '자이',
          price: 1_520_000_000,
          area: 84.97,
          date: '2025-09-03',
          floor: 12,
          previous: { price: 1_480_000_000, date: '2025-08-10' },
        },
      ],
    };
    await show();
    expect(screen.getByRole('button', { name: '저장한 비교 열기' })).toBeTruthy();
    // One slot is not a ready comparison, so saving is not offered yet although the saved
    // comparison can already be opened.
    expect(screen.queryByText('이 비교 저장')).toBeNull();
    expect(screen.getByText('저장 이후 새 실거래')).toBeTruthy();
    expect(screen.getByText('자이 · 15억 2,000만원')).toBeTruthy();
    expect(screen.getByText('84.97㎡ · 2025-09-03 · 12층 · 직전 14억 8,000만원 (2025-08-10)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '저장한 비교 열기' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: '저장한 비교 열기' })).toBeTruthy();
    fireEvent.press(screen.getByText('이 비교 저장'));
    // The busy label is read before the act below lets the save request settle.
    expect(screen.getByText('저장 중')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('비교를 저장했어요.')).toBeTruthy();
  });

  // Both optional parts bring their own leading separator, so leaving them out must not leave a
  // dot at the end.
  it('writes an update without floor or previous trade plainly', () => {
    expect(
      comparisonUpdateLine({ name: '자이', price: 1, area: 59.9, date: '2025-09-03', floor: null, previous: null }),
    ).toBe('59.9㎡ · 2025-09-03');
  });
});
