/*
 * Stand-in until the structure explanations' review-zone wording lands; it replaces this file under
 * the same name and keeps the same three steps.
 */

// A candidate zone word is absorbed into "검토 구간", so "매수 후보 구역" never reads "검토 구간 구역".
const SINGLE_SIDE_CANDIDATE = /(매수|매도) 후보(?: (?:구간|구역|범위|영역))?/g;

// "검토 구간" ends in a consonant, so the particles written for "후보" need their other form.
const PARTICLE_AFTER_ZONE = /검토 구간(를|와|로)/g;
const MENDED_PARTICLE: Readonly<Record<string, string>> = { 를: '을', 와: '과', 로: '으로' };

/**
 * The text with the structure system's candidate wording ("매수 후보") turned into review-zone
 * wording ("매수 검토 구간"), the particle after it mended. Any other text comes back unchanged.
 */
export function reviewZoneText(text: string): string {
  if (!text.includes('후보') && !text.includes('검토 구간')) return text;
  return text
    .replaceAll('매수·매도 후보', '매수·매도 검토 구간')
    .replace(SINGLE_SIDE_CANDIDATE, '$1 검토 구간')
    .replace(PARTICLE_AFTER_ZONE, (_, particle: string) => `검토 구간${MENDED_PARTICLE[particle]}`);
}
