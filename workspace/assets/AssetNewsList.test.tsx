/*
 * Checks the news list through its rendered rows and through a spy on the system opener, then the
 * stock news wrapper through a stubbed read. The list tests pass items in directly; the wrapper
 * tests choose what useResource returns and expect either the same rows or nothing at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { AssetNewsItem } from './asset-news';
import { newsListReply } from './asset-replies';
import { AssetNewsList, NativeStockNews } from './AssetNewsList';

const mockResource = jest.fn();
jest.mock('@/session/use-resource', () => ({
  useResource: (...args: unknown[]) => mockResource(...args),
}));

/**
 * The address is built from the title by default, so items with different titles also differ in
 * url.
 */
const item = (title: string, url = `https://news.example.kr/${title}`): AssetNewsItem => ({
  url,
  source: '한국경제',
  // Midday in UTC is the 14th from UTC−11 to UTC+11.
  at: '2026-07-14T12:00:00.000Z',
  title,
});

let open: jest.SpyInstance;
beforeEach(() => {
  // Resolves by default because the component chains a catch onto the returned promise; a bare
  // stub returning undefined would throw on the press.
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  mockResource.mockReset();
});
afterEach(() => open.mockRestore());

describe('AssetNewsList', () => {
  it('shows the first four headlines under the heading, with source and Korean month and day', () => {
    render(<AssetNewsList news={['하나', '둘', '셋', '넷', '다섯'].map((title) => item(title))} />);
    expect(screen.getByText('시장 뉴스')).toBeTruthy();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      '하나',
      '둘',
      '셋',
      '넷',
    ]);
    // Five items go in and four rows come out. getMonth counts from zero, so July is 6 and prints
    // as 7.
    expect(screen.getAllByText('한국경제 · 7. 14.')).toHaveLength(4);
  });

  it('shows nothing, not even the heading, for no news', () => {
    render(<AssetNewsList news={[]} />);
    expect(screen.toJSON()).toBeNull();
  });

  // The scheme check is a case-sensitive prefix match, so HTTPS in capitals is refused just like
  // ftp and javascript. The row is still drawn and can be pressed; only the opener call is
  // missing.
  it.each([
    ['https://news.example.kr/a', true],
    ['http://news.example.kr/a', true],
    ['HTTPS://news.example.kr/a', false],
    ['ftp://news.example.kr/a', false],
    ['javascript:alert(1)', false],
  ])('a tap on %s opens it: %p', (url, opens) => {
    render(<AssetNewsList news={[item('기사', url)]} />);
    fireEvent.press(screen.getByLabelText('기사'));
    expect(open.mock.calls).toEqual(opens ? [[url]] : []);
  });

  it('ignores an opener that fails', async () => {
    open.mockRejectedValue(new Error('no browser'));
    render(<AssetNewsList news={[item('기사')]} />);
    fireEvent.press(screen.getByLabelText('기사'));
    // Gives the rejected promise a turn to reach its catch before the test ends.
    await act(async () => {});
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('NativeStockNews', () => {
  it('reads its market with the offline copy and a 30-minute stale time', () => {
    mockResource.mockReturnValue({ data: { value: [item('코스피 반등')] } });
    render(<NativeStockNews market="US" />);
    expect(mockResource).toHaveBeenCalledWith('/api/asset-workspace?kind=stock-news&market=US', true, {
      staleTime: 1_800_000,
      shape: newsListReply,
    });
    expect(screen.getByText('코스피 반등')).toBeTruthy();
  });

  // Neither result has an array under data.value, which is all the component tests for; it does
  // not look at the error.
  it.each([
    ['loading', { data: undefined }],
    ['failed', { data: undefined, error: new Error('503') }],
  ])('shows nothing while %s', (_case, result) => {
    mockResource.mockReturnValue(result);
    render(<NativeStockNews market="KR" />);
    expect(screen.toJSON()).toBeNull();
  });
});
