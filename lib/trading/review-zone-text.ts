/*
 * The structure system calls a buy or sell zone a candidate ("매수 후보"); readers see review-zone
 * wording ("매수 검토 구간") instead. The particle after "검토 구간" was written for "후보" (a
 * vowel ending) and needs the form that follows 간's final consonant.
 */

const ZONE_WORDING = /(매수|매도) 후보(?: (?:구간|구역|범위|영역))?/g;

/** The particle written for "후보" and the one "검토 구간" takes instead. */
const PARTICLES: Readonly<Record<string, string>> = { 를: '을', 와: '과', 로: '으로', 가: '이', 는: '은' };
const VOWEL_PARTICLE = /검토 구간([를와로가는])/g;

/**
 * The text with the structure system's candidate wording turned into review-zone wording, the
 * particle after it mended. Any other text comes back unchanged; applying it again changes nothing.
 */
export function reviewZoneText(text: string): string {
  if (!text.includes('후보') && !text.includes('검토 구간')) return text;
  // The particles in one pass: a mended particle never starts another "검토 구간".
  return text
    .replace(/매수·매도 후보/g, '매수·매도 검토 구간')
    .replace(ZONE_WORDING, '$1 검토 구간')
    .replace(VOWEL_PARTICLE, (_, particle: string) => `검토 구간${PARTICLES[particle]}`);
}
