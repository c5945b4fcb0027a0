/*
 * The explanations of the evidence terms that the buy assessment and the price-band insights use:
 * what each number is, what it serves for and what to check beside it.
 */

export type HousingHelpEntry = {
  /**
   * The term as readers see it. The panel view's tests find the explain button by this text
   * followed by "설명", so rewording the title of recentSales or reference has to be carried over
   * there.
   */
  readonly title: string;
  /** What the number is, in one to three sentences. */
  readonly summary: string;
  /** What the number serves for. */
  readonly meaning: string;
  /** Two to four cautions, in display order. */
  readonly checks: readonly string[];
};

/**
 * The key order is the display order, and the tests pin it together with the number of cautions:
 * four for recentSales, three for reference, two for the others. "satisfies" checks each entry
 * against HousingHelpEntry without widening the table to Record<string, …>, so the exact keys stay
 * known to the type system. "as const" is a matter of types only; nothing is frozen at run time.
 * The turnover text states the formula housingTurnover computes, so 12 contracts in 600 households
 * read as 2, and a change to either has to reach the other.
 */
export const HOUSING_EVIDENCE_HELP = {
  reference: {
    title: '3개월 거래 중간값',
    summary: '최근 3개월, 같은 단지·같은 전용면적의 실거래를 가격순으로 놓았을 때 가운데에 있는 값이에요.',
    meaning: '기간별 흐름을 비교하는 통계',
    checks: [
      '가격이 빠르게 오르거나 내리면, 과거 계약이 섞인 중간값은 최신 계약과 크게 달라질 수 있어요. 현재 매수가나 매수 상한으로 쓰지 않아요.',
      '층·향·동·수리 상태와 계약 시점을 맞춰 최근 계약을 함께 보세요.',
      '중간값 이하라는 이유만으로 적정가나 매수 조건이 충족되지는 않아요. 거래가 적으면 한두 건의 영향도 커져요.',
    ],
  },
  recentSales: {
    title: '최근 확인된 매매 계약',
    summary:
      '같은 단지·같은 전용면적에서 신고된 계약을 계약일 순으로 최대 3건 보여줘요. 층수도 함께 비교해요. 같은 면적이어도 층·수리 상태가 다르면 가격 차이가 날 수 있어요.',
    meaning: '현재 매물과 비교할 실제 계약 기록',
    checks: [
      '최근 계약도 현재 호가나 적정가를 뜻하지 않아요. 같은 날의 계약은 모두 같은 시점의 기록이에요.',
      '수리 상태와 향은 현재 자료에서 확인하지 못해요. 층별 적정가격을 보정한 자료는 아니에요.',
      '동별 총층수를 확인하지 못하면, 높은 층도 최상층으로 추정하지 않아요.',
      '신고·정정에 시간이 걸릴 수 있어요. 실제 매물의 조건을 함께 확인하세요.',
    ],
  },
  sales: {
    title: '매매 계약과 수요',
    summary: '최근 3개월의 매매 계약 수를 직전 3개월과 비교해요. 가격 변화에 거래가 함께 따라왔는지 살펴보는 값이에요.',
    meaning: '현재 가격을 뒷받침하는 거래 확인',
    checks: [
      '계약이 줄면 그 가격을 받아주는 수요가 약해졌을 가능성을 살펴봐요.',
      '신고 지연·계절성·매물 부족의 영향도 있어요. 거래 감소만으로 가격 하락을 단정하지 않아요.',
    ],
  },
  lease: {
    title: '전세가격과 임차 수요',
    summary:
      '같은 단지·면적의 전세 실거래 수준이 어떻게 달라졌는지 살펴봐요. 임차 수요와 보증금 수준을 확인하는 참고값이에요.',
    meaning: '임차 수요와 자금 여건 함께 확인',
    checks: [
      '전세가격이 내려가면 임차 수요가 약해졌는지 살펴봐요. 보증금이 줄면 매매·전세 차이도 커질 수 있어요.',
      '새 아파트 입주나 계약 구성의 영향도 있어요. 전세 계약 수와 주변 입주 물량을 함께 확인해요.',
    ],
  },
  funding: {
    title: '내 상환 여력',
    summary: '대출 상환액을 내고도 생활비와 비상자금이 남는지 확인하는 단계예요.',
    meaning: '내 조건에 맞는 감당 가능한 자금',
    checks: [
      '실제 적용 금리·기존 대출·소득으로 계산하세요.',
      '대출 계산기의 예상 한도는 은행의 대출 승인이나 내 자격을 확정하지 않아요.',
    ],
  },
  warning: {
    title: '매수 전 다시 확인할 신호',
    summary: '계약 감소와 전세가격 하락은 수요와 자금 여건이 약해졌는지 다시 살펴볼 이유예요.',
    meaning: '매수 판단을 다시 점검하는 신호',
    checks: [
      '계약 감소는 매수 수요 약화의 가능성을, 전세 하락은 임차 수요와 보증금 수준의 약화를 점검하게 해요.',
      '두 신호만으로 하락을 확정하지 않아요. 신고 지연·계절성·신규 입주와 최근 실제 계약을 함께 확인해요.',
    ],
  },
  recovery: {
    title: '다시 검토하려면',
    summary: '가격이 안정되는 가운데 매매 계약과 전세 수요가 함께 회복되는지 살펴봐요.',
    meaning: '가격만 오른 반등과 구분하기',
    checks: [
      '최근 체결 가격과 거래 건수를 같은 기간으로 비교하세요.',
      '회복이 관찰돼도 개별 매물 조건과 상환 여력을 다시 확인해야 해요.',
    ],
  },
  turnover: {
    title: '거래회전율',
    summary: '단지의 전체 세대수에 비해 최근 3개월의 매매 계약이 얼마나 있었는지 나타내요.',
    meaning: '단지 규모를 맞춰 거래 빈도 비교',
    checks: [
      '매매 계약 수 ÷ 전체 세대수 × 100으로 계산해요. 같은 집의 반복 거래가 포함될 수 있어요.',
      '매물 대비 판매 비율이나 실제 집이 팔리는 기간을 뜻하지는 않아요.',
    ],
  },
  peers: {
    title: '주변 대비 가격',
    summary:
      '추천 후보는 최신 계약이 충분한 주변 단지들의 ㎡당 가격으로 다시 비교해요. 최신 비교 단지가 부족하면 예전 가격 차이를 추천의 장점으로 쓰지 않아요.',
    meaning: '주변 가격과 비교할 단서',
    checks: [
      '총액이 아닌 ㎡당 가격이에요. 층·향·수리 상태가 다른 계약끼리의 가격 차이도 포함돼요.',
      '교통·학군·동·층·상태 차이까지 모두 보정한 적정가나 할인율은 아니에요.',
    ],
  },
  neighborhood: {
    title: '주변 매매 흐름',
    summary: '비교 조건을 갖춘 주변 단지들의 같은 기간 가격 변화를 함께 봐요.',
    meaning: '선택한 단지의 변화가 주변과 같은 방향인지 확인',
    checks: [
      '상승·하락한 단지 수와 변화의 중간값을 함께 확인하세요.',
      '주변의 상승이 이 단지로 번진다거나, 앞으로 오른다는 예측은 아니에요.',
    ],
  },
  breadthPrice: {
    title: '가격 상승 비율',
    summary: '이번 가격대에서 비교 가능한 단지 중, 같은 면적의 거래 중간값이 오른 단지의 비율이에요.',
    meaning: '현재 관찰한 가격 변화의 분포',
    checks: [
      '각 단지의 대표 면적 한 개를 같은 3개월과 직전 3개월로 비교해요.',
      '전체 시장이나 향후 상승 확률을 뜻하지 않아요.',
    ],
  },
  breadthVolume: {
    title: '거래 감소 비율',
    summary: '이번 가격대에서 비교 가능한 단지 중, 매매 계약 수가 직전 3개월보다 줄어든 단지의 비율이에요.',
    meaning: '가격과 거래가 함께 움직였는지 확인',
    checks: [
      '가격이 올라도 계약은 줄어들 수 있어요. 두 비율을 함께 보세요.',
      '신고 지연·계절성과 매물량의 영향도 있어, 하락 확률로 해석하지 않아요.',
    ],
  },
  mortgage: {
    title: '주담대 평균 금리',
    summary: '최근 공표된 신규 주택담보대출의 평균 금리예요. 대출 여건의 변화를 살펴보는 참고값이에요.',
    meaning: '개인 적용 금리와 구분',
    checks: [
      '내 신용·소득·상품·은행에 따라 실제 금리는 달라져요.',
      '내 자금으로 확인할 때는 실제 안내받은 금리와 기존 대출을 입력하세요.',
    ],
  },
} as const satisfies Record<string, HousingHelpEntry>;

/**
 * Derived from the table, so a new entry widens this union by itself and no second list of keys
 * needs care. Annotating the table as a plain Record<string, HousingHelpEntry> would turn it into
 * string.
 */
export type HousingHelpKey = keyof typeof HOUSING_EVIDENCE_HELP;

/** The entry of a key of the table, matched exactly; null for any other text. */
export function housingHelpEntry(key: unknown): HousingHelpEntry | null {
  // The type test comes first because hasOwnProperty turns its argument into a property key, and
  // an array such as ['mortgage'] would otherwise match. Asking for an own property keeps
  // inherited names like 'toString' out. Nothing is trimmed or case-folded, so 'reference ' gives
  // null. The cast in the next line holds only because both tests have passed. The result is the
  // table's own object, not a copy, so callers share it.
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(HOUSING_EVIDENCE_HELP, key)
    ? HOUSING_EVIDENCE_HELP[key as HousingHelpKey]
    : null;
}
