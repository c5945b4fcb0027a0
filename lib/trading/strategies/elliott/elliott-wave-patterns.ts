/**
 * The Elliott pattern catalogue: each pattern id with its Korean name, family, point labels and
 * sub-wave structure, and the labels and wave roles of each shape.
 */
import type { ElliottPatternDefinition, ElliottShape } from './elliott-wave-records';

const MOTIVE_LABELS = ['0', '1', '2', '3', '4', '5'] as const;
const THREE_LABELS = ['0', 'A', 'B', 'C'] as const;
const TRIANGLE_LABELS = ['0', 'A', 'B', 'C', 'D', 'E'] as const;
const DOUBLE_LABELS = ['0', 'W', 'X', 'Y'] as const;
const TRIPLE_LABELS = ['0', 'W', 'X', 'Y', 'X', 'Z'] as const;

/** Point labels of a shape, start first. */
export function elliottWaveLabels(shape: string): readonly string[] {
  if (shape === 'impulse' || shape.includes('diagonal')) return MOTIVE_LABELS;
  if (shape === 'triangle') return TRIANGLE_LABELS;
  if (shape.startsWith('double')) return DOUBLE_LABELS;
  if (shape.startsWith('triple')) return TRIPLE_LABELS;
  return THREE_LABELS;
}

/** Korean names of the shapes. */
export const ELLIOTT_SHAPE_NAMES = {
  impulse: '충격파',
  zigzag: '지그재그',
  flat: '플랫',
  triangle: '삼각형',
  'leading-diagonal': '리딩 다이아고날',
  'ending-diagonal': '엔딩 다이아고날',
  'double-zigzag': '이중 지그재그',
  'triple-zigzag': '삼중 지그재그',
  'double-three': '이중 복합조정',
  'triple-three': '삼중 복합조정',
} as const satisfies Record<ElliottShape, string>;

/** Which shape each catalogue pattern belongs to. */
export const ELLIOTT_PATTERN_SHAPE = {
  impulse: 'impulse',
  'truncated-fifth': 'impulse',
  zigzag: 'zigzag',
  flat: 'flat',
  'expanded-flat': 'flat',
  'running-flat': 'flat',
  triangle: 'triangle',
  'expanding-triangle': 'triangle',
  'leading-diagonal-contracting': 'leading-diagonal',
  'leading-diagonal-expanding': 'leading-diagonal',
  'ending-diagonal-contracting': 'ending-diagonal',
  'ending-diagonal-expanding': 'ending-diagonal',
  'double-zigzag': 'double-zigzag',
  'triple-zigzag': 'triple-zigzag',
  'double-three': 'double-three',
  'triple-three': 'triple-three',
} as const satisfies Record<string, ElliottShape>;

export type ElliottPatternId = keyof typeof ELLIOTT_PATTERN_SHAPE;

function pattern(
  id: ElliottPatternId,
  name: string,
  family: ElliottPatternDefinition['family'],
  structure: string,
): ElliottPatternDefinition {
  return { name, family, labels: elliottWaveLabels(ELLIOTT_PATTERN_SHAPE[id]), structure };
}

/** Pattern id to its definition. Read it through `elliottPattern`, which looks at own entries only. */
export const ELLIOTT_PATTERN_BY_ID: Readonly<Record<ElliottPatternId, ElliottPatternDefinition>> = {
  impulse: pattern('impulse', '충격파', 'impulse', '5-3-5-3-5'),
  'truncated-fifth': pattern('truncated-fifth', '5파 미달 충격파', 'impulse', '5-3-5-3-5'),
  zigzag: pattern('zigzag', '지그재그', 'zigzag', '5-3-5'),
  flat: pattern('flat', '플랫', 'flat', '3-3-5'),
  'expanded-flat': pattern('expanded-flat', '확장 플랫', 'flat', '3-3-5'),
  'running-flat': pattern('running-flat', '러닝 플랫', 'flat', '3-3-5'),
  triangle: pattern('triangle', '삼각형', 'triangle', '3-3-3-3-3'),
  'expanding-triangle': pattern('expanding-triangle', '확장 삼각형', 'triangle', '3-3-3-3-3'),
  'leading-diagonal-contracting': pattern(
    'leading-diagonal-contracting',
    '수렴형 리딩 다이아고날',
    'diagonal',
    '5-3-5-3-5',
  ),
  'leading-diagonal-expanding': pattern(
    'leading-diagonal-expanding',
    '확산형 리딩 다이아고날',
    'diagonal',
    '5-3-5-3-5',
  ),
  'ending-diagonal-contracting': pattern(
    'ending-diagonal-contracting',
    '수렴형 엔딩 다이아고날',
    'diagonal',
    '3-3-3-3-3',
  ),
  'ending-diagonal-expanding': pattern('ending-diagonal-expanding', '확산형 엔딩 다이아고날', 'diagonal', '3-3-3-3-3'),
  'double-zigzag': pattern('double-zigzag', '이중 지그재그', 'combination', '5-3-5-3-5-3-5'),
  'triple-zigzag': pattern('triple-zigzag', '삼중 지그재그', 'combination', '5-3-5-3-5-3-5-3-5-3-5'),
  'double-three': pattern('double-three', '이중 복합조정', 'combination', '3-3-3'),
  'triple-three': pattern('triple-three', '삼중 복합조정', 'combination', '3-3-3-3-3'),
};

function isPatternId(id: string): id is ElliottPatternId {
  return Object.prototype.hasOwnProperty.call(ELLIOTT_PATTERN_BY_ID, id);
}

/** The catalogue entry of a pattern id, or null; inherited keys such as "constructor" are not patterns. */
export function elliottPattern(id: string): ElliottPatternDefinition | null {
  return isPatternId(id) ? ELLIOTT_PATTERN_BY_ID[id] : null;
}

/** The shape of a pattern id, or null. */
export function elliottPatternShape(id: string): ElliottShape | null {
  return isPatternId(id) ? ELLIOTT_PATTERN_SHAPE[id] : null;
}

/** The Korean name of a pattern id, the id itself when the catalogue has none. */
export function elliottPatternName(id: string): string {
  return elliottPattern(id)?.name ?? id;
}

const CORRECTIVE_THREES: readonly ElliottShape[] = [
  'zigzag',
  'flat',
  'double-zigzag',
  'triple-zigzag',
  'double-three',
  'triple-three',
];
const WITH_TRIANGLE: readonly ElliottShape[] = [...CORRECTIVE_THREES, 'triangle'];
const FIRST: readonly ElliottShape[] = ['impulse', 'leading-diagonal'];
const LAST: readonly ElliottShape[] = ['impulse', 'ending-diagonal'];
const MOTIVE_OR_ZIGZAG: readonly ElliottShape[] = ['impulse', 'zigzag'];
const ZIGZAG: readonly ElliottShape[] = ['zigzag'];
const ZIGZAGS: readonly ElliottShape[] = ['zigzag', 'double-zigzag'];
const SIMPLE: readonly ElliottShape[] = ['zigzag', 'flat'];
const SIMPLE_OR_TRIANGLE: readonly ElliottShape[] = ['zigzag', 'flat', 'triangle'];

const ROLES: Record<ElliottShape, readonly (readonly ElliottShape[])[]> = {
  impulse: [FIRST, CORRECTIVE_THREES, ['impulse'], WITH_TRIANGLE, LAST],
  'leading-diagonal': [MOTIVE_OR_ZIGZAG, ZIGZAG, MOTIVE_OR_ZIGZAG, ZIGZAG, MOTIVE_OR_ZIGZAG],
  'ending-diagonal': [ZIGZAGS, ZIGZAGS, ZIGZAGS, ZIGZAGS, ZIGZAGS],
  zigzag: [FIRST, WITH_TRIANGLE, LAST],
  flat: [CORRECTIVE_THREES, CORRECTIVE_THREES, LAST],
  triangle: [ZIGZAGS, ZIGZAGS, ZIGZAGS, ZIGZAGS, ZIGZAGS],
  'double-zigzag': [ZIGZAG, CORRECTIVE_THREES, ZIGZAG],
  'triple-zigzag': [ZIGZAG, CORRECTIVE_THREES, ZIGZAG, CORRECTIVE_THREES, ZIGZAG],
  'double-three': [SIMPLE, CORRECTIVE_THREES, SIMPLE_OR_TRIANGLE],
  'triple-three': [SIMPLE, CORRECTIVE_THREES, SIMPLE, CORRECTIVE_THREES, SIMPLE_OR_TRIANGLE],
};

/** Per wave of a shape, the shapes that wave may take; the length is the shape's wave count. */
export function elliottWaveRoles(shape: ElliottShape): readonly (readonly ElliottShape[])[] {
  return Object.prototype.hasOwnProperty.call(ROLES, shape) ? ROLES[shape] : [];
}
