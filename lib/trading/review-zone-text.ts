/*
 * Stand-in until the structure explanations' review-zone wording lands; it replaces this file under
 * the same name and keeps the same three steps.
 */

/*
 * The three steps in one pass, each match tried in step order at every position:
 * "매수·매도 후보"; "매수 후보" or "매도 후보" with a following zone word absorbed, so "매수 후보 구역"
 * never reads "검토 구간 구역"; and "검토 구간" already in the text. The particle after any of
 * them was written for "후보" (or by mistake) and needs the form that follows a consonant.
 */
const CANDIDATE_WORDING = /(매수·매도 후보|(매수|매도) 후보(?: (?:구간|구역|범위|영역))?|검토 구간)([를와로])?/g;
const MENDED_PARTICLE: Readonly<Record<string, string>> = { 를: '을', 와: '과', 로: '으로' };

function rewrite(match: string, wording: string, side: string | undefined, particle: string | undefined): string {
  const zone = wording === '매수·매도 후보' ? '매수·매도 검토 구간' : side ? `${side} 검토 구간` : wording;
  return particle ? `${zone}${MENDED_PARTICLE[particle]}` : zone;
}

/**
 * The text with the structure system's candidate wording ("매수 후보") turned into review-zone
 * wording ("매수 검토 구간"), the particle after it mended. Any other text comes back unchanged.
 */
export function reviewZoneText(text: string): string {
  if (!text.includes('후보') && !text.includes('검토 구간')) return text;
  return text.replace(CANDIDATE_WORDING, rewrite);
}
