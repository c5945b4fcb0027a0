/*
 * The complex market stories of the complex research: the story record, the teaser on its card
 * with the ink of its kind, and what the story reader explains of one case (the fact tiles, the
 * contract benchmark, the rule rows the server chose the cases by and the contract period). The
 * server selects the cases; the rules here only tell the user what that selection rested on.
 */
import type { HousingCaseComparison } from '@/housing/readers/case-evidence';
import { MISSING_MARK } from '@/ui/formatters';

import { isFiniteNumber } from './document-checks';
import { housingMoney, housingNumber, housingPercent } from './housing-format';
import type { HousingCaseRow, HousingMarketStory } from './neighbour-records';

/** A label and a display text: a fact tile or a rule row. */
export type HousingEvidencePair = { readonly label: string; readonly value: string };

export type HousingStoryKind = 'lease' | 'contracts' | 'gap' | 'contrast';

export type { HousingMarketStory } from './neighbour-records';

export type HousingStoryTeaser = {
  /** Of the first case. */
  readonly name: string;
  readonly district: string;
  readonly title: string;
  readonly label: string;
  readonly value: string;
  /** The light-theme ink of the kind. */
  readonly color: string;
};

/** The card inks by kind: the light one on the light theme, the dark one on the dark theme. */
export const HOUSING_STORY_INKS: Readonly<Record<HousingStoryKind, { readonly light: string; readonly dark: string }>> =
  {
    lease: { light: '#639487', dark: '#9BC7B4' },
    contracts: { light: '#718CBF', dark: '#A3B9DD' },
    gap: { light: '#B19460', dark: '#D1B47F' },
    contrast: { light: '#A08BAE', dark: '#C1A9CE' },
  };

const EOK = 100_000_000;
const MAN = 10_000;
const GAP_TITLE_LIMIT = 200_000_000;

export function isHousingStoryKind(kind: unknown): kind is HousingStoryKind {
  return typeof kind === 'string' && Object.hasOwn(HOUSING_STORY_INKS, kind);
}

/** The cases of a story, none when the list is missing. */
export function housingStoryCases(story: HousingMarketStory): readonly HousingCaseRow[] {
  return Array.isArray(story?.cases) ? story.cases.filter((row) => typeof row === 'object' && row !== null) : [];
}

/** A gap of at least 1억 in 억 with two decimals, else in whole 만; the sign kept. */
function gapValue(gap: number | null | undefined): string {
  if (!isFiniteNumber(gap)) return MISSING_MARK;
  return gap >= EOK ? `${housingNumber(gap / EOK, 2)}억원` : `${housingNumber(gap / MAN, 0)}만원`;
}

function contrastTeaser(first: HousingCaseRow, second: HousingCaseRow | undefined) {
  const sameDistrict =
    second !== undefined &&
    typeof second.districtCode === 'string' &&
    second.districtCode !== '' &&
    first.districtCode === second.districtCode;
  const difference =
    isFiniteNumber(first.leaseChange) && second !== undefined && isFiniteNumber(second.leaseChange)
      ? Math.abs(first.leaseChange - second.leaseChange)
      : null;
  return {
    title: sameDistrict ? '같은 구, 다른 전세' : '엇갈린 전세 흐름',
    label: sameDistrict ? `${first.district} · 전세 변화율 차이` : '두 단지의 전세 변화율 차이',
    value: difference === null ? MISSING_MARK : `${housingNumber(difference, 1)}%p`,
  };
}

/** The card teaser of a story, or null when it has no case or is of a kind the app does not tell. */
export function housingStoryTeaser(story: HousingMarketStory): HousingStoryTeaser | null {
  const [first, second] = housingStoryCases(story);
  if (!first || !isHousingStoryKind(story.kind)) return null;
  const kind = story.kind;
  const told =
    kind === 'lease'
      ? { title: '전세 강세', label: '전세가격 · 최근 3개월', value: housingPercent(first.leaseChange, 1) }
      : kind === 'contracts'
        ? { title: '거래 회복', label: '직전 3개월보다 계약 증가', value: housingPercent(first.volumeChange, 0) }
        : kind === 'gap'
          ? {
              title:
                isFiniteNumber(first.gap) && first.gap >= 0 && first.gap <= GAP_TITLE_LIMIT
                  ? '가격 차이 2억 이하'
                  : '매매·전세 차이',
              label: '매매·전세 가격 차이',
              value: gapValue(first.gap),
            }
          : contrastTeaser(first, second);
  return { name: first.name, district: first.district, ...told, color: HOUSING_STORY_INKS[kind].light };
}

/** The ink of a story kind in the theme in force; the lease ink for a kind the app does not know. */
export function housingStoryInk(kind: string, dark: boolean): string {
  const ink = HOUSING_STORY_INKS[isHousingStoryKind(kind) ? kind : 'lease'];
  return dark ? ink.dark : ink.light;
}

const SCOPE_RULES: readonly HousingEvidencePair[] = [
  { label: '비교 범위', value: '수도권 · 전용 59–99㎡' },
  { label: '대표 면적', value: '단지별 매매 표본이 가장 많은 면적' },
];

const KIND_RULES: Readonly<Record<HousingStoryKind, readonly HousingEvidencePair[]>> = {
  contracts: [
    { label: '가격 표본', value: '최근 3개월 매매 5건 이상' },
    { label: '거래 표본', value: '직전·최근 3개월 각각 10건 이상' },
    { label: '거래 지속', value: '6개월 모두 매매 계약' },
    { label: '대표 사례', value: '매매 15억원 미만' },
    { label: '해석 범위', value: '거래 빈도와 실제 매각 소요기간은 달라요.' },
  ],
  contrast: [
    { label: '가격 표본', value: '매매·전세 각각 두 기간에 5건 이상' },
    { label: '비교 단지', value: '같은 구 · 서로 다른 단지' },
    { label: '가격·면적', value: '가격 차이 20% · 면적 차이 10% 이내' },
    { label: '준공 시기', value: '준공연도 차이 5년 이내' },
  ],
  gap: [
    { label: '가격 표본', value: '매매·전세 각각 두 기간에 5건 이상' },
    { label: '매매 가격', value: '10억원 미만' },
    { label: '가격 차이', value: '2억원 이하 · 전세가율 85% 이하' },
    { label: '계약 흐름', value: '최근 매매 10건 이상 · 임대 계약 유지' },
    { label: '금액 범위', value: '대출·세금·거래비용을 포함한 투자금과 달라요.' },
  ],
  lease: [
    { label: '가격 표본', value: '매매·전세 각각 두 기간에 5건 이상' },
    { label: '가격 변화', value: '매매 ±3% 이내 · 전세 +3% 이상' },
    { label: '임대 계약', value: '직전 10건 이상 · 최근 20% 이상 증가' },
    { label: '준공 시기', value: '2022년 이전' },
  ],
};

/**
 * The rule rows the server chose a story's cases by: the two scope rows, then those of the kind
 * ("lease" for a kind the app does not know). A new list on every call, so a reader may keep it.
 */
export function housingStoryRules(kind: string): HousingEvidencePair[] {
  const rows = KIND_RULES[kind === 'contracts' || kind === 'contrast' || kind === 'gap' ? kind : 'lease'];
  return [...SCOPE_RULES, ...rows].map((row) => ({ ...row }));
}

export type HousingStoryEvidence = {
  /** Always two. */
  readonly facts: readonly HousingEvidencePair[];
  /** Contract stories with a market median only: the case, then the median. */
  readonly benchmark?: readonly HousingCaseComparison[];
  readonly rules: readonly HousingEvidencePair[];
};

// Story facts write counts as plain digits, without grouping.
const digits = (value: unknown) => (isFiniteNumber(value) ? String(Math.round(value)) : MISSING_MARK);

/** The fact tiles, the contract benchmark and the rule rows of one case of a story. */
export function housingStoryEvidence(story: HousingMarketStory, row: HousingCaseRow): HousingStoryEvidence {
  const kind = story?.kind;
  const second: HousingEvidencePair =
    kind === 'contracts'
      ? { label: '거래 지속', value: `${digits(row.activeMonths)}개월 연속` }
      : kind === 'gap'
        ? { label: '최근 3개월 매매', value: `${digits(row.currentSales)}건` }
        : { label: '임대 계약', value: `${digits(row.previousRentals)} \u2192 ${digits(row.currentRentals)}건` };
  const median = story?.marketVolumeMedian;
  const bar = (label: string, value: unknown): HousingCaseComparison => {
    const known = isFiniteNumber(value) ? value : null;
    return { label, value: known, display: housingPercent(known, 1) };
  };
  return {
    facts: [{ label: '매매 중간값', value: housingMoney(row.price) }, second],
    ...(kind === 'contracts' && isFiniteNumber(median)
      ? { benchmark: [bar('이 단지', row.volumeChange), bar('비교 단지 중간값', median)] }
      : {}),
    rules: housingStoryRules(typeof kind === 'string' ? kind : ''),
  };
}

/**
 * The research's contract period beside the rules: "2025.3–8월 계약" within one year,
 * "2024.11–2025.04 계약" across years.
 */
export function housingAnalysisPeriod(fromMonth: string, toMonth: string): string {
  const from = typeof fromMonth === 'string' ? fromMonth : '';
  const to = typeof toMonth === 'string' ? toMonth : '';
  if (from.slice(0, 4) === to.slice(0, 4)) {
    const month = (text: string) => String(Number(text.slice(5, 7)));
    return `${from.slice(0, 4)}.${month(from)}\u2013${month(to)}월 계약`;
  }
  return `${from.replace('-', '.')}\u2013${to.replace('-', '.')} 계약`;
}
