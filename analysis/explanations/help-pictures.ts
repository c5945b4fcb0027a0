/*
 * The help pictures beside condition rows: which topic a row gets, and each topic's title, lead,
 * two steps and vector picture. Pure, so the pictures can be checked without a renderer.
 */
import { escapeXml } from '@/lib/trading/strategies/chart/xml-escape';

/**
 * The topic type and the picture tests are both derived from this list. A new id also needs an
 * entry in FAMILIES, otherwise analysisExplanation silently gives it the sweep picture.
 */
export const ANALYSIS_HELP_TOPICS = [
  'close-up',
  'close-down',
  'next-open-up',
  'next-open-down',
  'strong-up',
  'strong-down',
  'rsi-regular-up',
  'rsi-regular-down',
  'rsi-hidden-up',
  'rsi-hidden-down',
  'atr',
  'elliott',
  'fvg-up',
  'fvg-down',
  'ob-up',
  'ob-down',
  'sweep-up',
  'sweep-down',
] as const;

export type AnalysisHelpTopic = (typeof ANALYSIS_HELP_TOPICS)[number];

export type AnalysisHelpColors = { text: string; muted: string; panel: string; line: string; blue: string };

export type AnalysisHelpPicture = { title: string; lead: string; steps: readonly [string, string]; svg: string };

type Direction = 'up' | 'down';

/**
 * These four colours are the same in every theme; the rest come from the caller's
 * AnalysisHelpColors.
 */
const UP_COLOR = '#229c84';
const DOWN_COLOR = '#cc725f';
const RSI_COLOR = '#9c89bd';
const ELLIOTT_COLOR = '#c74b94';

/**
 * Labels are compared whole, after the leading number is stripped. A reworded row label drops out
 * of its set and may lose its picture.
 */
const NEXT_OPEN_LABELS = new Set([
  '다음 4시간봉 시가',
  '다음 시가 확인',
  '기준 진입 시가',
  '기준 매도 시가',
  '예상 진입 기준',
  '예상 기준가',
]);
/**
 * These labels state their own direction, so the row's side is ignored for them.
 */
const CLOSE_UP_LABELS = new Set(['지지 상단 위 마감', '직전 주봉 고가 위 양봉 마감']);
/**
 * These labels do not name a topic by themselves, so the row's text decides.
 */
const STEP_LABELS = new Set(['확인', '다음 확인', '실행', '매수', '매도']);

/** The help topic of one condition row, or null when no picture explains it. */
export function analysisHelpForRow(
  rowLabel: string,
  text = '',
  kind = '',
  side: 'bull' | 'bear' = 'bull',
): AnalysisHelpTopic | null {
  // Drops one leading circled number from ① to ④ with the spaces after it, so '③ 확인' is looked up
  // as '확인'.
  const label = rowLabel.replace(/^[①②③④]\s*/, '');
  const direction: Direction = side === 'bear' ? 'down' : 'up';
  if (kind === 'RSI' && label === '해석') {
    // Only these two phrases mean hidden; any other text counts as regular. The second phrase must
    // include 머물, so '더 낮은 고점' alone gives the regular topic. Up or down comes from the side, not
    // from the text.
    const hidden = text.includes('더 높은 저점') || text.includes('더 낮은 고점에 머물');
    return hidden ? `rsi-hidden-${direction}` : `rsi-regular-${direction}`;
  }
  // The reason is either a volatility measure or a close, and only the close has a direction.
  if (kind === 'RSI' && label === '확정 이유') {
    return text.includes('ATR') || text.includes('변동폭') ? 'atr' : `close-${direction}`;
  }
  if (NEXT_OPEN_LABELS.has(label)) return `next-open-${direction}`;
  if (label === '4시간봉 상승 반응') return 'strong-up';
  if (label === '4시간봉 하락 반응') return 'strong-down';
  if (CLOSE_UP_LABELS.has(label)) return 'close-up';
  // Without a volatility word the stop row reaches the end and gets null, as with '직전 저점 아래'.
  if (label === '손절 기준' && (text.includes('변동폭') || text.includes('ATR'))) return 'atr';
  if (kind === 'ELLIOTT' && (label === '진행 상태' || label === '현재 해석')) return 'elliott';
  if (STEP_LABELS.has(label)) {
    // The order of these three checks matters because one text can hold several of the words. '큰
    // 음봉으로 마감' must be caught as a strong candle before the 마감 check, which would make it
    // close-up.
    if (text.includes('시가') || text.includes('시작가')) return `next-open-${direction}`;
    // The candle named in the text sets the direction, whatever the side; 음봉 wins if both are
    // named.
    if (text.includes('큰 양봉') || text.includes('큰 음봉'))
      return text.includes('큰 음봉') ? 'strong-down' : 'strong-up';
    // Here too the wording decides: 아래 gives close-down, and anything else counts as up.
    if (text.includes('마감')) return text.includes('아래') ? 'close-down' : 'close-up';
  }
  return null;
}

/** Writes the picture's elements; `y` maps a picture price to the view box, mirrored for a down topic. */
class Sketch {
  /**
   * Elements are kept in call order, which is also paint order, so later shapes cover earlier
   * ones.
   */
  private readonly parts: string[] = [];
  readonly accent: string;

  constructor(
    readonly colors: AnalysisHelpColors,
    readonly direction: Direction,
  ) {
    this.accent = direction === 'down' ? DOWN_COLOR : UP_COLOR;
  }

  /**
   * Price 80 sits at y 92, the middle of the 184-high view box, and one price unit is 1.25 units.
   * Price 88 gives 82 for up and 102 for down. The draw functions can therefore write one set of
   * prices for the up case and get the down picture as its reflection.
   */
  y(price: number): number {
    const offset = (price - 80) * 1.25;
    return this.direction === 'down' ? 92 + offset : 92 - offset;
  }

  /**
   * Every shape and label goes through here, so attribute values and words are escaped in one
   * place. Tag and attribute names are written as given and must be literals.
   */
  private element(tag: string, attributes: Record<string, string | number>, text?: string) {
    const written = Object.entries(attributes)
      .map(([name, value]) => ` ${name}="${escapeXml(String(value))}"`)
      .join('');
    this.parts.push(text === undefined ? `<${tag}${written}/>` : `<${tag}${written}>${escapeXml(text)}</${tag}>`);
  }

  line(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    options: { color?: string; dashed?: boolean; width?: number } = {},
  ) {
    this.element('line', {
      x1,
      y1,
      x2,
      y2,
      stroke: options.color ?? this.colors.muted,
      'stroke-width': options.width ?? 1,
      ...(options.dashed ? { 'stroke-dasharray': '4 4' } : {}),
    });
  }

  text(
    x: number,
    y: number,
    words: string,
    options: { color?: string; size?: number; anchor?: 'middle' | 'end' } = {},
  ) {
    this.element(
      'text',
      {
        x,
        y,
        fill: options.color ?? this.colors.muted,
        'font-size': options.size ?? 10,
        ...(options.anchor ? { 'text-anchor': options.anchor } : {}),
      },
      words,
    );
  }

  /**
   * The panel-coloured fill hides the line or candle under the dot, so dots are drawn after what
   * they mark.
   */
  dot(x: number, y: number, color = this.accent) {
    this.element('circle', { cx: x, cy: y, r: 3, fill: this.colors.panel, stroke: color, 'stroke-width': 1.5 });
  }

  /**
   * Prices are given for the up picture. The wick goes first so that the body covers it.
   */
  candle(x: number, open: number, high: number, low: number, close: number) {
    const rising = open < close;
    // In a down picture a candle with open below close is reflected into a falling one, so its
    // colour is swapped too. The 74 to 52 candle in drawOb is down-coloured in the up picture and
    // up-coloured in the down one.
    const color = rising === (this.direction === 'up') ? UP_COLOR : DOWN_COLOR;
    this.line(x, this.y(high), x, this.y(low), { color, width: 1.5 });
    // Which of open and close lies higher on screen depends on the mirroring, and a rect needs its
    // upper edge and a positive height.
    const top = Math.min(this.y(open), this.y(close));
    // At least one unit high, so a candle whose open equals its close would still show.
    const height = Math.max(1, Math.abs(this.y(open) - this.y(close)));
    this.element('rect', { x: x - 8, y: top, width: 16, height, rx: 1.3, fill: color });
  }

  /**
   * Takes prices, in either order, for the vertical extent but view box units for x1 and x2. The
   * rect method takes view box units throughout.
   */
  band(from: number, to: number, x1: number, x2: number) {
    const top = Math.min(this.y(from), this.y(to));
    const height = Math.abs(this.y(from) - this.y(to));
    this.element('rect', { x: x1, y: top, width: x2 - x1, height, rx: 3, fill: this.colors.blue, opacity: 0.09 });
  }

  polyline(points: readonly (readonly [number, number])[], color: string, width: number, dashed = false) {
    this.element('polyline', {
      points: points.map(([x, y]) => `${x},${y}`).join(' '),
      fill: 'none',
      stroke: color,
      'stroke-width': width,
      ...(dashed ? { 'stroke-dasharray': '4 4' } : {}),
    });
  }

  rect(x: number, y: number, width: number, height: number, color: string, opacity: number) {
    this.element('rect', { x, y, width, height, rx: 3, fill: color, opacity });
  }

  /**
   * Only joins what has been drawn so far, so it must be called after the draw function.
   */
  document(title: string): string {
    const label = escapeXml(title);
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 184" role="img" aria-label="${label}"` +
      ` font-family="-apple-system,BlinkMacSystemFont,sans-serif">${this.parts.join('')}</svg>`
    );
  }
}

/**
 * Both wicks cross the level at 88, but the first candle closes at 82, short of it, and the second
 * at 109, beyond it. The captions keep a fixed y of 158 because only prices are mirrored.
 */
function drawClose(s: Sketch) {
  const up = s.direction === 'up';
  s.line(26, s.y(88), 294, s.y(88), { dashed: true });
  s.text(26, s.y(88) - 8, '기준 가격');
  s.candle(102, 64, 108, 54, 82);
  s.candle(228, 72, 119, 66, 109);
  s.dot(228, s.y(109));
  s.text(102, 158, up ? '꼬리만 위' : '꼬리만 아래', { anchor: 'middle' });
  s.text(228, 158, up ? '종가도 위' : '종가도 아래', { color: s.accent, anchor: 'middle' });
}

/**
 * The first candle closes at 104 and the next opens at 90: lower than that close, yet still beyond
 * the level at 74 that has to hold.
 */
function drawNextOpen(s: Sketch) {
  s.candle(92, 66, 115, 60, 104);
  s.candle(222, 90, 117, 84, 108);
  s.line(26, s.y(74), 292, s.y(74), { dashed: true });
  s.text(26, s.y(74) + 29, '지켜야 할 가격');
  s.dot(92, s.y(104));
  s.dot(222, s.y(90));
  s.line(100, s.y(104), 131, s.y(104), { color: s.accent });
  s.text(136, s.y(104) + 4, '마감', { color: s.accent });
  s.line(230, s.y(90), 260, s.y(90), { color: s.accent });
  s.text(266, s.y(90) + 4, '시작', { color: s.accent });
  s.text(92, 158, '확인 봉', { anchor: 'middle' });
  s.text(222, 158, '다음 봉', { anchor: 'middle' });
}

/**
 * The left half shows a close at 107 beyond the earlier swing point at 84. The right half shows a
 * large body closing at 113, beyond 92, the further extreme of the two candles before it.
 */
function drawStrong(s: Sketch) {
  const up = s.direction === 'up';
  const { text, muted, line } = s.colors;
  s.text(80, 17, up ? '확인된 고점 돌파' : '확인된 저점 이탈', { color: text, anchor: 'middle' });
  s.text(239, 17, up ? '큰 양봉' : '큰 음봉', { color: text, anchor: 'middle' });
  s.line(160, 30, 160, 145, { color: line });
  s.line(23, s.y(84), 148, s.y(84), { dashed: true });
  s.polyline(
    [
      [25, s.y(63)],
      [51, s.y(84)],
      [77, s.y(54)],
      [103, s.y(71)],
    ],
    muted,
    1.3,
  );
  s.candle(126, 71, 116, 67, 107);
  s.dot(126, s.y(107));
  s.candle(193, 60, 86, 50, 72);
  s.candle(221, 71, 92, 62, 80);
  s.candle(263, 68, 124, 64, 113);
  s.line(175, s.y(92), 294, s.y(92), { dashed: true });
  s.dot(263, s.y(113));
  s.text(240, 164, '몸통 ≥ ATR의 절반', { size: 9, anchor: 'middle' });
}

function drawRsi(s: Sketch, hidden: boolean) {
  const { text, line } = s.colors;
  // Regular down and hidden up draw the price rising into a falling RSI; the others the reverse.
  const priceRises = hidden === (s.direction === 'up');
  // These are view box coordinates that bypass Sketch.y, so the direction is applied here by
  // swapping the ends.
  const [p1, p2] = priceRises ? [65, 39] : [39, 65];
  const [r1, r2] = priceRises ? [118, 145] : [145, 118];
  s.text(18, 23, '가격', { color: text });
  s.text(18, 112, 'RSI', { color: text });
  s.line(18, 89, 302, 89, { color: line });
  s.line(84, 25, 84, 151, { color: line, dashed: true });
  s.line(238, 25, 238, 151, { color: line, dashed: true });
  // The price line must stay ahead of the RSI line: the two share x values and width, and the
  // tests take the first match as the price.
  s.line(84, p1, 238, p2, { color: s.accent, width: 1.5 });
  s.line(84, r1, 238, r2, { color: RSI_COLOR, width: 1.5 });
  s.dot(84, p1);
  s.dot(84, r1, RSI_COLOR);
  s.dot(238, p2);
  s.dot(238, r2, RSI_COLOR);
  s.text(84, 174, '첫 번째 봉', { anchor: 'middle' });
  s.text(238, 174, '두 번째 봉', { anchor: 'middle' });
}

/**
 * The second candle spans 82 to 118, but its range is measured from the previous close at 58. The
 * bracket therefore covers 60 price units instead of 36, which shows the gap being counted.
 */
function drawAtr(s: Sketch) {
  const { blue } = s.colors;
  s.candle(86, 45, 65, 34, 58);
  s.candle(210, 91, 118, 82, 107);
  s.line(86, s.y(58), 282, s.y(58), { dashed: true });
  s.text(24, s.y(58) + 17, '이전 종가');
  s.line(268, s.y(118), 268, s.y(58), { color: blue, width: 1.5 });
  s.line(261, s.y(118), 275, s.y(118), { color: blue });
  s.line(261, s.y(58), 275, s.y(58), { color: blue });
  s.text(286, (s.y(118) + s.y(58)) / 2, '폭', { color: blue, anchor: 'middle' });
  s.text(210, 157, '갭도 포함', { anchor: 'middle' });
}

/**
 * Raw view box coordinates, not prices, so this picture is never mirrored.
 */
const WAVE_POINTS: readonly (readonly [number, number])[] = [
  [25, 131],
  [64, 84],
  [96, 111],
  [143, 42],
  [182, 69],
  [217, 23],
];

function drawElliott(s: Sketch) {
  s.polyline(WAVE_POINTS, ELLIOTT_COLOR, 1.6);
  WAVE_POINTS.forEach(([x, y], index) => {
    // Even points are the lows of the zigzag and get their number below; odd points are the highs
    // and get it above.
    s.text(x, index % 2 === 0 ? y + 16 : y - 9, String(index), { color: ELLIOTT_COLOR, anchor: 'middle' });
  });
  // Starts at the last point of WAVE_POINTS so the dashed path joins the solid one; move both
  // together.
  s.polyline(
    [
      [217, 23],
      [240, 73],
      [263, 49],
      [293, 109],
    ],
    ELLIOTT_COLOR,
    1.5,
    true,
  );
  // Shades an area around the dashed path's end at 293, 109.
  s.rect(270, 98, 34, 24, ELLIOTT_COLOR, 0.1);
  s.text(294, 157, '예상 끝점은 바뀔 수 있어요', { anchor: 'end' });
}

/**
 * The band runs from 70, the first candle's high, to 91, the third candle's low. Band, candles and
 * dashed lines must share these two prices.
 */
function drawFvg(s: Sketch) {
  const up = s.direction === 'up';
  s.band(70, 91, 68, 280);
  s.candle(69, 42, 70, 35, 62);
  s.candle(150, 65, 112, 62, 105);
  s.candle(231, 98, 125, 91, 116);
  s.line(69, s.y(70), 290, s.y(70), { dashed: true });
  s.line(231, s.y(91), 290, s.y(91), { dashed: true });
  // Both labels sit outside the band, so the offsets swap with the direction. For up, the line at
  // 78.25 has its label above at 71.25; for down, the line at 105.75 has it below at 119.75.
  s.text(286, up ? s.y(91) - 7 : s.y(91) + 14, up ? '3봉 저가' : '3봉 고가', { size: 9, anchor: 'end' });
  s.text(286, up ? s.y(70) + 14 : s.y(70) - 7, up ? '1봉 고가' : '1봉 저가', { size: 9, anchor: 'end' });
  s.text(69, 159, '1', { anchor: 'middle' });
  s.text(150, 159, '2', { anchor: 'middle' });
  s.text(231, 159, '3', { anchor: 'middle' });
}

/**
 * The band from 46 to 81 is the full range, wicks included, of the first candle, the only one
 * moving against the picture's direction. The next candle closes at 117, beyond the dashed level
 * at 96.
 */
function drawOb(s: Sketch) {
  s.band(46, 81, 72, 290);
  s.candle(81, 74, 81, 46, 52);
  s.candle(146, 54, 125, 49, 117);
  s.candle(211, 113, 128, 106, 123);
  s.line(38, s.y(96), 287, s.y(96), { dashed: true });
  s.text(38, s.y(96) - 7, s.direction === 'up' ? '앞선 고점' : '앞선 저점');
  s.text(271, s.y(59) + 4, 'OB', { color: s.colors.blue, size: 11, anchor: 'middle' });
}

/**
 * The level at 74 is the first candle's low. The second candle's wick reaches 37, but it closes at
 * 96, back on the inner side.
 */
function drawSweep(s: Sketch) {
  s.candle(80, 91, 111, 74, 99);
  s.candle(207, 89, 106, 37, 96);
  s.line(25, s.y(74), 296, s.y(74), { dashed: true });
  s.text(25, s.y(74) - 8, s.direction === 'up' ? '이전 저점' : '이전 고점');
  s.dot(207, s.y(96));
  s.text(235, s.y(96) + 4, '마감', { color: s.accent });
}

/**
 * Topics that share a drawing share one Family; direction and topic are passed in so the wording
 * and picture can vary within it.
 */
type Family = {
  title: (direction: Direction, topic: string) => string;
  lead: (direction: Direction, topic: string) => string;
  steps: readonly [string, string];
  draw: (sketch: Sketch, topic: string) => void;
};

const byDirection = (up: string, down: string) => (direction: Direction) => (direction === 'up' ? up : down);
const fixed = (text: string) => () => text;

/**
 * Keys are built as regular or hidden plus the direction, and all four combinations must be
 * present because the lookup has no fallback.
 */
const RSI_LEADS: Readonly<Record<string, string>> = {
  'regular-up': '가격 저점은 낮아지고, 같은 두 봉의 RSI 저점은 높아져요.',
  'regular-down': '가격 고점은 높아지고, 같은 두 봉의 RSI 고점은 낮아져요.',
  'hidden-up': '가격 저점은 높아지고, 같은 두 봉의 RSI 저점은 낮아져요.',
  'hidden-down': '가격 고점은 낮아지고, 같은 두 봉의 RSI 고점은 높아져요.',
};

const isHidden = (topic: string) => topic.startsWith('rsi-hidden-');

/**
 * The first predicate that accepts the id wins. The prefixes do not overlap, so order has no
 * effect now, but a narrower prefix would have to go before a wider one.
 */
const FAMILIES: readonly (readonly [(topic: string) => boolean, Family])[] = [
  [
    (topic) => topic.startsWith('close-'),
    {
      title: byDirection('선 위 마감', '선 아래 마감'),
      lead: fixed('꼬리가 선을 넘은 것과, 봉이 끝난 가격은 달라요.'),
      steps: ['잠깐 넘은 꼬리', '기준을 넘은 마감'],
      draw: drawClose,
    },
  ],
  [
    (topic) => topic.startsWith('next-open-'),
    {
      title: fixed('마감 확인 뒤, 다음 시작가'),
      lead: fixed('마감 조건을 확인한 뒤에도, 다음 봉의 시작가가 조건을 지켜야 해요.'),
      steps: ['확인 봉이 끝남', '다음 시작가 비교'],
      draw: drawNextOpen,
    },
  ],
  [
    (topic) => topic.startsWith('strong-'),
    {
      title: byDirection('상승 반응을 확인하는 두 방법', '하락 반응을 확인하는 두 방법'),
      lead: fixed('구조 돌파 또는 큰 봉의 조건 중 하나를 확인해요.'),
      steps: ['확인된 고점·저점 돌파', '앞선 두 봉 돌파 + 몸통 크기'],
      draw: drawStrong,
    },
  ],
  [
    (topic) => topic.startsWith('rsi-'),
    {
      title: (direction, topic) =>
        `${isHidden(topic) ? '히든' : '일반'} ${direction === 'up' ? '상승' : '하락'} 다이버전스`,
      lead: (direction, topic) => RSI_LEADS[`${isHidden(topic) ? 'hidden' : 'regular'}-${direction}`],
      steps: ['가격의 두 봉 선택', '같은 날짜의 RSI 비교'],
      draw: (sketch, topic) => drawRsi(sketch, isHidden(topic)),
    },
  ],
  [
    (topic) => topic === 'atr',
    {
      title: fixed('ATR · 평소 움직이는 가격 폭'),
      lead: fixed('봉의 고가·저가뿐 아니라, 이전 종가와 벌어진 간격도 포함해 평균해요.'),
      steps: ['한 봉의 변동폭 확인', '여러 봉을 평균한 ATR'],
      draw: drawAtr,
    },
  ],
  [
    (topic) => topic === 'elliott',
    {
      title: fixed('확인된 파동과 예상 경로'),
      lead: fixed('실선은 확인된 구간, 점선은 진행 중이거나 앞으로 이어질 후보예요.'),
      steps: ['실선 · 확인된 파동', '점선 · 진행·예상 후보'],
      draw: drawElliott,
    },
  ],
  [
    (topic) => topic.startsWith('fvg-'),
    {
      title: (direction) => `${direction === 'up' ? '상승' : '하락'} FVG · 세 봉 사이의 빈틈`,
      lead: byDirection(
        '첫 봉의 고가와 셋째 봉의 저가가 겹치지 않는 범위예요.',
        '첫 봉의 저가와 셋째 봉의 고가가 겹치지 않는 범위예요.',
      ),
      steps: ['첫 봉의 끝 가격', '셋째 봉과 겹치지 않는 범위'],
      draw: drawFvg,
    },
  ],
  [
    (topic) => topic.startsWith('ob-'),
    {
      title: (direction) => `${direction === 'up' ? '상승' : '하락'} OB · 돌파 전 반대 봉`,
      lead: fixed('강한 움직임과 구조 돌파에 연결된 반대 방향 봉의 가격 범위를 표시해요.'),
      steps: ['돌파 전 반대 방향 봉', '다시 왔을 때 반응 확인'],
      draw: drawOb,
    },
  ],
];

/**
 * Kept out of FAMILIES because it is the fallback; the sweep ids reach it by matching nothing
 * there.
 */
const SWEEP: Family = {
  title: byDirection('저점을 깼다가 안으로 마감', '고점을 넘었다가 안으로 마감'),
  lead: fixed('기준 가격 바깥까지 꼬리가 나왔지만, 종가는 다시 안쪽에서 끝난 모습이에요.'),
  steps: ['꼬리는 기준을 넘음', '종가는 다시 안쪽'],
  draw: drawSweep,
};

/**
 * The title, lead, steps and picture of a topic in the caller's colours. An id outside the
 * catalogue gets the liquidity-sweep picture, mirrored when it ends in "-down".
 */
export function analysisExplanation(topic: string, colors: AnalysisHelpColors): AnalysisHelpPicture {
  // Ids without a direction, such as 'atr' and 'elliott', count as up and are drawn unmirrored.
  const direction: Direction = topic.endsWith('-down') ? 'down' : 'up';
  // Matching is mostly by prefix, so an unlisted id starting with 'close-' would still get the
  // close picture.
  const family = FAMILIES.find(([matches]) => matches(topic))?.[1] ?? SWEEP;
  // A new sketch for each call, because its elements accumulate and are never cleared.
  const sketch = new Sketch(colors, direction);
  family.draw(sketch, topic);
  const title = family.title(direction, topic);
  // The same title is returned and used as the picture's aria-label, so the two cannot drift
  // apart.
  return { title, lead: family.lead(direction, topic), steps: family.steps, svg: sketch.document(title) };
}
