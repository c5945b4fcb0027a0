import type { HousingNewsItem, HousingNewsPayload, HousingNewsTopic } from './housing-details';
import { housingLinkParts, housingNewsDate, housingNewsItems, isHousingNewsLink } from './housing-news';

const NOW = Date.parse('2025-03-10T03:00:00Z');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

let serial = 0;
function item(patch: Partial<HousingNewsItem> & { ageMs?: number } = {}): HousingNewsItem {
  serial += 1;
  const { ageMs = serial * MINUTE, ...rest } = patch;
  return {
    title: `주택 시장 소식 ${serial}`,
    source: '한국경제',
    topic: 'market',
    at: new Date(NOW - ageMs).toISOString(),
    url: `https://news.example.co.kr/a/${serial}`,
    ...rest,
  };
}

const payload = (items: unknown[], patch: Partial<HousingNewsPayload> = {}): HousingNewsPayload =>
  ({ version: 1, collectedAt: '2025-03-10T02:50:00Z', items, ...patch }) as HousingNewsPayload;

const shownTitles = (items: unknown[], patch?: Partial<HousingNewsPayload>) =>
  housingNewsItems(payload(items, patch), NOW).map((i) => i.title);

describe('housingNewsItems filters', () => {
  it.each<[string, Partial<HousingNewsItem> & { ageMs?: number }, boolean]>([
    ['exactly seven days old', { ageMs: 7 * DAY }, true],
    ['a millisecond older than seven days', { ageMs: 7 * DAY + 1 }, false],
    ['five minutes ahead', { ageMs: -5 * MINUTE }, true],
    ['six minutes ahead', { ageMs: -6 * MINUTE }, false],
    ['an unreadable date', { at: 'yesterday' }, false],
    ['plain http', { url: 'http://news.example.co.kr/a' }, false],
    ['a user name', { url: 'https://reader@news.example.co.kr/a' }, false],
    ['a user name and password', { url: 'https://a:b@news.example.co.kr/a' }, false],
    ['a localhost host', { url: 'https://localhost.example.com/a' }, false],
    ['a 127. host', { url: 'https://127.0.0.1/a' }, false],
    ['a 10. host', { url: 'https://10.1.2.3/a' }, false],
    ['a 192.168. host', { url: 'https://192.168.0.7/a' }, false],
    ['a dotless host', { url: 'https://intranet/a' }, false],
    ['a relative link', { url: '/a/1' }, false],
    ['a javascript link', { url: 'javascript:alert(1)' }, false],
    ['a 240-character title', { title: '가'.repeat(240) }, true],
    ['a 241-character title', { title: '가'.repeat(241) }, false],
    ['a blank title', { title: '   ' }, false],
    ['a blank source', { source: ' ' }, false],
    ['an unknown topic', { topic: 'stocks' as HousingNewsTopic }, false],
  ])('%s', (_case, patch, kept) => {
    const good = item({ title: '다른 소식' });
    const titles = shownTitles([good, item(patch)]);
    expect(titles).toContain('다른 소식');
    expect(titles.length).toBe(kept ? 2 : 1);
  });

  it.each<[string, Partial<HousingNewsPayload>, number]>([
    ['version 1 and 50 items', {}, 50],
    ['version 2', { version: 2 }, 0],
    ['51 items', {}, 51],
    ['an unreadable collection date', { collectedAt: 'soon' }, 0],
  ])('a payload with %s', (_case, patch, count) => {
    const items = Array.from({ length: count || 3 }, () => item());
    const shown = housingNewsItems(payload(items, patch), NOW);
    expect(shown.length).toBe(count === 50 ? 6 : 0);
  });

  it('gives nothing without a payload or a finite clock', () => {
    expect(housingNewsItems(undefined, NOW)).toEqual([]);
    expect(housingNewsItems(payload([item()]), Number.NaN)).toEqual([]);
  });

  it('shows titles differing in spaces or case once, the newer', () => {
    const older = item({ title: 'GTX 노선 발표', ageMs: 2 * DAY });
    const newer = item({ title: 'gtx노선  발표', ageMs: DAY, source: '매일경제' });
    expect(housingNewsItems(payload([older, newer]), NOW)).toEqual([newer]);
  });

  it('of one topic only, gives its six newest, newest first', () => {
    const items = [5, 1, 7, 3, 2, 6, 4, 8].map((hours) => item({ title: `h${hours}`, ageMs: hours * 3_600_000 }));
    expect(shownTitles(items)).toEqual(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
  });

  it('of all five topics, gives the newest of each and the newest remaining, newest first', () => {
    const hours = (n: number) => n * 3_600_000;
    const items = [
      item({ title: 'market new', topic: 'market', ageMs: hours(1) }),
      item({ title: 'market 2', topic: 'market', ageMs: hours(2) }),
      item({ title: 'market 3', topic: 'market', ageMs: hours(3) }),
      item({ title: 'loan', topic: 'loan', ageMs: hours(4) }),
      item({ title: 'rent', topic: 'rent', ageMs: hours(10) }),
      item({ title: 'supply', topic: 'supply', ageMs: hours(20) }),
      item({ title: 'policy', topic: 'policy', ageMs: hours(30) }),
    ];
    expect(shownTitles(items)).toEqual(['market new', 'market 2', 'loan', 'rent', 'supply', 'policy']);
  });

  it('keeps the payload order for items of one instant', () => {
    const at = new Date(NOW - DAY).toISOString();
    expect(shownTitles([item({ title: 'first', at }), item({ title: 'second', at })])).toEqual(['first', 'second']);
  });
});

describe('the link parser agrees with the WHATWG URL parser', () => {
  it.each([
    'https://news.example.co.kr/a?b=1#c',
    'HTTPS://News.Example.COM:8443/path',
    'https://user@host.example.com/',
    'https://user:pass@host.example.com/',
    'https://a@b@host.example.com/x',
    'https:///triple.example.com/x',
    'https:\\\\back.example.com\\x',
    'https://host.example.com.',
    'https://127.0.0.1:80/',
    'http://plain.example.com',
    'ftp://files.example.com/a',
    'https://[::1]/x',
    'https://example.com?q=@evil.com',
    'https://example.com#@evil.com',
  ])('%s', (link) => {
    const parsed = new URL(link);
    const parts = housingLinkParts(link);
    expect(parts).not.toBeNull();
    expect(parts?.scheme).toBe(parsed.protocol.slice(0, -1));
    expect(parts?.user).toBe(parsed.username !== '' || parsed.password !== '');
    expect(parts?.host).toBe(parsed.hostname.replace(/\.$/, ''));
  });

  it('refuses what the opener should never get', () => {
    expect(isHousingNewsLink('https://[::1]/x')).toBe(false);
    expect(isHousingNewsLink('https://example.com?q=@evil.com')).toBe(true);
    expect(isHousingNewsLink(42)).toBe(false);
  });
});

it.each([
  ['2025-03-06T15:30:00Z', '3.7'],
  ['2025-03-06T14:59:59Z', '3.6'],
  ['2024-12-31T15:00:00Z', '1.1'],
  ['unreadable', ''],
])('housingNewsDate(%s) → %s', (at, date) => {
  expect(housingNewsDate(at)).toBe(date);
});
