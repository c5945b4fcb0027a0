/*
 * Pins a Korean wording rewrite in three ways: fixed input and output pairs, agreement with a
 * plain chain of replacements, and no further change on a second run. The two random tests join
 * short word lists into texts, and stepByStep serves as the reference result for the first of
 * them, so a shortcut in the real function that alters a result shows up as a mismatch.
 */
import fc from 'fast-check';

import { reviewZoneText } from './review-zone-text';

/** The replacements one after another, each over the whole result of the one before. */
function stepByStep(text: string): string {
  // The wording has to change before the particles do: "매수 후보를" first becomes "매수 검토 구간를", and
  // only then is there a "검토 구간를" to turn into "검토 구간을".
  return text
    .replaceAll('매수·매도 후보', '매수·매도 검토 구간')
    .replace(/(매수|매도) 후보(?: (?:구간|구역|범위|영역))?/g, '$1 검토 구간')
    .replaceAll('검토 구간를', '검토 구간을')
    .replaceAll('검토 구간와', '검토 구간과')
    .replaceAll('검토 구간로', '검토 구간으로')
    .replaceAll('검토 구간가', '검토 구간이')
    .replaceAll('검토 구간는', '검토 구간은');
}

describe('reviewZoneText', () => {
  it.each([
    ['매수 후보 구역에 닿았어요', '매수 검토 구간에 닿았어요'],
    ['매도 후보를 확인해요', '매도 검토 구간을 확인해요'],
    ['매수 후보와 매도 후보', '매수 검토 구간과 매도 검토 구간'],
    ['매수 후보로', '매수 검토 구간으로'],
    ['매수·매도 후보', '매수·매도 검토 구간'],
    ['매수·매도 후보 구간', '매수·매도 검토 구간 구간'],
    ['매수 후보 범위 안', '매수 검토 구간 안'],
    ['매수 후보 구간를', '매수 검토 구간을'],
    ['매수 검토 구간', '매수 검토 구간'],
    ['검토 구간를 다시 봐요', '검토 구간을 다시 봐요'],
    ['후보 종목', '후보 종목'],
    ['매수 후보가 가까워요', '매수 검토 구간이 가까워요'],
    ['매도 후보는 위에 있어요', '매도 검토 구간은 위에 있어요'],
    ['매수 후보 범위가 넓어요', '매수 검토 구간이 넓어요'],
    ['', ''],
  ])('rewrites %p as %p', (text, expected) => {
    expect(reviewZoneText(text)).toBe(expected);
  });

  it('gives what the replacements one after another give, for texts built from their words', () => {
    // The space is a word of its own, so joined lists can form full phrases such as "매수 후보 구역를" as
    // well as broken ones.
    const words = fc.constantFrom(
      '매수',
      '매도',
      '매수·매도',
      ' ',
      '후보',
      '검토',
      '구간',
      '구역',
      '범위',
      '영역',
      '를',
      '와',
      '로',
      '을',
      '가',
      '는',
      '이',
    );
    fc.assert(
      fc.property(fc.array(words, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(reviewZoneText(text)).toBe(stepByStep(text));
      }),
      { numRuns: 2000 },
    );
  });

  it('changes nothing when applied again', () => {
    const words = fc.constantFrom(
      '매수',
      '매도',
      '매수·매도',
      ' ',
      '후보',
      '검토',
      '구간',
      '구역',
      '범위',
      '가',
      '는',
      '를',
      '로',
    );
    fc.assert(
      fc.property(fc.array(words, { maxLength: 12 }), (parts) => {
        const once = reviewZoneText(parts.join(''));
        expect(reviewZoneText(once)).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });
});
