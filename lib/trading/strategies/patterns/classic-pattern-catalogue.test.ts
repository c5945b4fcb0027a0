/*
 * Checks the classic pattern catalogue from three sides: the constant rows, the lookups that
 * accept outside values, and the small drawing helpers. The expected order, group and side are
 * written out by hand as a text table, so an accidental move or edit in the catalogue shows up as
 * a mismatch. Most row checks fetch their definition through one helper that fails on a missing
 * kind. The tests keep no state between them, but they all read the same shared catalogue, which
 * is why its immutability is tested too.
 */
import {
  CLASSIC_PATTERN_KINDS,
  CLASSIC_PATTERNS,
  classicColor,
  classicExampleGuides,
  classicExampleLabels,
  classicPatternDefinition,
  findClassicPatternByName,
  guidePriceAt,
  type ClassicPatternKind,
} from './classic-pattern-catalogue';

// Code, group and side of every row in catalogue order: the scan reads side and group, so a row
// out of place or on the wrong side changes detection.
const ROWS = `
HEAD_SHOULDERS 반전 bear | INVERSE_HEAD_SHOULDERS 반전 bull | DOUBLE_TOP 반전 bear | DOUBLE_BOTTOM 반전 bull
TRIPLE_TOP 반전 bear | TRIPLE_BOTTOM 반전 bull | RISING_WEDGE 수렴 bear | FALLING_WEDGE 수렴 bull
ASCENDING_TRIANGLE 수렴 bull | DESCENDING_TRIANGLE 수렴 bear | SYMMETRIC_TRIANGLE 수렴 neutral
BULL_FLAG 지속 bull | BEAR_FLAG 지속 bear | BULL_PENNANT 지속 bull | BEAR_PENNANT 지속 bear | RECTANGLE 지속 neutral
CUP_HANDLE 지속 bull | INVERSE_CUP_HANDLE 지속 bear | ROUNDING_BOTTOM 반전 bull | ROUNDING_TOP 반전 bear
DIAMOND_BOTTOM 반전 bull | DIAMOND_TOP 반전 bear | BROADENING_FORMATION 확산 neutral
ASCENDING_CHANNEL 지속 bull | DESCENDING_CHANNEL 지속 bear
ABCD 비율 neutral | GARTLEY 비율 neutral | BAT 비율 neutral | BUTTERFLY 비율 neutral | CRAB 비율 neutral`
  .split(/[|\n]/)
  .map((row) => row.trim())
  .filter((row) => row !== '')
  .map((row) => row.split(' '));

const RATIO_KINDS: ClassicPatternKind[] = ['ABCD', 'GARTLEY', 'BAT', 'BUTTERFLY', 'CRAB'];

/**
 * Throws for a missing kind, so a test fails with the code's name instead of a property read on
 * undefined, and the return type loses its undefined.
 */
function row(kind: ClassicPatternKind) {
  const definition = classicPatternDefinition(kind);
  if (definition === undefined) throw new Error(`missing ${kind}`);
  return definition;
}

describe('CLASSIC_PATTERNS', () => {
  it('holds exactly the 30 kinds in catalogue order with their group and side', () => {
    // Guards the parsing of the table above: a lost separator would merge two rows and change this
    // count.
    expect(ROWS).toHaveLength(30);
    // A Map iterates in insertion order, so comparing key arrays checks the order as well as the
    // membership.
    expect([...CLASSIC_PATTERNS.keys()]).toEqual(ROWS.map(([code]) => code));
    expect([...CLASSIC_PATTERN_KINDS]).toEqual(ROWS.map(([code]) => code));
    for (const [code, group, side] of ROWS) {
      // The code sits on both sides of the comparison so that a failure names the row.
      expect([code, row(code as ClassicPatternKind).group, row(code as ClassicPatternKind).side]).toEqual([
        code,
        group,
        side,
      ]);
    }
  });

  it('cannot be changed by a caller', () => {
    // The exported type is a ReadonlyMap, which hides the mutators; the cast reaches the overrides
    // that must throw at run time.
    const map = CLASSIC_PATTERNS as Map<ClassicPatternKind, unknown>;
    expect(() => map.set('DOUBLE_TOP', {})).toThrow(TypeError);
    expect(() => map.delete('DOUBLE_TOP')).toThrow(TypeError);
    expect(() => map.clear()).toThrow(TypeError);
    const definition = row('DOUBLE_TOP');
    expect(Object.isFrozen(definition)).toBe(true);
    // Object.freeze is shallow, so the nested array needs its own check; it is frozen because the
    // rows are frozen recursively.
    expect(Object.isFrozen(definition.example)).toBe(true);
    try {
      (definition.example as number[])[0] = 1;
    } catch {
      // Strict code throws on a frozen array; either way the value must stay.
    }
    expect(CLASSIC_PATTERNS.size).toBe(30);
    expect(row('DOUBLE_TOP').example[0]).toBe(85);
  });

  it('gives the five ratio kinds one shared confirmation and one shared invalidation text', () => {
    // A Set collapses equal strings, so a single remaining entry proves that the five texts are
    // identical.
    const confirmations = new Set(RATIO_KINDS.map((kind) => row(kind).confirmation));
    const invalidations = new Set(RATIO_KINDS.map((kind) => row(kind).invalidation));
    expect([...confirmations]).toEqual([
      'D 후보 범위에 도달한 뒤, 이전 봉 고가 위에서 양봉 마감하면 반등을 확인합니다. 하락형은 이전 봉 저가 아래에서 음봉 마감하면 반락을 확인합니다.',
    ]);
    expect([...invalidations]).toEqual([
      'D 후보 범위를 지나 패턴의 무효 가격을 넘으면 제외합니다. 반응 확인 후에는 반응 저점·고점도 지켜야 합니다.',
    ]);
    // No other row borrows them.
    const others = [...CLASSIC_PATTERNS].filter(([kind]) => !RATIO_KINDS.includes(kind));
    expect(others.some(([, d]) => confirmations.has(d.confirmation) || invalidations.has(d.invalidation))).toBe(false);
  });

  it('carries a target text on the six pole and wedge kinds only', () => {
    const withTarget = [...CLASSIC_PATTERNS].filter(([, d]) => d.target !== undefined).map(([kind]) => kind);
    expect(withTarget).toEqual([
      'RISING_WEDGE',
      'FALLING_WEDGE',
      'BULL_FLAG',
      'BEAR_FLAG',
      'BULL_PENNANT',
      'BEAR_PENNANT',
    ]);
    expect(row('BULL_FLAG').target).toBe('돌파 가격에서 앞선 급등 폭만큼 위로 잡습니다. 중간 저항은 따로 표시합니다.');
  });

  it('gives every row Korean texts and a 0–100 example whose labels and guides fit it', () => {
    for (const [kind, d] of CLASSIC_PATTERNS) {
      for (const text of [d.name, d.structure, d.description, d.confirmation, d.invalidation]) {
        // The AB=CD alternative is there for the ABCD row, whose display name has no Hangul.
        expect(text).toMatch(/[가-힣]|AB=CD/);
      }
      // The lookbehind splits after a sentence ending in "다." and keeps the full stop; the filter
      // drops the empty piece that can follow the last sentence.
      expect(d.description.split(/(?<=다\.)\s*/).filter((s) => s !== '').length).toBeLessThanOrEqual(3);
      expect(d.example.every((v) => v >= 0 && v <= 100)).toBe(true);
      // Labels pair with example values by index, so the lengths must match: the cup has 11 of
      // each, with empty text at unnamed points.
      if (d.labels !== undefined) expect([kind, d.labels.length]).toEqual([kind, d.example.length]);
      for (const guide of d.exampleGuides ?? []) {
        expect(guide.from).toBeLessThan(guide.to);
        // Together with from < to, this keeps both indexes below the path's length; the cup's
        // guide runs from 0 to 9 in a path of 11 points.
        expect(guide.to).toBeLessThan(d.example.length);
      }
    }
  });

  it.each([
    ['DOUBLE_TOP', '쌍봉 · 더블 탑'],
    ['DOUBLE_BOTTOM', '쌍바닥 · 더블 바텀'],
    ['RECTANGLE', '직사각형 · 박스권'],
    ['ROUNDING_BOTTOM', '원형 바닥 · 라운딩 바텀'],
    ['ROUNDING_TOP', '원형 천장 · 라운딩 탑'],
    ['BROADENING_FORMATION', '확산형 · 메가폰'],
    ['HEAD_SHOULDERS', '헤드앤숄더'],
    ['ABCD', 'AB=CD'],
  ] as const)('names %s "%s"', (kind, name) => {
    expect(row(kind).name).toBe(name);
  });

  it('labels the cup and rounding thumbnails only at their named points', () => {
    expect(row('CUP_HANDLE').labels).toEqual([
      '왼쪽 고점',
      '',
      '',
      '',
      '바닥',
      '',
      '',
      '',
      '',
      '오른쪽 고점',
      '손잡이',
    ]);
    expect(row('ROUNDING_TOP').labels?.filter((label) => label !== '')).toEqual(['상승 전 저점', '천장', '하락 저점']);
    // The two widening lines stop at their anchors, while the two narrowing lines carry no extend
    // key and run on. Points 3 and 4 each end one widening line and start one narrowing line.
    expect(row('DIAMOND_TOP').exampleGuides).toEqual([
      { from: 1, to: 3, label: '확산 하단', extend: false },
      { from: 0, to: 4, label: '확산 상단', extend: false },
      { from: 3, to: 7, label: '하단' },
      { from: 4, to: 8, label: '상단' },
    ]);
  });
});

describe('ratio kind examples', () => {
  const [x, a, b, c, d] = [0, 1, 2, 3, 4];
  it.each([
    ['GARTLEY', 0.618, 0.786],
    ['BAT', 0.5, 0.886],
    ['BUTTERFLY', 0.786, 1.272],
    ['CRAB', 0.618, 1.618],
  ] as const)('%s: B = A − %d × XA and D = A − %d × XA', (kind, bRatio, dRatio) => {
    const path = row(kind).example;
    const xa = path[a] - path[x];
    // For GARTLEY, XA is 90 − 10 = 80, so B is 90 − 0.618 × 80 = 40.56 and D is 90 − 0.786 × 80 =
    // 27.12. Nine digits of closeness absorb floating-point error.
    expect(path[b]).toBeCloseTo(path[a] - bRatio * xa, 9);
    // A ratio above 1 puts D beyond X: BUTTERFLY has XA = 60, so D is 90 − 76.32 = 13.68, below
    // its X of 30.
    expect(path[d]).toBeCloseTo(path[a] - dRatio * xa, 9);
    expect(path[c]).toBeGreaterThan(path[b]);
    expect(path[c]).toBeLessThan(path[a]);
  });

  it('ABCD has two equal legs of 52', () => {
    // This path has four points and starts at A, so the X-based indexes above do not apply; the
    // legs are 90 − 38 and 72 − 20.
    const [pa, pb, pc, pd] = row('ABCD').example;
    expect([pa - pb, pc - pd]).toEqual([52, 52]);
  });
});

describe('classicPatternDefinition', () => {
  it.each(CLASSIC_PATTERN_KINDS.map((kind) => [kind]))('finds %s', (kind) => {
    // Identity, not equality: the lookup hands out the shared frozen row itself.
    expect(classicPatternDefinition(kind)).toBe(CLASSIC_PATTERNS.get(kind));
  });

  it.each([
    ['SHARK'],
    ['CYPHER'],
    ['__proto__'],
    ['constructor'],
    ['toString'],
    ['hasOwnProperty'],
    [''],
    ['double_top'],
  ])('gives undefined for the unknown kind "%s"', (kind) => {
    expect(classicPatternDefinition(kind)).toBeUndefined();
  });

  // The array holding 'DOUBLE_TOP' would turn into a valid code if it were coerced to a string;
  // the typeof check rejects it first.
  it.each([[3], [null], [undefined], [{}], [['DOUBLE_TOP']], [Symbol('x')]])('gives undefined for %p', (kind) => {
    expect(() => classicPatternDefinition(kind)).not.toThrow();
    expect(classicPatternDefinition(kind)).toBeUndefined();
  });
});

describe('findClassicPatternByName', () => {
  // Blanks are removed on both sides, then the whole name or a part split at "·" must match
  // exactly. That is why 역헤드앤숄더 does not stop at HEAD_SHOULDERS, which comes earlier.
  it.each([
    ['쌍봉', 'DOUBLE_TOP'],
    ['더블탑', 'DOUBLE_TOP'],
    ['더블 탑', 'DOUBLE_TOP'],
    ['쌍봉 · 더블 탑', 'DOUBLE_TOP'],
    ['쌍봉·더블탑', 'DOUBLE_TOP'],
    [' 쌍바닥 ', 'DOUBLE_BOTTOM'],
    ['박스권', 'RECTANGLE'],
    ['메가폰', 'BROADENING_FORMATION'],
    ['원형 바닥', 'ROUNDING_BOTTOM'],
    ['헤드앤숄더', 'HEAD_SHOULDERS'],
    ['역헤드앤숄더', 'INVERSE_HEAD_SHOULDERS'],
    ['AB=CD', 'ABCD'],
  ] as const)('finds "%s" as %s', (name, kind) => {
    expect(findClassicPatternByName(name)).toBe(kind);
  });

  // Fragments fail because matching is by equality, not by substring. Blank input is rejected
  // before the search, while a lone "·" is searched for and equals no name or part.
  it.each([['쌍'], ['더블'], [''], ['   '], ['·'], ['샤크']])('finds nothing for "%s"', (name) => {
    expect(findClassicPatternByName(name)).toBeUndefined();
  });

  it('finds nothing for a value that is not text', () => {
    expect(findClassicPatternByName(7)).toBeUndefined();
    expect(findClassicPatternByName(null)).toBeUndefined();
  });
});

describe('classicColor', () => {
  it.each([
    ['bull', '#299d87'],
    ['bear', '#cb745f'],
    ['neutral', '#a197ba'],
    ['sideways', '#a197ba'],
    [undefined, '#a197ba'],
  ])('colours side %p %s', (side, colour) => {
    expect(classicColor({ side })).toBe(colour);
  });

  it('follows the record, not the catalogue: a symmetric triangle that broke upward is bull-coloured', () => {
    expect(row('SYMMETRIC_TRIANGLE').side).toBe('neutral');
    // The record's kind is ignored; the cast lets the literal carry that extra property past the
    // type check.
    expect(classicColor({ kind: 'SYMMETRIC_TRIANGLE', side: 'bull' } as { side: string })).toBe('#299d87');
  });
});

describe('thumbnail helpers', () => {
  it('gives no labels or guides for rows without them, and none for unknown kinds', () => {
    expect(classicExampleLabels('RISING_WEDGE')).toEqual([]);
    expect(classicExampleGuides('HEAD_SHOULDERS')).toEqual([]);
    expect(classicExampleLabels('__proto__')).toEqual([]);
    expect(classicExampleGuides('SHARK')).toEqual([]);
    expect(classicExampleLabels('DOUBLE_TOP')).toEqual(['첫 고점', '넥라인', '두 번째 고점']);
  });
});

describe('guidePriceAt', () => {
  it('extends a line beyond both anchors', () => {
    const line = { from: { at: 10, price: 100 }, to: { at: 20, price: 120 } };
    // The slope is 20 / 10 = 2 per bar, so bar 5 gives 100 − 10 = 90 and bar 30 gives 100 + 40 =
    // 140.
    expect([5, 10, 15, 20, 30].map((x) => guidePriceAt(line, x))).toEqual([90, 100, 110, 120, 140]);
  });

  it("keeps a double top's one-pivot neckline at the middle low on every bar", () => {
    const neck = { from: { at: 40, price: 70 }, to: { at: 40, price: 70 } };
    // With both anchors on bar 40 the span is 0, and the divisor is raised to 1 to avoid 0 / 0.
    // The price difference is also 0, so 70 comes back at any bar.
    expect([0, 40, 41, 500].map((x) => guidePriceAt(neck, x))).toEqual([70, 70, 70, 70]);
  });
});
