import { reviewZoneText } from './review-zone-text';

describe('reviewZoneText', () => {
  it.each([
    ['매수 후보 구역에 닿았어요', '매수 검토 구간에 닿았어요'],
    ['매도 후보를 확인해요', '매도 검토 구간을 확인해요'],
    ['매수 후보와 매도 후보', '매수 검토 구간과 매도 검토 구간'],
    ['매수 후보로', '매수 검토 구간으로'],
    ['매수·매도 후보', '매수·매도 검토 구간'],
    ['매수 후보 범위 안', '매수 검토 구간 안'],
    ['매수 검토 구간', '매수 검토 구간'],
    ['검토 구간를 다시 봐요', '검토 구간을 다시 봐요'],
    ['후보 종목', '후보 종목'],
    ['', ''],
  ])('rewrites %p as %p', (text, expected) => {
    expect(reviewZoneText(text)).toBe(expected);
  });
});
