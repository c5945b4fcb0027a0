import { API_ORIGIN } from '@/session/api-origin';

import { guideSection, guideTitle, guideUrl, isGuideNavigation, isGuideReadyMessage } from './guide-page';

describe('guideUrl', () => {
  it.each([
    [true, true, 'patterns', '/guides/ict?theme=dark&embedded=1&section=patterns'],
    [false, true, 'elliott', '/guides/ict?theme=light&embedded=1&section=elliott'],
    [false, true, undefined, '/guides/ict?theme=light&embedded=1&section=structure'],
    [true, false, 'patterns', '/guides/ict'],
  ] as const)('dark %s, embedded %s, section %s → origin + %s', (dark, embedded, section, rest) => {
    expect(guideUrl(dark, embedded, section)).toBe(`${API_ORIGIN}${rest}`);
  });
});

describe('guideSection and guideTitle', () => {
  it.each([
    [undefined, 'structure', '차트 해석 가이드'],
    ['structure', 'structure', '차트 해석 가이드'],
    ['waves', 'structure', '차트 해석 가이드'],
    ['PATTERNS', 'structure', '차트 해석 가이드'],
    ['patterns', 'patterns', '차트 패턴 가이드'],
    ['elliott', 'elliott', '엘리엇 파동 가이드'],
    [['elliott', 'patterns'], 'elliott', '엘리엇 파동 가이드'],
  ])('%j → %s, %s', (value, section, title) => {
    expect(guideSection(value)).toBe(section);
    expect(guideTitle(guideSection(value))).toBe(title);
  });
});

describe('isGuideNavigation', () => {
  const guide = guideUrl(false, true, 'structure');
  it.each([
    [`${API_ORIGIN}/guides/ict`, true],
    [`${API_ORIGIN}/guides/ict/`, true],
    [`${API_ORIGIN}/guides/ict?section=elliott&x=1`, true],
    [`${API_ORIGIN}/guides/ict#patterns`, true],
    [`${API_ORIGIN}/guides/ict//`, false],
    [`${API_ORIGIN}/guides/ict/deeper`, false],
    [`${API_ORIGIN}/guides/ictx`, false],
    [`${API_ORIGIN}/guides`, false],
    ['https://elsewhere.example/guides/ict', false],
    [`${API_ORIGIN.replace('https:', 'http:')}/guides/ict`, false],
    ['mailto:help@keru.invalid', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isGuideNavigation(url, guide)).toBe(expected);
  });

  it('refuses everything when the guide address itself does not parse', () => {
    expect(isGuideNavigation(`${API_ORIGIN}/guides/ict`, 'nonsense')).toBe(false);
  });
});

describe('isGuideReadyMessage', () => {
  it.each([
    ['{"type":"keru-guide-ready"}', true],
    ['{"type":"keru-guide-ready","extra":1}', true],
    ['{"type":"other"}', false],
    ['"keru-guide-ready"', false],
    ['null', false],
    ['{type:keru-guide-ready}', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isGuideReadyMessage(text)).toBe(expected);
  });
});
