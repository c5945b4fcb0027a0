import fc from 'fast-check';

import {
  APP_GUIDE_STEPS,
  GUIDE_TITLES,
  intersectNativeGuide,
  nativeGuidePlacement,
  nativeGuideScope,
  nativeGuideScrollOffset,
  type GuideRect,
} from './guide-steps';
import { GUIDE_SCOPES } from './guide-context';

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const PHONE_INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

describe('guide step table', () => {
  it('holds 72 steps over the 17 scopes in table order, each scope ending with the help step', () => {
    expect(Object.keys(APP_GUIDE_STEPS)).toEqual([...GUIDE_SCOPES]);
    const all = Object.values(APP_GUIDE_STEPS).flat();
    expect(all).toHaveLength(72);
    for (const steps of Object.values(APP_GUIDE_STEPS)) {
      expect(steps[steps.length - 1].id).toBe('help');
      expect(new Set(steps.map((s) => s.id)).size).toBe(steps.length);
    }
    for (const s of all) {
      expect(s.title.length).toBeGreaterThan(0);
      expect(s.body.length).toBeGreaterThan(0);
      expect(s.targets.length).toBeGreaterThan(0);
    }
  });

  it.each([
    ['analysis', 0],
    ['leverage', 0],
    ['allocation', 0],
    ['league', 1],
  ] as const)('puts the tab-bar step of %s at position %i and nowhere else', (scope, position) => {
    expect(APP_GUIDE_STEPS[scope].findIndex((s) => s.id === 'navigation')).toBe(position);
    const elsewhere = GUIDE_SCOPES.filter((s) => !['analysis', 'leverage', 'allocation', 'league'].includes(s));
    for (const other of elsewhere) expect(APP_GUIDE_STEPS[other].some((s) => s.id === 'navigation')).toBe(false);
  });

  it.each([
    [
      'detail',
      0,
      '어떤 자료인지 먼저 확인',
      '상단 제목에서 지금 보고 있는 자료를 확인합니다. 왼쪽 버튼이나 뒤로가기 제스처로 이전 화면으로 돌아갑니다.',
      ['screen-header'],
    ],
    [
      'detail',
      1,
      '수치와 기준을 함께 확인',
      '화면을 내려 세부 자료를 봅니다. 자료의 기준일과 단위를 확인하며 비교하세요.',
      ['screen-content'],
    ],
    [
      'league',
      0,
      '모의계좌로 투자해요',
      '주문에서 종목을 사고팔고, 내 계좌에서 보유 종목과 잔액을 확인하세요. 순위표에서는 참가자들의 성적을 볼 수 있어요.',
      ['screen-header'],
    ],
    [
      'analysis',
      0,
      '보고 싶은 흐름으로 이동',
      '아래 탭에서 자산 탐색·차트 분석·투자 리그·레버리지·자산 배분을 전환합니다.',
      ['navigation'],
    ],
    [
      'sector',
      2,
      '지금 화면에서 다시 보기',
      '가이드를 누르면 현재 화면에 맞는 안내가 열립니다. 종목이나 설정을 바꿔도 이곳에서 다시 볼 수 있습니다.',
      ['help'],
    ],
    [
      'stock',
      2,
      '차트 신호를 바꿔가며 확인해요',
      '패턴·RSI·일봉 추세 전환을 탭으로 선택하세요. 선택한 신호의 차트와 설명, 진입·익절·손절 가격을 함께 확인할 수 있습니다.',
      ['screen-content'],
    ],
    [
      'account',
      0,
      '계정 설정 확인',
      '계정 정보와 변경 항목을 확인하세요. 회원 탈퇴는 계정에 영향을 주는 작업이므로 안내를 확인한 뒤 진행하세요.',
      ['screen-content'],
    ],
    [
      'bonds',
      0,
      '보고 싶은 자산부터 골라요',
      '주식·암호화폐·원자재·채권·부동산을 바꿔 볼 수 있어요.',
      ['asset-classes'],
    ],
    ['crypto', 2, '가격 뒤의 선물 포지션도 확인해요', null, ['crypto-positions']],
  ] as const)('%s step %i reads "%s"', (scope, position, title, body, targets) => {
    const s = APP_GUIDE_STEPS[scope][position];
    expect(s.title).toBe(title);
    if (body !== null) expect(s.body).toBe(body);
    expect(s.targets).toEqual(targets);
  });

  it.each([
    ['/', 'stocks'],
    ['/us', 'stocks'],
    ['/ict', 'analysis'],
    ['/analysis', 'analysis'],
    ['/league', 'league'],
    ['/more', 'profile'],
    ['/resource', 'detail'],
    ['/guide', 'detail'],
    ['/constructor', 'detail'],
    ['/toString', 'detail'],
  ] as const)('gives the route %s the scope %s', (path, scope) => {
    expect(nativeGuideScope(path)).toBe(scope);
  });

  it('titles every scope', () => {
    expect(GUIDE_TITLES.detail).toBe('상세 분석');
    expect(GUIDE_TITLES.analysis).toBe('차트 분석');
    for (const scope of GUIDE_SCOPES) expect(GUIDE_TITLES[scope].length).toBeGreaterThan(0);
  });
});

describe('nativeGuidePlacement', () => {
  it.each([
    [360, 336, 336],
    [383, 359, 359],
    [384, 360, 360],
    [430, 406, 360],
  ])('a %i-wide window without side insets gives a safe width of %i and a card of %i', (width, safeWidth, card) => {
    const placed = nativeGuidePlacement(width, 800, NO_INSETS, null, 232);
    expect(placed.safe.width).toBe(safeWidth);
    expect(placed.card.width).toBe(card);
    expect(placed.spot).toBeNull();
  });

  it('centres the card in the window without a target', () => {
    expect(nativeGuidePlacement(390, 844, PHONE_INSETS, null, 232).card).toEqual({
      x: 15,
      y: 306,
      width: 360,
      height: 232,
    });
  });

  it('puts the card below a target with room under it and grows the spot by 5', () => {
    const placed = nativeGuidePlacement(390, 844, PHONE_INSETS, { x: 16, y: 200, width: 358, height: 120 }, 232);
    expect(placed.card).toEqual({ x: 15, y: 334, width: 360, height: 232 });
    expect(placed.spot).toEqual({ x: 11, y: 195, width: 368, height: 130 });
  });

  it('puts the card above a target low on the screen', () => {
    const placed = nativeGuidePlacement(390, 844, PHONE_INSETS, { x: 0, y: 700, width: 390, height: 60 }, 232);
    expect(placed.card).toEqual({ x: 15, y: 700 - 232 - 14, width: 360, height: 232 });
  });

  it('puts the card beside a narrow target on a wide window', () => {
    const placed = nativeGuidePlacement(1000, 800, NO_INSETS, { x: 100, y: 300, width: 100, height: 40 }, 200);
    expect(placed.card).toEqual({ x: 214, y: 220, width: 360, height: 200 });
  });

  it('sits at the safe bottom over a target taller than the safe area', () => {
    const placed = nativeGuidePlacement(390, 844, PHONE_INSETS, { x: 0, y: 0, width: 390, height: 844 }, 232);
    expect(placed.card).toEqual({ x: 15, y: 59 + 739 - 232, width: 360, height: 232 });
  });

  it('clips the spot to the window and drops it for a target off the window', () => {
    expect(nativeGuidePlacement(390, 844, NO_INSETS, { x: -50, y: 100, width: 100, height: 40 }, 232).spot).toEqual({
      x: 0,
      y: 95,
      width: 55,
      height: 50,
    });
    const off = nativeGuidePlacement(390, 844, NO_INSETS, { x: 0, y: 1000, width: 100, height: 40 }, 232);
    expect(off.spot).toBeNull();
    expect(off.card.height).toBe(232);
  });

  it('limits the card to the safe height', () => {
    expect(nativeGuidePlacement(390, 300, NO_INSETS, null, 500).card.height).toBe(276);
  });

  const rect = (maxX: number, maxY: number) =>
    fc.record({
      x: fc.double({ min: -100, max: maxX, noNaN: true }),
      y: fc.double({ min: -100, max: maxY, noNaN: true }),
      width: fc.double({ min: 1, max: maxX, noNaN: true }),
      height: fc.double({ min: 1, max: maxY, noNaN: true }),
    });

  it('keeps the card inside the safe area and off the target whenever one of the four places fits', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 320, max: 1400 }),
        fc.integer({ min: 480, max: 1400 }),
        fc.record({
          top: fc.integer({ min: 0, max: 60 }),
          right: fc.integer({ min: 0, max: 40 }),
          bottom: fc.integer({ min: 0, max: 60 }),
          left: fc.integer({ min: 0, max: 40 }),
        }),
        rect(1400, 1400),
        fc.double({ min: 1, max: 400, noNaN: true }),
        (w, h, insets, target, cardHeight) => {
          const { card, safe } = nativeGuidePlacement(w, h, insets, target, cardHeight);
          expect(card.x).toBeGreaterThanOrEqual(safe.x - 1e-9);
          expect(card.y).toBeGreaterThanOrEqual(safe.y - 1e-9);
          expect(card.x + card.width).toBeLessThanOrEqual(safe.x + safe.width + 0.01 + 1e-9);
          expect(card.y + card.height).toBeLessThanOrEqual(safe.y + safe.height + 0.01 + 1e-9);
          // Whether any place beside, below or above fits, worked out from the edges alone: each of them
          // lies wholly past one side of the target, so fitting is enough to avoid it.
          const gap = 14;
          const right = safe.x + safe.width + 0.01;
          const bottom = safe.y + safe.height + 0.01;
          const fitsAcross = (x: number) => x >= safe.x && x + card.width <= right;
          const fitsDown = (y: number) => y >= safe.y && y + card.height <= bottom;
          const anyFits =
            fitsAcross(target.x + target.width + gap) ||
            fitsAcross(target.x - card.width - gap) ||
            fitsDown(target.y + target.height + gap) ||
            fitsDown(target.y - card.height - gap);
          if (anyFits) expect(intersectNativeGuide(card, target)).toBeNull();
        },
      ),
    );
  });
});

describe('nativeGuideScrollOffset', () => {
  const view: GuideRect = { x: 0, y: 100, width: 390, height: 600 };
  it.each([
    ['below the band', 0, 900, 40, 788],
    ['above the view', 500, 50, 40, 438],
    ['above, never past the start', 20, 50, 40, 0],
    ['at the top line within 1 point, however tall', 0, 112.5, 2000, null],
    ['inside the band', 0, 200, 40, null],
  ] as const)('a target %s', (_name, offset, y, height, expected) => {
    expect(nativeGuideScrollOffset(offset, { x: 0, y, width: 100, height }, view, 232)).toBe(expected);
  });
});
