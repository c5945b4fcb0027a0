/*
 * The structure system calls a buy or sell zone a candidate ("매수 후보"); readers see review-zone
 * wording ("매수 검토 구간") instead. The particle after "검토 구간" was written for "후보" (a
 * vowel ending) and needs the form that follows 간's final consonant.
 */

const ZONE_WORDING = /(매수|매도) 후보(?: (?:구간|구역|범위|영역))?/g;

/** Each step runs over the whole result of the one before, in this order. */
const STEPS: readonly (readonly [RegExp, string])[] = [
  [/매수·매도 후보/g, '매수·매도 검토 구간'],
  [ZONE_WORDING, '$1 검토 구간'],
  [/검토 구간를/g, '검토 구간을'],
  [/검토 구간와/g, '검토 구간과'],
  [/검토 구간로/g, '검토 구간으로'],
  [/검토 구간가/g, '검토 구간이'],
  [/검토 구간는/g, '검토 구간은'],
];

/**
 * The text with the structure system's candidate wording turned into review-zone wording, the
 * particle after it mended. Any other text comes back unchanged; applying it again changes nothing.
 */
export function reviewZoneText(text: string): string {
  if (!text.includes('후보') && !text.includes('검토 구간')) return text;
  return STEPS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}
