/**
 * Made-up Korean listings for the fundamentals tests and benchmarks: six-character codes, Korean
 * names, the KOSPI and KOSDAQ boards, ratios in realistic ranges rounded to the server's two
 * decimals (so ties happen), some nulls, and a share of banks, insurers and holding companies.
 */
import type { DashboardStock } from '@/resources/fundamentals';

/** mulberry32: a small seeded generator, good enough to spread made-up data. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const STEMS = [
  '한빛',
  '대성',
  '세진',
  '동원',
  '삼화',
  '우진',
  '태광',
  '미래',
  '신성',
  '한결',
  '금강',
  '청운',
  '누리',
  '해담',
];
const GENERAL_INDUSTRIES: readonly [suffix: string, industry: string, sector: string][] = [
  ['전자', '반도체와반도체장비', 'IT'],
  ['바이오', '제약', '헬스케어'],
  ['화학', '화학', '소재'],
  ['모터스', '자동차부품', '경기소비재'],
  ['소프트', '소프트웨어', 'IT'],
  ['건설', '건설', '산업재'],
  ['식품', '식품', '필수소비재'],
  ['에너지', '전기유틸리티', '유틸리티'],
];
const FINANCIAL_INDUSTRIES: readonly [suffix: string, industry: string, sector: string][] = [
  ['은행', '은행', '금융'],
  ['금융지주', '금융지주', '금융'],
  ['증권', '증권', '금융'],
  ['화재', '손해보험', '금융'],
  ['캐피탈', '캐피탈', '금융'],
];
const HOLDING_INDUSTRIES: readonly [suffix: string, industry: string, sector: string][] = [
  ['홀딩스', '지주회사', '산업재'],
  ['지주', '지주회사', '경기소비재'],
];

/** `count` listings from `seed`; the same arguments always give the same rows. */
export function koreanListings(count: number, seed = 1): DashboardStock[] {
  const random = seeded(seed);
  const between = (low: number, high: number) => Math.round((low + random() * (high - low)) * 100) / 100;
  // About one value in ten is missing, as on the real dashboard.
  const maybe = (low: number, high: number) => (random() < 0.1 ? null : between(low, high));
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];

  const rows: DashboardStock[] = [];
  for (let i = 0; i < count; i += 1) {
    const kind = random();
    const [suffix, industry, sector] =
      kind < 0.08 ? pick(FINANCIAL_INDUSTRIES) : kind < 0.12 ? pick(HOLDING_INDUSTRIES) : pick(GENERAL_INDUSTRIES);
    // A stride coprime to 10^6 keeps the codes distinct; a few end in a letter like newer listings.
    const digits = String((i * 7_919 + seed * 104_729) % 1_000_000).padStart(6, '0');
    const code = i % 97 === 13 ? `${digits.slice(0, 5)}K` : digits;
    const loss = random() < 0.15;
    const eps = loss ? -between(10, 3_000) : between(10, 12_000);
    const per = loss ? (random() < 0.5 ? null : -between(1, 80)) : maybe(2, 60);
    const bps = random() < 0.03 ? -between(100, 5_000) : between(1_000, 150_000);
    const financial = kind < 0.08;
    const noIndustry = random() < 0.05;
    rows.push({
      code,
      name: `${pick(STEMS)}${suffix}${i % 5 === 0 ? '우' : ''}`,
      market: random() < 0.45 ? 'KOSPI' : 'KOSDAQ',
      price: Math.round(between(500, 900_000) / 10) * 10,
      dayReturn: between(-15, 15),
      per,
      pbr: maybe(0.15, 9),
      eps,
      bps,
      roe: maybe(-25, 40),
      roa: financial ? maybe(-0.5, 2) : maybe(-12, 20),
      operatingProfitMargin: financial ? maybe(5, 45) : maybe(-20, 35),
      debtRatio: financial ? maybe(300, 1_500) : maybe(5, 450),
      dividendYield: random() < 0.3 ? 0 : maybe(0, 9),
      revenueGrowth: maybe(-40, 80),
      operatingProfitGrowth: maybe(-100, 250),
      epsGrowth: maybe(-100, 250),
      industryName: noIndustry ? null : industry,
      sectorName: noIndustry && random() < 0.5 ? '전체시장 차트 후보' : sector,
    });
  }
  return rows;
}
