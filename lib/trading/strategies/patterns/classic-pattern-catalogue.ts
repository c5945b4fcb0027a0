/**
 * The vocabulary of the classic chart pattern engine: 30 kinds keyed by an upper-case code, with
 * their Korean names, expected side and user texts, and the records every pattern producer fills.
 *
 * Kinds also arrive in server records, where codes this app does not know (and hostile keys such
 * as "__proto__") can appear. Outside values are looked up only through `classicPatternDefinition`,
 * which reads the catalogue's own entries and never an inherited member.
 *
 * This module imports nothing from the detectors, so the chart page can bundle it alone.
 */

export const CLASSIC_PATTERN_KINDS = [
  'HEAD_SHOULDERS',
  'INVERSE_HEAD_SHOULDERS',
  'DOUBLE_TOP',
  'DOUBLE_BOTTOM',
  'TRIPLE_TOP',
  'TRIPLE_BOTTOM',
  'RISING_WEDGE',
  'FALLING_WEDGE',
  'ASCENDING_TRIANGLE',
  'DESCENDING_TRIANGLE',
  'SYMMETRIC_TRIANGLE',
  'BULL_FLAG',
  'BEAR_FLAG',
  'BULL_PENNANT',
  'BEAR_PENNANT',
  'RECTANGLE',
  'CUP_HANDLE',
  'INVERSE_CUP_HANDLE',
  'ROUNDING_BOTTOM',
  'ROUNDING_TOP',
  'DIAMOND_BOTTOM',
  'DIAMOND_TOP',
  'BROADENING_FORMATION',
  'ASCENDING_CHANNEL',
  'DESCENDING_CHANNEL',
  'ABCD',
  'GARTLEY',
  'BAT',
  'BUTTERFLY',
  'CRAB',
] as const;

export type ClassicPatternKind = (typeof CLASSIC_PATTERN_KINDS)[number];

export type ClassicPatternGroup = '반전' | '수렴' | '지속' | '확산' | '비율';

export type PatternSide = 'bull' | 'bear' | 'neutral';

/** A guide line of a catalogue thumbnail, by index into `example`. */
export type ClassicExampleGuide = {
  from: number;
  to: number;
  label: string;
  /** false: the line stops at `to`; absent: it runs on to the right edge. */
  extend?: false;
};

/** One catalogue row; every row is constant. */
export type ClassicPatternDefinition = {
  /** Korean display name; six kinds join two names with " · ". */
  name: string;
  group: ClassicPatternGroup;
  /** The direction the kind expects; a neutral kind takes its side from its breakout. */
  side: PatternSide;
  /** One-line definition. */
  structure: string;
  /** One to three sentences on the shape and what to watch. */
  description: string;
  confirmation: string;
  invalidation: string;
  /** How the target is taken; six kinds only. */
  target?: string;
  /** Thumbnail path on a 0–100 scale at unit time spacing; neutral kinds in their bull form. */
  example: readonly number[];
  /** One label per `example` value, empty text for an unlabelled point. */
  labels?: readonly string[];
  exampleGuides?: readonly ClassicExampleGuide[];
};

/** One swing point of a pattern. */
export type PatternPivot = {
  /** Index of the bar in the array detection was given. */
  at: number;
  /** The bar's high for a high, its low for a low. */
  price: number;
  type: 'high' | 'low';
};

export type GuidePoint = { at: number; price: number; type?: PatternPivot['type'] };

export type ClassicGuideLabel = '상단' | '하단' | '목선' | '확산 상단' | '확산 하단';

/** A straight guide line through two anchors, extended beyond both. */
export type ClassicGuide = {
  from: GuidePoint;
  to: GuidePoint;
  label: ClassicGuideLabel;
  /** false only on a diamond's two widening lines, which are drawn between their anchors only. */
  extend?: false;
};

export type HarmonicRatioLabel = 'AB/XA' | 'BC/AB' | 'CD/AB' | 'AD/XA';

/** The reading of a ratio kind. */
export type HarmonicReading = {
  zoneLow: number;
  zoneHigh: number;
  invalidation: number;
  projectedD: number;
  touchedAt: number | null;
  ratios: readonly { label: HarmonicRatioLabel; value: number }[];
};

/** One detected pattern; every producer fills the same fields. */
export type ClassicPattern = {
  /** Kind, first point's bar and last point's bar joined by ":". */
  id: string;
  kind: ClassicPatternKind;
  /** Neutral only while a neutral kind has not broken out. */
  side: PatternSide;
  status: 'forming' | 'confirmed';
  /** Pivots in time order, alternating high and low. */
  points: PatternPivot[];
  guides: ClassicGuide[];
  /** First bar at which the last pivot is established: its bar plus the pivot window. */
  knownAt: number;
  /** Bar of the confirming close, never before `knownAt`; null while forming. */
  breakoutAt: number | null;
  /** Price of the confirmation line at the last completed bar. */
  boundary: number;
  /** Invalidation price at the last completed bar. */
  opposite: number;
  /** The swing where the move into the pattern began. */
  lead?: PatternPivot;
  /** Rounded trace of cup and rounding kinds, in bar order. */
  outline?: { at: number; price: number }[];
  score: number;
  geometryScale?: 'linear' | 'log';
  harmonic?: HarmonicReading;
};

const RATIO_CONFIRMATION =
  'D 후보 범위에 도달한 뒤, 이전 봉 고가 위에서 양봉 마감하면 반등을 확인합니다. 하락형은 이전 봉 저가 아래에서 음봉 마감하면 반락을 확인합니다.';
const RATIO_INVALIDATION =
  'D 후보 범위를 지나 패턴의 무효 가격을 넘으면 제외합니다. 반응 확인 후에는 반응 저점·고점도 지켜야 합니다.';

const HEAD_SHOULDERS_LABELS = ['왼쪽 어깨', '넥라인', '머리', '넥라인', '오른쪽 어깨'] as const;
const FIVE_POINT_LABELS = ['X', 'A', 'B', 'C', 'D'] as const;

/** Labels at the given example indexes, empty text elsewhere. */
function sparseLabels(length: number, at: Record<number, string>): string[] {
  return Array.from({ length }, (_, i) => at[i] ?? '');
}

const ROWS: readonly (readonly [ClassicPatternKind, ClassicPatternDefinition])[] = [
  [
    'HEAD_SHOULDERS',
    {
      name: '헤드앤숄더',
      group: '반전',
      side: 'bear',
      structure: '가운데 고점이 가장 높은 하락 반전 구조',
      description:
        '가운데 머리가 가장 높고 양쪽 어깨는 그보다 낮습니다. 오른쪽 어깨가 머리를 넘지 못하고 두 중간 저점을 이은 넥라인이 깨지면 고점과 저점이 함께 낮아집니다.',
      confirmation: '두 어깨 사이 저점을 이은 넥라인 아래에서 마감하는지 봅니다.',
      invalidation: '오른쪽 어깨 고점 위에서 마감하면 패턴을 제외합니다.',
      example: [62, 28, 96, 30, 60],
      labels: HEAD_SHOULDERS_LABELS,
    },
  ],
  [
    'INVERSE_HEAD_SHOULDERS',
    {
      name: '역헤드앤숄더',
      group: '반전',
      side: 'bull',
      structure: '가운데 저점이 가장 깊은 상승 반전 구조',
      description:
        '가운데 머리가 가장 깊고 양쪽 어깨는 그보다 얕습니다. 오른쪽 어깨가 새 저점을 만들지 않고 두 중간 고점을 이은 넥라인을 넘으면 저점과 고점이 함께 높아집니다.',
      confirmation: '두 어깨 사이 고점을 이은 넥라인 위에서 마감하는지 봅니다.',
      invalidation: '오른쪽 어깨 저점 아래에서 마감하면 패턴을 제외합니다.',
      example: [38, 72, 4, 70, 40],
      labels: HEAD_SHOULDERS_LABELS,
    },
  ],
  [
    'DOUBLE_TOP',
    {
      name: '쌍봉 · 더블 탑',
      group: '반전',
      side: 'bear',
      structure: '같은 고점에서 두 번 막히는 하락 반전 구조',
      description:
        '첫 고점에서 밀린 뒤 다시 올랐지만 비슷한 가격에서 멈췄습니다. 두 고점 사이 저점이 넥라인이며, 이 선이 깨지면 두 번째 돌파 시도가 실패한 것으로 봅니다.',
      confirmation: '두 고점 사이 저점인 넥라인 아래에서 마감하는지 봅니다.',
      invalidation: '두 고점 위에서 마감하면 패턴을 제외합니다.',
      example: [85, 30, 83],
      labels: ['첫 고점', '넥라인', '두 번째 고점'],
    },
  ],
  [
    'DOUBLE_BOTTOM',
    {
      name: '쌍바닥 · 더블 바텀',
      group: '반전',
      side: 'bull',
      structure: '같은 저점에서 두 번 버티는 상승 반전 구조',
      description:
        '첫 저점에서 반등한 뒤 다시 내렸지만 비슷한 가격에서 버텼습니다. 두 저점 사이 고점이 넥라인이며, 이 선을 넘으면 두 번째 하락 시도가 실패한 것으로 봅니다.',
      confirmation: '두 저점 사이 고점인 넥라인 위에서 마감하는지 봅니다.',
      invalidation: '두 저점 아래에서 마감하면 패턴을 제외합니다.',
      example: [15, 70, 17],
      labels: ['첫 저점', '넥라인', '두 번째 저점'],
    },
  ],
  [
    'TRIPLE_TOP',
    {
      name: '삼중 천장',
      group: '반전',
      side: 'bear',
      structure: '같은 고점에서 세 번 막히는 하락 반전 구조',
      description:
        '세 번의 상승이 비슷한 고점에서 멈췄습니다. 두 중간 저점을 이은 넥라인이 깨지면 여러 번 버티던 지지가 무너진 것으로 봅니다.',
      confirmation: '중간 저점을 이은 넥라인 아래에서 마감하는지 봅니다.',
      invalidation: '세 고점 위에서 마감하면 패턴을 제외합니다.',
      example: [82, 28, 82, 28, 82],
      labels: ['고점 1', '넥라인', '고점 2', '넥라인', '고점 3'],
    },
  ],
  [
    'TRIPLE_BOTTOM',
    {
      name: '삼중 바닥',
      group: '반전',
      side: 'bull',
      structure: '같은 저점에서 세 번 버티는 상승 반전 구조',
      description:
        '세 번의 하락이 비슷한 저점에서 멈췄습니다. 두 중간 고점을 이은 넥라인을 넘으면 여러 번 막히던 저항을 벗어난 것으로 봅니다.',
      confirmation: '중간 고점을 이은 넥라인 위에서 마감하는지 봅니다.',
      invalidation: '세 저점 아래에서 마감하면 패턴을 제외합니다.',
      example: [18, 72, 18, 72, 18],
      labels: ['저점 1', '넥라인', '저점 2', '넥라인', '저점 3'],
    },
  ],
  [
    'RISING_WEDGE',
    {
      name: '상승 쐐기',
      group: '수렴',
      side: 'bear',
      structure: '고점·저점이 높아지며 폭이 좁아지는 수렴 구조',
      description:
        '고점도 높아지지만 저점이 더 가파르게 올라 두 선이 만나 갑니다. 오를 때마다 상승 폭이 줄어들며, 하단선이 깨지는지 지켜봅니다.',
      confirmation: '올라오는 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '상단선을 위로 돌파하거나 두 선이 교차하면 제외합니다.',
      target: '쐐기가 시작된 저점을 봅니다. 그 전에 만나는 지지는 중간 지지로 표시합니다.',
      example: [70, 10, 80, 35, 90, 60],
    },
  ],
  [
    'FALLING_WEDGE',
    {
      name: '하락 쐐기',
      group: '수렴',
      side: 'bull',
      structure: '고점·저점이 낮아지며 폭이 좁아지는 수렴 구조',
      description: '고점과 저점이 함께 낮아지지만 고점이 더 빠르게 내려와 폭이 좁아집니다.',
      confirmation: '종가가 상단선을 넘으면 상승 돌파로 확인합니다.',
      invalidation: '하단선을 아래로 이탈하거나 두 선이 교차하면 제외합니다.',
      target: '쐐기가 시작된 고점을 봅니다. 그 전에 만나는 저항은 중간 저항으로 표시합니다.',
      example: [90, 30, 65, 20, 40, 10],
    },
  ],
  [
    'ASCENDING_TRIANGLE',
    {
      name: '상승 삼각형',
      group: '수렴',
      side: 'bull',
      structure: '수평 저항 아래에서 저점이 높아지는 수렴 구조',
      description:
        '같은 저항에서 여러 번 막히는 동안 저점은 계속 높아집니다. 눌림이 점점 얕아지며, 방향은 상단 돌파로 확인합니다.',
      confirmation: '수평인 상단선 위에서 마감하는지 봅니다.',
      invalidation: '하단선을 아래로 이탈하거나 두 선이 교차하면 제외합니다.',
      example: [85, 10, 85, 34, 85, 58],
    },
  ],
  [
    'DESCENDING_TRIANGLE',
    {
      name: '하락 삼각형',
      group: '수렴',
      side: 'bear',
      structure: '수평 지지 위에서 고점이 낮아지는 수렴 구조',
      description: '같은 지지에서 여러 번 반등하는 동안 고점은 계속 낮아집니다. 방향은 하단 이탈로 확인합니다.',
      confirmation: '수평인 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '상단선을 위로 돌파하거나 두 선이 교차하면 제외합니다.',
      example: [90, 15, 66, 15, 42, 15],
    },
  ],
  [
    'SYMMETRIC_TRIANGLE',
    {
      name: '대칭 삼각형',
      group: '수렴',
      side: 'neutral',
      structure: '고점은 낮아지고 저점은 높아지는 양방향 수렴 구조',
      description:
        '고점은 낮아지고 저점은 높아지며 범위가 좁아집니다. 아직 어느 쪽도 범위를 벗어나지 않았으니, 어느 쪽에서 먼저 범위 밖으로 마감하는지 지켜봅니다.',
      confirmation: '상단선 위 또는 하단선 아래에서 마감한 방향을 표시합니다.',
      invalidation: '돌파 후 범위 안으로 다시 마감하거나 두 선이 교차하면 제외합니다.',
      example: [90, 10, 76, 24, 62, 38],
    },
  ],
  [
    'BULL_FLAG',
    {
      name: '상승 깃발',
      group: '지속',
      side: 'bull',
      structure: '급등 뒤 완만한 눌림을 거치는 상승 지속 구조',
      description:
        '급등 뒤 아래로 기운 평행한 통로 안에서 완만하게 밀립니다. 눌림이 앞선 상승 폭의 절반 안에 머물고 상단선을 다시 넘으면 상승이 이어집니다.',
      confirmation: '깃발 상단선 위에서 마감하는지 봅니다.',
      invalidation: '깃발 하단선 아래로 이탈하면 제외합니다.',
      target: '돌파 가격에서 앞선 급등 폭만큼 위로 잡습니다. 중간 저항은 따로 표시합니다.',
      example: [90, 55, 80, 45, 70, 35],
    },
  ],
  [
    'BEAR_FLAG',
    {
      name: '하락 깃발',
      group: '지속',
      side: 'bear',
      structure: '급락 뒤 완만한 반등을 거치는 하락 지속 구조',
      description:
        '급락 뒤 위로 기운 평행한 통로 안에서 완만하게 반등합니다. 반등이 앞선 하락 폭의 절반 안에 머물고 하단선을 깨면 하락이 이어집니다.',
      confirmation: '깃발 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '깃발 상단선 위로 돌파하면 제외합니다.',
      target: '이탈 가격에서 앞선 급락 폭만큼 아래로 잡습니다. 중간 지지는 따로 표시합니다.',
      example: [10, 45, 20, 55, 30, 65],
    },
  ],
  [
    'BULL_PENNANT',
    {
      name: '상승 페넌트',
      group: '지속',
      side: 'bull',
      structure: '급등 뒤 작은 삼각형을 만드는 상승 지속 구조',
      description:
        '급등 뒤 고점은 낮아지고 저점은 높아지며 잠시 모입니다. 작은 범위의 위쪽을 넘는지로 상승이 이어지는지 봅니다.',
      confirmation: '작은 삼각형 상단선 위에서 마감하는지 봅니다.',
      invalidation: '하단선 아래로 이탈하거나 두 선이 교차하면 제외합니다.',
      target: '삼각형 돌파 가격에서 앞선 급등 폭만큼 위로 잡습니다.',
      example: [90, 35, 82, 43, 74, 51],
    },
  ],
  [
    'BEAR_PENNANT',
    {
      name: '하락 페넌트',
      group: '지속',
      side: 'bear',
      structure: '급락 뒤 작은 삼각형을 만드는 하락 지속 구조',
      description:
        '급락 뒤 고점은 낮아지고 저점은 높아지며 잠시 모입니다. 작은 범위의 아래쪽을 깨는지로 하락이 이어지는지 봅니다.',
      confirmation: '작은 삼각형 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '상단선 위로 돌파하거나 두 선이 교차하면 제외합니다.',
      target: '삼각형 이탈 가격에서 앞선 급락 폭만큼 아래로 잡습니다.',
      example: [10, 65, 18, 57, 26, 49],
    },
  ],
  [
    'RECTANGLE',
    {
      name: '직사각형 · 박스권',
      group: '지속',
      side: 'neutral',
      structure: '수평 지지와 저항 사이를 오가는 횡보 구조',
      description:
        '위에서는 여러 번 밀리고 아래에서는 여러 번 받치며, 고점과 저점이 뚜렷하게 높아지거나 낮아지지 않습니다. 상자 밖으로 마감하는 방향을 지켜봅니다.',
      confirmation: '상단선 위 또는 하단선 아래에서 마감한 방향을 표시합니다.',
      invalidation: '돌파 후 다시 범위 안에서 마감하면 제외합니다.',
      example: [80, 20, 82, 18, 79, 21],
    },
  ],
  [
    'CUP_HANDLE',
    {
      name: '컵앤핸들',
      group: '지속',
      side: 'bull',
      structure: '둥근 눌림 뒤 짧은 손잡이를 만드는 상승 지속 구조',
      description:
        '둥근 바닥을 지나 앞선 고점 근처까지 회복한 뒤, 윗부분에서 얕고 짧게 밀립니다. 손잡이에서 버티고 컵 양끝을 이은 저항을 넘는지 지켜봅니다.',
      confirmation: '컵 양끝의 고점을 이은 윗선 위에서 마감하는지 봅니다.',
      invalidation: '손잡이 저점 아래에서 마감하면 제외합니다.',
      example: [88, 65, 44, 30, 24, 24, 30, 44, 65, 88, 68],
      labels: sparseLabels(11, { 0: '왼쪽 고점', 4: '바닥', 9: '오른쪽 고점', 10: '손잡이' }),
      exampleGuides: [{ from: 0, to: 9, label: '컵 윗선' }],
    },
  ],
  [
    'INVERSE_CUP_HANDLE',
    {
      name: '역컵앤핸들',
      group: '지속',
      side: 'bear',
      structure: '둥근 반등 뒤 짧은 손잡이를 만드는 하락 지속 구조',
      description:
        '둥근 반등 뒤 앞선 저점 근처까지 다시 밀린 다음 약하게 반등합니다. 반등이 실패하고 컵 양끝을 이은 지지가 깨지는지 지켜봅니다.',
      confirmation: '컵 양끝의 저점을 이은 아랫선 아래에서 마감하는지 봅니다.',
      invalidation: '손잡이 고점 위에서 마감하면 제외합니다.',
      example: [12, 35, 56, 70, 76, 76, 70, 56, 35, 12, 32],
      labels: sparseLabels(11, { 0: '왼쪽 저점', 4: '천장', 9: '오른쪽 저점', 10: '손잡이' }),
      exampleGuides: [{ from: 0, to: 9, label: '컵 아랫선' }],
    },
  ],
  [
    'ROUNDING_BOTTOM',
    {
      name: '원형 바닥 · 라운딩 바텀',
      group: '반전',
      side: 'bull',
      structure: '하락이 완만해진 뒤 상승으로 돌아서는 U자 반전 구조',
      description:
        '하락이 점점 완만해지고 바닥에서 충분히 머문 뒤 오른쪽의 상승이 커집니다. 바닥 전의 고점을 되찾는지 지켜봅니다.',
      confirmation: '원형 바닥 양끝의 고점을 이은 저항 위에서 마감하는지 봅니다.',
      invalidation: '원형 바닥의 최저점 아래에서 마감하면 제외합니다.',
      example: [82, 65, 50, 39, 31, 27, 26, 27, 31, 39, 50, 65, 82],
      labels: sparseLabels(13, { 0: '하락 전 고점', 6: '바닥', 12: '회복 고점' }),
      exampleGuides: [{ from: 0, to: 12, label: '저항' }],
    },
  ],
  [
    'ROUNDING_TOP',
    {
      name: '원형 천장 · 라운딩 탑',
      group: '반전',
      side: 'bear',
      structure: '상승이 완만해진 뒤 하락으로 돌아서는 둥근 반전 구조',
      description:
        '상승이 점점 완만해지고 천장에서 머문 뒤 오른쪽의 하락이 커집니다. 천장 전의 저점을 깨는지 지켜봅니다.',
      confirmation: '원형 천장 양끝의 저점을 이은 지지 아래에서 마감하는지 봅니다.',
      invalidation: '원형 천장의 최고점 위에서 마감하면 제외합니다.',
      example: [18, 35, 50, 61, 69, 73, 74, 73, 69, 61, 50, 35, 18],
      labels: sparseLabels(13, { 0: '상승 전 저점', 6: '천장', 12: '하락 저점' }),
      exampleGuides: [{ from: 0, to: 12, label: '지지' }],
    },
  ],
  [
    'DIAMOND_BOTTOM',
    {
      name: '다이아몬드 바닥',
      group: '반전',
      side: 'bull',
      structure: '하락 뒤 가격 폭이 넓어졌다 좁아지는 반전 구조',
      description:
        '처음에는 고점과 저점이 서로 멀어지다가, 가운데를 지나면 고점은 낮아지고 저점은 높아집니다. 오른쪽 수렴 구간의 상단선 위에서 마감하는지 지켜봅니다.',
      confirmation: '오른쪽 상단선 위에서 마감하는지 봅니다.',
      invalidation: '오른쪽 하단선 아래에서 마감하거나 두 선이 교차하면 제외합니다.',
      example: [50, 68, 28, 90, 10, 78, 20, 68, 30],
      exampleGuides: [
        { from: 1, to: 3, label: '확산 상단', extend: false },
        { from: 0, to: 4, label: '확산 하단', extend: false },
        { from: 3, to: 7, label: '상단' },
        { from: 4, to: 8, label: '하단' },
      ],
    },
  ],
  [
    'DIAMOND_TOP',
    {
      name: '다이아몬드 천장',
      group: '반전',
      side: 'bear',
      structure: '상승 뒤 가격 폭이 넓어졌다 좁아지는 반전 구조',
      description: '가격 폭이 넓어졌다가 다시 좁아지는 모양입니다. 오른쪽 구간의 하단선이 깨지는지 지켜봅니다.',
      confirmation: '오른쪽 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '오른쪽 상단선 위에서 마감하거나 두 선이 교차하면 제외합니다.',
      example: [50, 32, 72, 10, 90, 22, 80, 32, 70],
      exampleGuides: [
        { from: 1, to: 3, label: '확산 하단', extend: false },
        { from: 0, to: 4, label: '확산 상단', extend: false },
        { from: 3, to: 7, label: '하단' },
        { from: 4, to: 8, label: '상단' },
      ],
    },
  ],
  [
    'BROADENING_FORMATION',
    {
      name: '확산형 · 메가폰',
      group: '확산',
      side: 'neutral',
      structure: '고점은 높아지고 저점은 낮아지는 확산 구조',
      description:
        '오르내림이 번갈아 더 멀리 뻗으며 범위가 넓어집니다. 변동성이 커지는 중이니 범위 밖으로 마감하는 방향을 지켜봅니다.',
      confirmation: '상단선 위 또는 하단선 아래에서 마감한 방향을 표시합니다.',
      invalidation: '돌파 후 다시 범위 안에서 마감하면 제외합니다.',
      example: [60, 40, 75, 25, 90, 10],
    },
  ],
  [
    'ASCENDING_CHANNEL',
    {
      name: '상승 채널',
      group: '지속',
      side: 'bull',
      structure: '평행한 두 선 안에서 고점·저점이 높아지는 상승 구조',
      description:
        '고점과 저점이 비슷한 기울기로 높아지며, 하단선에서 받치고 상단선에서 밀립니다. 상단을 돌파해 상승 폭이 커지는지 지켜봅니다.',
      confirmation: '평행한 상단선 위에서 마감하는지 봅니다.',
      invalidation: '하단선 아래에서 마감하면 제외합니다.',
      example: [60, 20, 75, 35, 90, 50],
    },
  ],
  [
    'DESCENDING_CHANNEL',
    {
      name: '하락 채널',
      group: '지속',
      side: 'bear',
      structure: '평행한 두 선 안에서 고점·저점이 낮아지는 하락 구조',
      description: '고점과 저점이 비슷한 기울기로 낮아집니다. 하단을 이탈해 하락 폭이 커지는지 지켜봅니다.',
      confirmation: '평행한 하단선 아래에서 마감하는지 봅니다.',
      invalidation: '상단선 위에서 마감하면 제외합니다.',
      example: [40, 80, 25, 65, 10, 50],
    },
  ],
  [
    'ABCD',
    {
      name: 'AB=CD',
      group: '비율',
      side: 'neutral',
      structure: '앞선 파동과 비슷한 크기의 두 번째 파동',
      description:
        'A에서 B로 움직인 뒤 C에서 되돌림이 끝납니다. CD가 AB와 비슷해지는 가격이 D이며, 두 파동을 가격과 시간 모두에서 비교합니다.',
      confirmation: RATIO_CONFIRMATION,
      invalidation: RATIO_INVALIDATION,
      example: [90, 38, 72, 20],
      labels: ['A', 'B', 'C', 'D'],
    },
  ],
  [
    'GARTLEY',
    {
      name: '가틀리',
      group: '비율',
      side: 'neutral',
      structure: '첫 상승·하락 폭의 78.6% 되돌림',
      description:
        'XA 파동 뒤 B가 약 61.8% 되돌리고 C에서 방향을 바꿉니다. XA의 78.6% 되돌림과 AB=CD가 겹치는 D 범위를 지켜봅니다.',
      confirmation: RATIO_CONFIRMATION,
      invalidation: RATIO_INVALIDATION,
      example: [10, 90, 40.56, 76.56, 27.12],
      labels: FIVE_POINT_LABELS,
    },
  ],
  [
    'BAT',
    {
      name: '배트',
      group: '비율',
      side: 'neutral',
      structure: '얕은 첫 되돌림 뒤 깊은 재시험',
      description:
        'B가 XA의 38.2~50%만 되돌린 뒤 C가 이어집니다. XA의 88.6% 되돌림과 BC 확장이 겹치는 D 범위를 지켜봅니다.',
      confirmation: RATIO_CONFIRMATION,
      invalidation: RATIO_INVALIDATION,
      example: [10, 90, 50, 78, 19.12],
      labels: FIVE_POINT_LABELS,
    },
  ],
  [
    'BUTTERFLY',
    {
      name: '버터플라이',
      group: '비율',
      side: 'neutral',
      structure: '첫 파동의 시작점을 넘어서는 확장',
      description:
        'B가 XA의 약 78.6%를 되돌린 뒤 C가 이어집니다. XA의 127.2% 확장과 BC 확장이 겹치는 D 범위를 지켜봅니다.',
      confirmation: RATIO_CONFIRMATION,
      invalidation: RATIO_INVALIDATION,
      example: [30, 90, 42.84, 75, 13.68],
      labels: FIVE_POINT_LABELS,
    },
  ],
  [
    'CRAB',
    {
      name: '크랩',
      group: '비율',
      side: 'neutral',
      structure: '첫 파동의 161.8%까지 늘어난 확장',
      description:
        'B가 XA의 38.2~61.8%를 되돌린 뒤 C가 이어집니다. XA의 161.8% 확장과 큰 BC 확장이 겹치는 D 범위를 지켜봅니다.',
      confirmation: RATIO_CONFIRMATION,
      invalidation: RATIO_INVALIDATION,
      example: [40, 90, 59.1, 80, 9.1],
      labels: FIVE_POINT_LABELS,
    },
  ],
];

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** A map that refuses every change once built, so a shared constant cannot be edited by a caller. */
class FrozenMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [K, V]>) {
    super(entries);
    this.sealed = true;
    Object.freeze(this);
  }

  override set(key: K, value: V): this {
    // Map's constructor adds its entries through `set` before `sealed` exists.
    if (this.sealed) throw new TypeError('CLASSIC_PATTERNS is read-only');
    return super.set(key, value);
  }

  override delete(): boolean {
    throw new TypeError('CLASSIC_PATTERNS is read-only');
  }

  override clear(): void {
    throw new TypeError('CLASSIC_PATTERNS is read-only');
  }
}

/** Every kind in catalogue order; constant and shared. */
export const CLASSIC_PATTERNS: ReadonlyMap<ClassicPatternKind, ClassicPatternDefinition> = new FrozenMap(
  deepFreeze(ROWS),
);

export function isClassicPatternKind(value: unknown): value is ClassicPatternKind {
  return typeof value === 'string' && CLASSIC_PATTERNS.has(value as ClassicPatternKind);
}

/**
 * The catalogue row of a kind, or undefined for anything that is not one of the 30 codes
 * (unknown server kinds, inherited member names, non-text values). Never throws.
 */
export function classicPatternDefinition(kind: unknown): ClassicPatternDefinition | undefined {
  return isClassicPatternKind(kind) ? CLASSIC_PATTERNS.get(kind) : undefined;
}

function compact(text: string): string {
  return text.replace(/\s+/g, '');
}

/**
 * The first kind in catalogue order whose whole name, or one of the parts split at "·", equals
 * the given name once blanks are removed ("쌍봉", "더블탑" and "쌍봉 · 더블 탑" all find
 * `DOUBLE_TOP`); undefined when none does.
 */
export function findClassicPatternByName(name: unknown): ClassicPatternKind | undefined {
  if (typeof name !== 'string') return undefined;
  const wanted = compact(name);
  if (wanted === '') return undefined;
  for (const [kind, definition] of CLASSIC_PATTERNS) {
    const names = [definition.name, ...definition.name.split('·')].map(compact);
    if (names.includes(wanted)) return kind;
  }
  return undefined;
}

export const CLASSIC_COLORS = { bull: '#299d87', bear: '#cb745f', neutral: '#a197ba' } as const;

/** Colour of a pattern by its own side (a neutral kind that broke out takes its breakout's colour). */
export function classicColor(pattern: { side: unknown }): string {
  if (pattern.side === 'bull') return CLASSIC_COLORS.bull;
  if (pattern.side === 'bear') return CLASSIC_COLORS.bear;
  return CLASSIC_COLORS.neutral;
}

/** Point labels of a kind's thumbnail; kinds without labels give none. */
export function classicExampleLabels(kind: unknown): readonly string[] {
  return classicPatternDefinition(kind)?.labels ?? [];
}

/** Thumbnail guides the catalogue gives a kind; kinds without them leave the drawer to its defaults. */
export function classicExampleGuides(kind: unknown): readonly ClassicExampleGuide[] {
  return classicPatternDefinition(kind)?.exampleGuides ?? [];
}

/**
 * Price of a guide line at a bar index, extrapolated linearly beyond both anchors. A line whose
 * anchors share one bar (a double top's neckline) is horizontal.
 */
export function guidePriceAt(guide: Pick<ClassicGuide, 'from' | 'to'>, at: number): number {
  const { from, to } = guide;
  return from.price + ((to.price - from.price) * (at - from.at)) / Math.max(1, to.at - from.at);
}
