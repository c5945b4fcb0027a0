import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking, ScrollView } from 'react-native';

import { API_ORIGIN } from '@/session/api-origin';
import { serviceDocuments } from '@/session/legal';
import { fetchLegalPayload, type LegalPayload, shownDocument } from '@/session/legal-payload';

import { Legal, LegalDocument } from './legal-document';

jest.mock('expo-image', () => jest.requireActual('@/test/expo-image-fake'));
jest.mock('expo-router', () => ({
  usePathname: () => '/legal',
  useRouter: () => ({ push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => false }),
}));

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const REVISION = '2026-10-28.1';

function sections(count: number, heading = (index: number) => `항목 ${index + 1}`): [string, string][] {
  return Array.from({ length: count }, (_, index) => [heading(index), `본문 ${index + 1}`]);
}

function payload(overrides: Partial<LegalPayload> = {}): LegalPayload {
  return {
    revision: REVISION,
    documents: {
      terms: { title: '서버 이용약관', intro: '서버 약관 소개', sections: sections(2) },
      privacy: { title: '서버 개인정보 처리방침', intro: '서버 방침 소개', sections: sections(3) },
    },
    operator: '케루 주식회사',
    contact: 'help@keru.kr',
    ...overrides,
  };
}

/** A read the server never answers; it ends only when its signal aborts. */
function unanswered(_url: string, init: RequestInit) {
  return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
}

function answer(body: unknown, status = 200) {
  return { status, json: async () => body };
}

let client: QueryClient;
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

const extraClients: QueryClient[] = [];
function freshWrapper() {
  const own = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  extraClients.push(own);
  return function OwnCache({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
  };
}

const pageText = () =>
  screen
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .join('\n');

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  fetchMock.mockReset();
  openURL.mockClear();
});
afterEach(async () => {
  for (const held of [client, ...extraClients.splice(0)]) {
    await held.cancelQueries();
    held.clear();
  }
  jest.useRealTimers();
});

describe('the public read', () => {
  it('is one query for every instance: a plain GET of the legal path, fresh for five minutes', async () => {
    fetchMock.mockResolvedValue(answer(payload()));
    render(
      <>
        <LegalDocument document="terms" />
        <LegalDocument document="privacy" />
      </>,
      { wrapper },
    );
    expect(await screen.findByText('서버 이용약관')).toBeTruthy();
    expect(screen.getByText('서버 개인정보 처리방침')).toBeTruthy();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(`${API_ORIGIN}/api/legal`);
    expect(init.method).toBe('GET');
    expect(Object.keys(init.headers ?? {}).map((name) => name.toLowerCase())).not.toContain('authorization');
    const query = client.getQueryCache().find({ queryKey: ['public-legal', '2026-09-14.2'] });
    expect(query?.options).toMatchObject({ staleTime: 300_000 });
  });

  it('gives up after 15,000 ms', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    const read = fetchLegalPayload();
    const outcome = expect(read).rejects.toThrow('aborted');
    jest.advanceTimersByTime(14_999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await outcome;
  });

  it.each([
    ['a refused read', () => Promise.resolve(answer({ error: 'x' }, 503))],
    ['a body that is not JSON', () => Promise.resolve({ status: 200, json: async () => JSON.parse('<html>') })],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('after %s shows the built-in copy and nothing of the failure', async (_name, reply) => {
    fetchMock.mockImplementation(reply);
    render(<LegalDocument document="privacy" />, { wrapper });
    await waitFor(() => expect(client.getQueryCache().getAll()[0]?.state.status).toBe('error'));
    expect(screen.getByText(serviceDocuments.privacy.title)).toBeTruthy();
    expect(screen.getByText(`문서 개정 ${REVISION}`)).toBeTruthy();
    expect(screen.getByText('운영 정보 확인 중')).toBeTruthy();
    expect(screen.getByText('문의 연락처는 공개 문서에서 확인해 주세요.')).toBeTruthy();
    // Nothing else is drawn than what a read still under way shows.
    const failed = pageText();
    screen.unmount();
    fetchMock.mockImplementation(unanswered);
    render(<LegalDocument document="privacy" />, { wrapper: freshWrapper() });
    expect(pageText() === failed).toBe(true);
  });
});

describe('which copy is shown', () => {
  const privacyWith = (list: unknown) =>
    payload({
      documents: {
        terms: { title: '서버 이용약관', intro: '소개', sections: sections(2) },
        privacy: { title: '서버 방침', intro: '소개', sections: list },
      },
    });

  it.each([
    ['50 well-formed sections', true, sections(50)],
    ['51 sections', false, sections(51)],
    ['no sections', false, []],
    ['a section of three texts', false, [['제목', '본문', '덧붙임']]],
    ['a heading that is not a text', false, [[7, '본문']]],
    ['sections that are not a list', false, { 0: ['제목', '본문'] }],
  ])('%s: the server copy is taken: %p; the terms are judged apart', (_name, taken, list) => {
    const held = privacyWith(list);
    expect(shownDocument(held, 'privacy').title).toBe(taken ? '서버 방침' : serviceDocuments.privacy.title);
    expect(shownDocument(held, 'terms').title).toBe('서버 이용약관');
  });

  it('for another revision shows both built-in copies, with the payload revision, operator and contact', async () => {
    fetchMock.mockResolvedValue(answer(payload({ revision: '2027-01-01.1' })));
    render(<LegalDocument document="terms" />, { wrapper });
    expect(await screen.findByText('문서 개정 2027-01-01.1')).toBeTruthy();
    expect(screen.getByText(serviceDocuments.terms.title)).toBeTruthy();
    expect(screen.getByText('케루 주식회사')).toBeTruthy();
    expect(screen.getByText('help@keru.kr')).toBeTruthy();
    expect(shownDocument(payload({ revision: '2027-01-01.1' }), 'privacy')).toBe(serviceDocuments.privacy);
  });

  it('passes only intros and paragraphs through the service wording', async () => {
    const joint = '벨베인 트레이딩 및 케루는 안내합니다';
    fetchMock.mockResolvedValue(
      answer(
        payload({
          documents: {
            terms: { title: '약관', intro: joint, sections: [[joint, `첫 문단\n\n${joint}`]] },
            privacy: { title: '방침', intro: '소개', sections: sections(1) },
          },
        }),
      ),
    );
    render(<LegalDocument document="terms" />, { wrapper });
    expect(await screen.findAllByText('케루는 안내합니다')).toHaveLength(2);
    expect(screen.getByRole('header', { name: joint })).toBeTruthy();
    expect(screen.getByText('첫 문단')).toBeTruthy();
  });
});

describe('the page', () => {
  it.each([
    ['terms', '제1조', '서비스 운영', '/terms'],
    ['privacy', '01', '개인정보 책임자', '/privacy'],
    [undefined, '01', '개인정보 책임자', '/privacy'],
    ['Terms', '01', '개인정보 책임자', '/privacy'],
  ])(
    'document %p numbers its sections from %p, labels the operator %p and links %p',
    (document, first, label, path) => {
      fetchMock.mockImplementation(unanswered);
      render(<Legal document={document} />, { wrapper });
      expect(screen.getByTestId('legal-section-0')).toHaveTextContent(new RegExp(`^${first}`));
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText('운영 정보 확인 중')).toBeTruthy();
      expect(screen.queryByLabelText('약관 닫기')).toBeNull();
      fireEvent.press(screen.getByText('공개 문서 보기 ↗'));
      expect(openURL).toHaveBeenCalledWith(`${API_ORIGIN}${path}`);
    },
  );

  it.each([
    ['a+b@example.kr', 'mailto:a%2Bb@example.kr'],
    ['help@keru.co.kr', 'mailto:help@keru.co.kr'],
    ['x@y.kr?cc=z@w.kr', null],
    ['mailto:x@y.kr', null],
    ['', null],
  ])('contact %p gives the mail link %p', async (contact, url) => {
    fetchMock.mockResolvedValue(answer(payload({ contact })));
    render(<LegalDocument document="privacy" />, { wrapper });
    await screen.findByText('케루 주식회사');
    if (url === null) {
      expect(screen.getByText('문의 연락처는 공개 문서에서 확인해 주세요.')).toBeTruthy();
      expect(screen.queryByText('이메일 문의')).toBeNull();
    } else {
      fireEvent.press(screen.getByLabelText(`이메일 문의 ${contact}`));
      expect(openURL).toHaveBeenCalledWith(url);
    }
  });

  it('jumps to a laid-out section 16 points above it, never above the top, and not at all before layout', async () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    scrollTo.mockClear();
    fetchMock.mockImplementation(unanswered);
    const onClose = jest.fn();
    render(<LegalDocument document="privacy" onClose={onClose} />, { wrapper });
    const [first, second] = serviceDocuments.privacy.sections;
    const layout = (index: number, y: number) =>
      act(() => {
        fireEvent(screen.getByTestId(`legal-section-${index}`), 'layout', {
          nativeEvent: { layout: { x: 0, y, width: 300, height: 200 } },
        });
      });

    fireEvent.press(screen.getByLabelText(`${first[0]} 본문으로 이동`));
    expect(scrollTo).not.toHaveBeenCalled();
    layout(0, 10);
    layout(1, 700);
    fireEvent.press(screen.getByLabelText(`${first[0]} 본문으로 이동`));
    fireEvent.press(screen.getByLabelText(`${second[0]} 본문으로 이동`));
    expect(scrollTo.mock.calls).toEqual([[{ y: 0, animated: true }], [{ y: 684, animated: true }]]);

    fireEvent.press(screen.getByLabelText('약관 닫기'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
