/*
 * Pins the Korean wording that the text helpers derive from an opportunity's rule, side, frame and
 * RSI divergence, plus the formatting of an RSI value pair. A factory supplies a complete daily
 * buy record, and the cases override the fields they are about before passing it to the helpers.
 * The expected strings are written out literally, so a wording change has to be made here as well.
 */
import type { RsiOpportunity } from '../assessment/chart-assessment';
import {
  rsiComparisonValues,
  rsiOpportunityBounds,
  rsiOpportunityConfirmation,
  rsiOpportunityExecutionFrame,
  rsiOpportunityFrame,
  rsiOpportunityGuide,
  rsiOpportunitySource,
  rsiOpportunityTitle,
} from './rsi-opportunity-text';

/**
 * The overrides are spread last and only one level deep, so a nested `rsi` or `zone` has to be
 * passed complete.
 */
const opportunity = (overrides: Partial<RsiOpportunity> = {}): RsiOpportunity => ({
  id: 'rsi-1',
  side: 'buy',
  frame: '1d',
  rule: 'sma3_close_cross',
  state: 'confirmed',
  at: '2024-03-08T00:00:00.000Z',
  zone: { low: 95, high: 98, kind: 'OB', key: 'z' },
  entry: 100,
  entryKnown: true,
  stop: 96,
  target: 108,
  rsi: { kind: 'regular_bull', first: { price: 97, rsi: 28 }, second: { price: 95, rsi: 34 } },
  ...overrides,
});

describe('RSI opportunity texts', () => {
  // Only `sma3_close_cross` has separate words for each side. The other rules keep one source and
  // guide, so the two `native_bos` rows differ just in the title's ending.
  it.each([
    ['sma3_close_cross', 'buy', '3일선 회복', '3일선 회복·RSI 50% 매수', 'ict-case-sma3-rsi-buy'],
    ['sma3_close_cross', 'sell', '3일선 이탈', '3일선 이탈·RSI 50% 매도', 'ict-case-sma3-rsi-sell'],
    ['native_bos', 'sell', '하락 BOS', '하락 BOS·RSI 50% 매도', 'ict-case-bos-rsi-sell'],
    ['native_bos', 'buy', '하락 BOS', '하락 BOS·RSI 50% 매수', 'ict-case-bos-rsi-sell'],
    ['own_ob_rejection', 'buy', '상승 OB 반등', '상승 OB 반등·RSI 50% 매수', 'ict-case-ob-rsi-newcomer'],
    ['bear_fvg_rejection', 'sell', '하락 FVG 반락', '하락 FVG 반락·RSI 50% 매도', 'ict-case-fvg-rsi-sell'],
  ] as const)('rule %s on the %s side', (rule, side, source, title, guide) => {
    const record = opportunity({ rule, side });
    expect([rsiOpportunitySource(record), rsiOpportunityTitle(record), rsiOpportunityGuide(record)]).toEqual([
      source,
      title,
      guide,
    ]);
  });

  // The helpers test for 'buy' alone; the cast lets a value outside the type reach that fallback.
  it('counts any side other than buy as a sell', () => {
    const record = opportunity({ side: 'short' as never });
    expect(rsiOpportunityTitle(record)).toBe('3일선 이탈·RSI 50% 매도');
    expect(rsiOpportunityBounds(record)).toBe('재매수 기준 사이');
    expect(rsiOpportunityBounds(opportunity())).toBe('손절·익절 기준 사이');
  });

  // Without an `executionFrame` the analysed frame is used for both.
  it('names the analysed and the executing frame', () => {
    const mixed = opportunity({ frame: '4h', executionFrame: '1d' });
    expect([rsiOpportunityFrame(mixed), rsiOpportunityExecutionFrame(mixed)]).toEqual(['4시간봉', '일봉']);
    const daily = opportunity({ frame: '1d' });
    expect([rsiOpportunityFrame(daily), rsiOpportunityExecutionFrame(daily)]).toEqual(['일봉', '일봉']);
  });

  it('writes the confirmation sentence', () => {
    expect(rsiOpportunityConfirmation(opportunity())).toBe(
      '일봉에서 종가가 3일선 위로 올랐어요. 같은 파동에서 일반 상승 RSI 다이버전스도 나타났어요.',
    );
    const sell = opportunity({ side: 'sell', frame: '4h', rsi: { ...opportunity().rsi, kind: 'hidden_bear' } });
    expect(rsiOpportunityConfirmation(sell)).toBe(
      '4시간봉에서 종가가 3일선 아래로 내려갔어요. 같은 파동에서 히든 하락 RSI 다이버전스도 나타났어요.',
    );
  });

  it.each([
    [[30, 41], '(30.0 → 41.0)'],
    [[28.46, 33.04], '(28.5 → 33.0)'],
    [[30], ''],
    [[30, 40, 50], ''],
    [[30, Number.NaN], ''],
    [[Number.POSITIVE_INFINITY, 3], ''],
  ])('compares RSI values %j as %j', (values, expected) => {
    expect(rsiComparisonValues(values)).toBe(expected);
  });
});
