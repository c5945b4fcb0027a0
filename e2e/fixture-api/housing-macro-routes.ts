/*
 * The macro indicators of the housing detail feed on the fixture API: the base rate, new mortgage
 * rates, M2 and the K-HAI purchase burden over the board's 48 months (to the month before its
 * collection, which follows the sample's clock), shaped like
 * the published series. POST /__fixture/housing-macro {"version": 2} serves a payload of another
 * version, which the page must refuse; {"version": 1} restores it.
 */
import { HOUSING_COLLECTED_AT, HOUSING_MONTH_SHIFT, shiftedHousingDate, type HousingAnswer } from './housing-routes';

const MONTHS = 48;
const monthDate = (offset: number) => {
  const total = 2025 * 12 + 6 - 1 + HOUSING_MONTH_SHIFT - (MONTHS - 1) + offset;
  return `${Math.floor(total / 12)}-${String((total % 12) + 1).padStart(2, '0')}-01`;
};

/** The base rate in force from each month on, % a year. */
const POLICY_STEPS: readonly [string, number][] = (
  [
    ['2021-07-01', 2.5],
    ['2022-10-01', 3],
    ['2023-01-01', 3.5],
    ['2024-10-01', 3.25],
    ['2024-11-01', 3],
    ['2025-02-01', 2.75],
    ['2025-05-01', 2.5],
  ] as const
).map(([date, rate]) => [shiftedHousingDate(date), rate]);

function policyAt(date: string): number {
  let rate = POLICY_STEPS[0][1];
  for (const [from, value] of POLICY_STEPS) if (date >= from) rate = value;
  return rate;
}

export function housingFixtureMacro(version: number) {
  const months = Array.from({ length: MONTHS }, (_, offset) => monthDate(offset));
  const quarters = months.filter(
    (date) => ['03', '06', '09', '12'].includes(date.slice(5, 7)) && date <= shiftedHousingDate('2025-03-01'),
  );
  return {
    version,
    collectedAt: HOUSING_COLLECTED_AT(0),
    policy: {
      points: months.map((date) => ({ date, value: policyAt(date) })),
      current: { date: shiftedHousingDate('2025-07-10'), value: 2.5 },
    },
    // New mortgage loans: about 1.1 points over the base rate, with a slow swing.
    mortgage: months.map((date, i) => ({
      date,
      value: Number(Math.min(4.6, Math.max(3.9, policyAt(date) + 1.1 + 0.15 * Math.sin(i / 4))).toFixed(2)),
    })),
    // 조원, growing about 0.4 % a month.
    m2: months.map((date, i) => ({ date, value: Number((3_680 * 1.004 ** i + 6 * Math.sin(i / 3)).toFixed(1)) })),
    affordability: {
      national: {
        name: '전국',
        points: quarters.map((date, q) => ({ date, value: Number((62 + 3 * Math.sin(q / 2.5)).toFixed(1)) })),
      },
      seoul: {
        name: '서울',
        points: quarters.map((date, q) => ({ date, value: Number((155 + 9 * Math.sin(q / 2.5)).toFixed(1)) })),
      },
    },
    sources: [
      { title: '한국은행 경제통계시스템(ECOS)', url: 'https://ecos.example.kr/' },
      { title: '한국주택금융공사 주택구입부담지수', url: 'https://khai.example.kr/' },
    ],
  };
}

export type HousingMacroRoutes = {
  /** Sets the payload version; answers only its own control endpoint. */
  control(method: string, url: URL, body: () => Promise<unknown>): Promise<HousingAnswer | null>;
  /** The detail feed's answer with the macro payload in its indicators. */
  withMacro(url: URL, answer: HousingAnswer): HousingAnswer;
  setVersion(version: number): void;
};

export function createHousingMacroRoutes(): HousingMacroRoutes {
  let version = 1;
  return {
    async control(method, url, body) {
      if (method !== 'POST' || url.pathname !== '/__fixture/housing-macro') return null;
      const next = ((await body()) as { version?: unknown } | null)?.version;
      if (typeof next !== 'number')
        return { status: 400, body: { code: 'UNKNOWN_MODE', error: '알 수 없는 판입니다.' } };
      version = next;
      return { status: 200, body: { version } };
    },
    withMacro(url, answer) {
      if (url.searchParams.get('kind') !== 'housing-details' || answer.status !== 200) return answer;
      const feed = answer.body as { indicators?: Record<string, unknown> };
      if (!feed.indicators) return answer;
      return { ...answer, body: { ...feed, indicators: { ...feed.indicators, macro: housingFixtureMacro(version) } } };
    },
    setVersion(next) {
      version = next;
    },
  };
}
