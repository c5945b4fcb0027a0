/*
 * Checks the pure parts of the share image: frame codes, heading, scene height, subtitle and the
 * escaped report markup. Inputs come from the scene fixtures or are written inline, and results
 * are compared as plain strings and numbers. Rasterising is not exercised here, so no canvas or
 * image loading is needed.
 */
import { sceneInput, walkBars } from '@/test/scene-fixtures';

import { buildShareReportSvg, escapeXml } from './share-card';
import { shareFrameId, shareHeading, shareSceneHeight, shareSubtitle } from './share-export';

describe('share frame and heading', () => {
  // "15분봉" also contains "5분", so its row fails if the two tests change places. "1시간" reaches the
  // final default, and "1d" is already a code.
  it.each([
    ['주봉', '1w'],
    ['일봉', '1d'],
    ['4시간', '4h'],
    ['15분봉', '15m'],
    ['5분봉', '5m'],
    ['1시간', '1h'],
    ['1d', '1d'],
  ])('%s gives %s', (label, id) => {
    expect(shareFrameId(label)).toBe(id);
  });

  it.each([
    ['4시간', '삼성전자 · 4시간봉'],
    ['일봉', '삼성전자 · 일봉'],
  ])('heading for %s', (frame, heading) => {
    expect(shareHeading('삼성전자', frame)).toBe(heading);
  });

  // 600 + 34 for RSI + 2 × 152 for the two panes = 938.
  it.each([
    [false, [], 600],
    [true, ['VIX', 'HYG'], 938],
  ] as const)('share scene with RSI %s and panes %p is %d high', (rsiEnabled, contextEnabled, height) => {
    expect(shareSceneHeight({ rsiEnabled, contextEnabled })).toBe(height);
  });
});

describe('shareSubtitle', () => {
  const bars = walkBars(5);
  it('names the combined analysis under its policy, the direction otherwise, with the last closed bar in KST', () => {
    const plain = sceneInput(bars, { symbol: '005930' });
    expect(shareSubtitle(plain)).toMatch(/^005930 · \S+ 구조 · .+ 기준 \(KST\)$/);
    // An undefined symbol must drop its separator too, which the anchored pattern below checks.
    const combined = sceneInput(bars, {
      symbol: undefined,
      decision: { policyVersion: 'combined-repaired-1' } as never,
    });
    expect(shareSubtitle(combined)).toMatch(/^결합 분석 · .+ 기준 \(KST\)$/);
  });
});

describe('share report', () => {
  it('escapes the five XML characters of every text', () => {
    expect(escapeXml(`<a href="x">&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&amp;&apos;&lt;/a&gt;');
    // Heading, subtitle, section title, section line and quote carry special characters, so a text
    // written without escaping would show up in the markup.
    const svg = buildShareReportSvg(
      '<svg width="1120" height="600"></svg>',
      '<script>',
      'A & B',
      [{ kind: 'structure', title: '"구조"', lines: ["it's <b>"] }],
      { panel: '#fff', text: '#000', muted: '#666', line: '#ccc' },
      { price: '<1>', change: null },
    );
    expect(svg).not.toMatch(/<script>|<b>|<1>/);
    expect(svg).toContain('&lt;script&gt;');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1460" height="\d+"/);
  });
});
