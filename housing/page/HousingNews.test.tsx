/*
 * Checks the news list under a fixed clock: how a row reads, what a press opens and when nothing
 * is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { HousingNewsPayload } from '@/housing/model/housing-details';

import { HousingNews } from './HousingNews';

/**
 * Freshness is judged against the current time, so the clock is pinned close to the item's date.
 */
const NOW = new Date('2025-03-07T03:00:00.000Z');
const payload: HousingNewsPayload = {
  version: 1,
  collectedAt: '2025-03-07T02:00:00.000Z',
  items: [
    {
      title: '전세 대출 금리 인하',
      source: '연합뉴스',
      topic: 'loan',
      at: '2025-03-06T15:30:00.000Z',
      url: 'https://news.example.co.kr/loan/1',
    },
  ],
};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Also gives `Linking.openURL` its real implementation back after the spies.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('HousingNews', () => {
  it('lists a row as a link with its title, source and Korean date, and opens its article', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<HousingNews data={payload} />);
    expect(screen.getByText('부동산 소식')).toBeTruthy();
    expect(screen.getByText('대출·금리')).toBeTruthy();
    // 15:30 UTC on 6 March is 00:30 on 7 March in Korea, hence 3.7.
    const row = screen.getByRole('link', { name: '전세 대출 금리 인하 · 연합뉴스 · 3.7' });
    await act(async () => {
      fireEvent.press(row);
    });
    expect(open).toHaveBeenCalledWith('https://news.example.co.kr/loan/1');
  });

  it('changes nothing when the system cannot open the link', async () => {
    // The rejection has to be caught by the component, and the row must stay.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    render(<HousingNews data={payload} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('link'));
    });
    expect(screen.getByRole('link', { name: '전세 대출 금리 인하 · 연합뉴스 · 3.7' })).toBeTruthy();
  });

  // The stale item is 34 days older than the pinned clock.
  it.each([
    ['no payload', undefined],
    ['no fresh item', { ...payload, items: [{ ...payload.items[0], at: '2025-02-01T00:00:00.000Z' }] }],
  ])('draws nothing, not even the heading, with %s', (_case, data) => {
    render(<HousingNews data={data} />);
    expect(screen.toJSON()).toBeNull();
  });
});
