/*
 * Checks three things about the help pictures: which topic a condition row gets, the exact Korean
 * wording of each topic, and the SVG drawn for it. Pictures are parsed back into a DOM before
 * anything is asserted, so the tests read decoded attributes and element order rather than raw
 * strings. Several geometry tests find an element by its position or by being the first match, so
 * they depend on the order in which the draw functions emit shapes.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';

import {
  ANALYSIS_HELP_TOPICS,
  analysisExplanation,
  analysisHelpForRow,
  type AnalysisHelpColors,
} from './help-pictures';

const LIGHT: AnalysisHelpColors = {
  text: '#111111',
  muted: '#777777',
  panel: '#ffffff',
  line: '#dddddd',
  blue: '#3366cc',
};
/**
 * Only these five colours follow the theme. The up, down, RSI and wave colours are constants in
 * help-pictures, so they are the same under both palettes.
 */
const DARK: AnalysisHelpColors = {
  text: '#eeeeee',
  muted: '#999999',
  panel: '#161616',
  line: '#333333',
  blue: '#6699ff',
};

/**
 * Parser complaints are collected in a list, so a test can assert that it is empty and show the
 * messages when it is not.
 */
function parse(svg: string) {
  const errors: string[] = [];
  const doc = new DOMParser({ onError: (level, message) => errors.push(`${level}: ${message}`) }).parseFromString(
    svg,
    'image/svg+xml',
  );
  return { root: doc.documentElement as unknown as Element, errors };
}

const elements = (root: Element, tag: string) => Array.from(root.getElementsByTagName(tag));
/**
 * Counts the descendants only; the svg root itself is not included.
 */
const countAll = (root: Element) => root.getElementsByTagName('*').length;

describe('analysisHelpForRow', () => {
  // Columns are label, text, kind, side and expected topic. Some rows set the side against the
  // wording to show which one wins: a bull row whose text says 아래 and 마감 still gives close-down,
  // while a bear row whose text says 시가 and 위 gives next-open-down. The const assertion keeps side
  // as the literals 'bull' and 'bear', which the parameter type requires.
  it.each([
    ['③ 확인', '다음 4시간봉 시가가 기준 위에서 열려야 해요', '', 'bear', 'next-open-down'],
    ['확인', '종가가 선 아래에서 마감', '', 'bull', 'close-down'],
    ['확인', '큰 음봉으로 마감', '', 'bull', 'strong-down'],
    ['실행', '큰 양봉이 나오면', '', 'bull', 'strong-up'],
    ['매수', '선 위 마감', '', 'bear', 'close-up'],
    ['다음 확인', '대기 중', '', 'bull', null],
    ['4시간봉 하락 반응', '', '', 'bull', 'strong-down'],
    ['4시간봉 상승 반응', '', '', 'bear', 'strong-up'],
    ['지지 상단 위 마감', '', '', 'bear', 'close-up'],
    ['예상 기준가', '', '', 'bear', 'next-open-down'],
    ['해석', '가격은 더 높은 저점', 'RSI', 'bull', 'rsi-hidden-up'],
    ['해석', '가격은 더 낮은 고점에 머물렀어요', 'RSI', 'bear', 'rsi-hidden-down'],
    ['해석', '가격은 더 낮은 저점', 'RSI', 'bear', 'rsi-regular-down'],
    ['해석', '가격은 더 높은 저점', 'analysis', 'bull', null],
    ['확정 이유', '변동폭의 절반', 'RSI', 'bull', 'atr'],
    ['확정 이유', '종가 확인', 'RSI', 'bear', 'close-down'],
    ['손절 기준', 'ATR 1.5배 아래', '', 'bull', 'atr'],
    ['손절 기준', '직전 저점 아래', '', 'bull', null],
    ['진행 상태', '', 'ELLIOTT', 'bull', 'elliott'],
    ['진행 상태', '', 'analysis', 'bull', null],
  ] as const)('%s / %s (%s, %s) gives %p', (label, text, kind, side, topic) => {
    expect(analysisHelpForRow(label, text, kind, side)).toBe(topic);
  });

  it('defaults to an up topic without text, kind or side', () => {
    // This label is matched whole, so the empty default text does not matter, and the default side
    // 'bull' gives the up variant.
    expect(analysisHelpForRow('다음 시가 확인')).toBe('next-open-up');
  });
});

describe('analysisExplanation texts', () => {
  // Pins the wording for all 18 catalogue topics. One palette is enough because colours never
  // reach the title, lead or steps.
  it.each([
    [
      'close-up',
      '선 위 마감',
      '꼬리가 선을 넘은 것과, 봉이 끝난 가격은 달라요.',
      ['잠깐 넘은 꼬리', '기준을 넘은 마감'],
    ],
    [
      'close-down',
      '선 아래 마감',
      '꼬리가 선을 넘은 것과, 봉이 끝난 가격은 달라요.',
      ['잠깐 넘은 꼬리', '기준을 넘은 마감'],
    ],
    [
      'next-open-up',
      '마감 확인 뒤, 다음 시작가',
      '마감 조건을 확인한 뒤에도, 다음 봉의 시작가가 조건을 지켜야 해요.',
      ['확인 봉이 끝남', '다음 시작가 비교'],
    ],
    [
      'next-open-down',
      '마감 확인 뒤, 다음 시작가',
      '마감 조건을 확인한 뒤에도, 다음 봉의 시작가가 조건을 지켜야 해요.',
      ['확인 봉이 끝남', '다음 시작가 비교'],
    ],
    [
      'strong-up',
      '상승 반응을 확인하는 두 방법',
      '구조 돌파 또는 큰 봉의 조건 중 하나를 확인해요.',
      ['확인된 고점·저점 돌파', '앞선 두 봉 돌파 + 몸통 크기'],
    ],
    [
      'strong-down',
      '하락 반응을 확인하는 두 방법',
      '구조 돌파 또는 큰 봉의 조건 중 하나를 확인해요.',
      ['확인된 고점·저점 돌파', '앞선 두 봉 돌파 + 몸통 크기'],
    ],
    [
      'rsi-regular-up',
      '일반 상승 다이버전스',
      '가격 저점은 낮아지고, 같은 두 봉의 RSI 저점은 높아져요.',
      ['가격의 두 봉 선택', '같은 날짜의 RSI 비교'],
    ],
    [
      'rsi-regular-down',
      '일반 하락 다이버전스',
      '가격 고점은 높아지고, 같은 두 봉의 RSI 고점은 낮아져요.',
      ['가격의 두 봉 선택', '같은 날짜의 RSI 비교'],
    ],
    [
      'rsi-hidden-up',
      '히든 상승 다이버전스',
      '가격 저점은 높아지고, 같은 두 봉의 RSI 저점은 낮아져요.',
      ['가격의 두 봉 선택', '같은 날짜의 RSI 비교'],
    ],
    [
      'rsi-hidden-down',
      '히든 하락 다이버전스',
      '가격 고점은 낮아지고, 같은 두 봉의 RSI 고점은 높아져요.',
      ['가격의 두 봉 선택', '같은 날짜의 RSI 비교'],
    ],
    [
      'atr',
      'ATR · 평소 움직이는 가격 폭',
      '봉의 고가·저가뿐 아니라, 이전 종가와 벌어진 간격도 포함해 평균해요.',
      ['한 봉의 변동폭 확인', '여러 봉을 평균한 ATR'],
    ],
    [
      'elliott',
      '확인된 파동과 예상 경로',
      '실선은 확인된 구간, 점선은 진행 중이거나 앞으로 이어질 후보예요.',
      ['실선 · 확인된 파동', '점선 · 진행·예상 후보'],
    ],
    [
      'fvg-up',
      '상승 FVG · 세 봉 사이의 빈틈',
      '첫 봉의 고가와 셋째 봉의 저가가 겹치지 않는 범위예요.',
      ['첫 봉의 끝 가격', '셋째 봉과 겹치지 않는 범위'],
    ],
    [
      'fvg-down',
      '하락 FVG · 세 봉 사이의 빈틈',
      '첫 봉의 저가와 셋째 봉의 고가가 겹치지 않는 범위예요.',
      ['첫 봉의 끝 가격', '셋째 봉과 겹치지 않는 범위'],
    ],
    [
      'ob-up',
      '상승 OB · 돌파 전 반대 봉',
      '강한 움직임과 구조 돌파에 연결된 반대 방향 봉의 가격 범위를 표시해요.',
      ['돌파 전 반대 방향 봉', '다시 왔을 때 반응 확인'],
    ],
    [
      'ob-down',
      '하락 OB · 돌파 전 반대 봉',
      '강한 움직임과 구조 돌파에 연결된 반대 방향 봉의 가격 범위를 표시해요.',
      ['돌파 전 반대 방향 봉', '다시 왔을 때 반응 확인'],
    ],
    [
      'sweep-up',
      '저점을 깼다가 안으로 마감',
      '기준 가격 바깥까지 꼬리가 나왔지만, 종가는 다시 안쪽에서 끝난 모습이에요.',
      ['꼬리는 기준을 넘음', '종가는 다시 안쪽'],
    ],
    [
      'sweep-down',
      '고점을 넘었다가 안으로 마감',
      '기준 가격 바깥까지 꼬리가 나왔지만, 종가는 다시 안쪽에서 끝난 모습이에요.',
      ['꼬리는 기준을 넘음', '종가는 다시 안쪽'],
    ],
  ])('%s', (topic, title, lead, steps) => {
    const picture = analysisExplanation(topic, LIGHT);
    // The svg field is left out here; the picture tests below cover it.
    expect({ title: picture.title, lead: picture.lead, steps: picture.steps }).toEqual({ title, lead, steps });
  });

  it('gives an unknown id the sweep picture, mirrored for a down id', () => {
    // No family predicate accepts these ids, so they fall through to the sweep family. The whole
    // result is compared, svg included, so the id must not leak into the picture.
    expect(analysisExplanation('liquidity', LIGHT)).toEqual(analysisExplanation('sweep-up', LIGHT));
    expect(analysisExplanation('liquidity-down', LIGHT)).toEqual(analysisExplanation('sweep-down', LIGHT));
  });
});

describe('analysisExplanation pictures', () => {
  // 18 topics in two palettes make 36 cases; the theme name is there only for the test title.
  const cases = ANALYSIS_HELP_TOPICS.flatMap(
    (topic) =>
      [
        [topic, 'light', LIGHT],
        [topic, 'dark', DARK],
      ] as const,
  );

  it.each(cases)('%s (%s) is a well-formed labelled SVG', (topic, _theme, colors) => {
    const picture = analysisExplanation(topic, colors);
    const { root, errors } = parse(picture.svg);
    expect(errors).toEqual([]);
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toBe('0 0 320 184');
    expect(root.getAttribute('role')).toBe('img');
    // The parser has already decoded the attribute, so it is compared with the unescaped title.
    expect(root.getAttribute('aria-label')).toBe(picture.title);
  });

  it('escapes a colour holding markup characters without adding elements', () => {
    // Holds a double quote, angle brackets, an ampersand and an apostrophe, which could end the
    // attribute or open an element if written raw.
    const hostile = '#000" onload="x" <g>&\'';
    const plain = parse(analysisExplanation('strong-up', LIGHT).svg).root;
    const { root, errors } = parse(analysisExplanation('strong-up', { ...LIGHT, text: hostile, muted: hostile }).svg);
    expect(errors).toEqual([]);
    // The same topic with ordinary colours gives the expected element count; an equal count means
    // the colour stayed inside its attribute.
    expect(countAll(root)).toBe(countAll(plain));
    expect(elements(root, 'text').some((text) => text.getAttribute('fill') === hostile)).toBe(true);
    expect(elements(root, 'g')).toHaveLength(0);
  });

  // The expected numbers follow from Sketch.y. Price 88 lies 8 above the centre price 80, so 8 ×
  // 1.25 = 10 units from y 92: 82 when up, 102 when down. The body from 72 to 109 spans 55.75 to
  // 102, or 82 to 128.25 when mirrored.
  it.each([
    ['close-up', 82, 55.75, 102, '#229c84'],
    ['close-down', 102, 82, 128.25, '#cc725f'],
  ])(
    '%s draws the reference line at y %p and the second body from %p to %p in %s',
    (topic, lineY, top, bottom, color) => {
      const { root } = parse(analysisExplanation(topic, LIGHT).svg);
      const reference = elements(root, 'line').find((line) => line.getAttribute('stroke-dasharray') === '4 4');
      expect(Number(reference?.getAttribute('y1'))).toBe(lineY);
      expect(Number(reference?.getAttribute('y2'))).toBe(lineY);
      // In this picture only candle bodies are rects, so index 1 is the second candle.
      const second = elements(root, 'rect')[1];
      expect(Number(second.getAttribute('y'))).toBe(top);
      expect(Number(second.getAttribute('y')) + Number(second.getAttribute('height'))).toBe(bottom);
      expect(second.getAttribute('fill')).toBe(color);
    },
  );

  it('mirrors the RSI lines between regular and hidden divergences', () => {
    // The RSI line has the same x values and width as the price line, so this relies on the price
    // line being drawn first.
    const priceLine = (topic: string) => {
      const { root } = parse(analysisExplanation(topic, LIGHT).svg);
      const line = elements(root, 'line').find(
        (l) =>
          l.getAttribute('x1') === '84' && l.getAttribute('x2') === '238' && l.getAttribute('stroke-width') === '1.5',
      );
      return [line?.getAttribute('y1'), line?.getAttribute('y2')];
    };
    // SVG y grows downwards, so 65 to 39 is a rising price.
    expect(priceLine('rsi-regular-down')).toEqual(['65', '39']);
    expect(priceLine('rsi-hidden-up')).toEqual(['65', '39']);
    expect(priceLine('rsi-regular-up')).toEqual(['39', '65']);
    expect(priceLine('rsi-hidden-down')).toEqual(['39', '65']);
  });
});
