import type { GuideScope } from './guide-context';

/** One stop of a tour: the card's title and body, and the anchors it may point at, first registered wins. */
export type GuideStep = {
  id: string;
  title: string;
  body: string;
  targets: readonly string[];
};

export type GuideRect = { x: number; y: number; width: number; height: number };
export type GuideInsets = { top: number; right: number; bottom: number; left: number };

/** Shown in the card header after "화면 안내 · ". */
export const GUIDE_TITLES: Readonly<Record<GuideScope, string>> = {
  crypto: '암호화폐',
  commodities: '원자재',
  bonds: '채권',
  housing: '부동산',
  asset: '자산 상세',
  sector: '섹터',
  education: '차트 교육',
  league: '투자 리그',
  stocks: '주식',
  analysis: '차트 분석',
  leverage: '레버리지',
  allocation: '자산 배분',
  stock: '종목 상세',
  profile: '프로필',
  notifications: '알림 내역',
  account: '계정 관리',
  detail: '상세 분석',
};

function step(id: string, title: string, body: string, targets: readonly string[] = [id]): GuideStep {
  return { id, title, body, targets };
}

const NAVIGATION_STEP = step(
  'navigation',
  '보고 싶은 흐름으로 이동',
  '아래 탭에서 자산 탐색·차트 분석·투자 리그·레버리지·자산 배분을 전환합니다.',
);

const HELP_STEP = step(
  'help',
  '지금 화면에서 다시 보기',
  '가이드를 누르면 현재 화면에 맞는 안내가 열립니다. 종목이나 설정을 바꿔도 이곳에서 다시 볼 수 있습니다.',
);

const ASSET_CLASSES_TITLE = '보고 싶은 자산부터 골라요';
const ASSET_CLASSES_BODY = '주식·암호화폐·원자재·채권·부동산을 바꿔 볼 수 있어요.';
const SIGNALS_TITLE = '가격과 RSI의 변화를 비교해요';

// Bodies marked "own text" are this app's own wording; the others are fixed texts of the tour.
export const APP_GUIDE_STEPS: Readonly<Record<GuideScope, readonly GuideStep[]>> = {
  housing: [
    step('asset-classes', ASSET_CLASSES_TITLE, '자산군을 누르거나 좌우로 넘겨 보세요.'),
    step(
      'housing-compare',
      '주요 가격 흐름을 살펴봐요',
      '전국과 주요 지역의 가격지수 흐름을 볼 수 있어요. 가격지수는 집값 자체가 아니라 기준 시점과 비교한 값이에요.',
    ),
    step(
      'housing-research',
      '관계를 해석한 콘텐츠를 읽어요',
      '분석 카드를 누르면 같은 상세창에서 해석과 지역별 비교·추이를 함께 볼 수 있어요.',
    ),
    HELP_STEP,
  ],
  crypto: [
    step(
      'asset-classes',
      ASSET_CLASSES_TITLE,
      '주식·암호화폐·원자재·채권·부동산을 바꿔 볼 수 있어요. 마지막으로 본 자산군을 기억해요.',
    ),
    // own text
    step(
      'asset-overview',
      '시장 규모와 투자 방향을 함께 봐요',
      '전체 시가총액과 자금이 향하는 방향을 한눈에 보여 줘요. 항목을 누르면 자세한 흐름이 열려요.',
    ),
    // own text
    step(
      'crypto-positions',
      '가격 뒤의 선물 포지션도 확인해요',
      '선물 시장의 롱·숏 비율과 청산 구간을 볼 수 있어요. 코인을 바꾸면 해당 코인의 포지션이 보여요.',
    ),
    // own text
    step(
      'crypto-market',
      '알트코인은 비트코인과 비교해요',
      '알트코인의 움직임을 비트코인 대비로 보여 줘요. 상대적으로 강한 코인을 찾아보세요.',
    ),
    // own text
    step(
      'asset-patterns',
      '코인별 패턴을 비교해요',
      '코인마다 찾은 차트 패턴을 모아 보여 줘요. 코인을 누르면 차트와 함께 자세히 볼 수 있어요.',
    ),
    // own text
    step('asset-signals', SIGNALS_TITLE, '가격과 RSI가 엇갈리는 신호를 정리했어요. 신호를 누르면 해당 차트가 열려요.'),
    // own text
    step(
      'asset-watch',
      '다른 코인도 이어서 살펴봐요',
      '관심 있는 코인을 목록에서 이어서 볼 수 있어요. 누르면 상세 분석으로 이동해요.',
    ),
    HELP_STEP,
  ],
  commodities: [
    step('asset-classes', ASSET_CLASSES_TITLE, ASSET_CLASSES_BODY),
    // own text
    step(
      'asset-overview',
      '원자재 전체 흐름부터 살펴봐요',
      '에너지·금속·농산물의 최근 가격 흐름을 모아 보여 줘요. 항목을 누르면 자세한 차트가 열려요.',
    ),
    // own text
    step(
      'commodity-ratio',
      '금과 은의 상대가격을 비교해요',
      '금 가격을 은 가격으로 나눈 비율의 흐름이에요. 비율이 높을수록 은이 상대적으로 싸다는 뜻이에요.',
    ),
    // own text
    step(
      'asset-patterns',
      '어떤 가격을 볼지 확인해요',
      '선물 가격과 투자 상품 가격 중 무엇을 보는지 확인하세요. 항목을 누르면 차트와 패턴이 열려요.',
    ),
    // own text
    step('asset-signals', SIGNALS_TITLE, '가격과 RSI가 엇갈리는 신호를 정리했어요. 신호를 누르면 해당 차트가 열려요.'),
    // own text
    step(
      'asset-watch',
      '원자재와 투자 상품을 구분해요',
      '원자재 자체와 이를 따르는 ETF는 움직임이 다를 수 있어요. 누르면 상품별 상세 분석으로 이동해요.',
    ),
    HELP_STEP,
  ],
  bonds: [
    step('asset-classes', ASSET_CLASSES_TITLE, ASSET_CLASSES_BODY),
    step(
      'asset-overview',
      '국채 금리는 이렇게 봐요',
      '2년·10년·30년물을 바꿔 금리 추이와 과거 수준을 살펴보세요. 이 숫자는 ETF 가격이 아니라 국채 수익률이에요.',
    ),
    // own text
    step(
      'bond-rates',
      '만기가 다르면 움직임도 달라요',
      '만기별 금리를 나란히 비교해 보여 줘요. 장단기 금리 차이로 경기 기대를 가늠해 보세요.',
    ),
    // own text
    step(
      'asset-patterns',
      '채권 ETF도 차트로 살펴봐요',
      '채권 ETF의 차트 패턴을 모아 보여 줘요. 항목을 누르면 차트와 함께 자세히 볼 수 있어요.',
    ),
    // own text
    step(
      'asset-watch',
      '투자 대상을 확인하고 비교해요',
      '만기와 종류가 다른 채권 상품을 이어서 비교할 수 있어요. 누르면 상세 분석으로 이동해요.',
    ),
    HELP_STEP,
  ],
  asset: [
    // own text
    step(
      'asset-price',
      '현재 가격과 차트를 함께',
      '지금 가격과 변동률, 가격 차트를 함께 보여 줘요. 기간을 바꿔 흐름을 살펴보세요.',
    ),
    // own text
    step(
      'asset-analysis',
      '신호와 가격 조건을 확인해요',
      '패턴과 RSI 신호, 확인할 가격 조건을 정리했어요. 항목을 누르면 자세한 설명이 열려요.',
    ),
    HELP_STEP,
  ],
  sector: [
    // own text
    step(
      'sector-overview',
      '섹터의 흐름부터 확인해요',
      '섹터 전체의 등락과 최근 흐름을 보여 줘요. 어떤 이유로 움직였는지 함께 확인하세요.',
    ),
    // own text
    step(
      'sector-members',
      '기업별로 더 살펴봐요',
      '섹터에 속한 기업을 모아 보여 줘요. 기업을 누르면 종목 상세 화면이 열려요.',
    ),
    HELP_STEP,
  ],
  education: [
    step(
      'education-content',
      '차트를 보며 직접 익혀요',
      '차트 기초부터 순서대로 배우거나, 퍼즐과 계산 훈련에서 배운 내용을 연습해 보세요. 완료한 수업과 답변은 이 기기에 저장됩니다.',
    ),
    HELP_STEP,
  ],
  league: [
    step(
      'league-overview',
      '모의계좌로 투자해요',
      '주문에서 종목을 사고팔고, 내 계좌에서 보유 종목과 잔액을 확인하세요. 순위표에서는 참가자들의 성적을 볼 수 있어요.',
      ['screen-header'],
    ),
    NAVIGATION_STEP,
    HELP_STEP,
  ],
  stocks: [
    step(
      'asset-classes',
      ASSET_CLASSES_TITLE,
      '주식·암호화폐·원자재·채권·부동산을 바꿔 볼 수 있어요. 화면 위의 자산군을 누르거나 좌우로 넘겨 보세요.',
    ),
    // own text
    step(
      'stock-overview',
      '시장부터 가볍게 살펴봐요',
      '국내와 미국 시장의 지수와 분위기를 먼저 보여 줘요. 시장을 바꿔 가며 흐름을 확인하세요.',
    ),
    step(
      'stock-methods',
      '케루 알고리즘이 추린 분석 결과',
      '국내·미국 수천 종목을 케루 알고리즘으로 스캔한 결과입니다. 패턴·RSI·가격 조건과 손익비를 분석해 주제별 후보를 추립니다.',
    ),
    step(
      'stock-results',
      '궁금한 종목은 눌러보세요',
      '패턴·RSI와 지지·저항을 확인하고 기업 정보, 뉴스·공시도 함께 볼 수 있어요. 차트 분석과 KeruView에서 더 살펴볼 수 있어요.',
    ),
    HELP_STEP,
  ],
  analysis: [
    NAVIGATION_STEP,
    // own text
    step(
      'analysis-home',
      '종목을 고르면 분석이 열립니다',
      '검색하거나 관심 종목과 최근 본 종목에서 고르세요. 고른 종목의 구조 차트와 판단이 열립니다.',
    ),
    // own text
    step(
      'analysis-instrument',
      '지금 보고 있는 종목',
      '분석 중인 종목과 현재 가격을 보여 줍니다. 누르면 다른 종목을 검색할 수 있어요.',
    ),
    // own text
    step(
      'analysis-timeframes',
      '큰 흐름과 세부 타점을 구분',
      '주봉·일봉으로 큰 흐름을, 짧은 봉으로 세부 타점을 확인하세요. 봉을 누르면 차트가 바뀝니다.',
    ),
    step(
      'analysis-workspace',
      '차트의 가격대와 조건을 함께',
      '차트의 매수·매도 검토 구간을 누르면 가격과 남은 조건을 볼 수 있어요. 지표 목록에서 필요한 분석을 고르고, 차트 설정에서 화면을 조절하세요.',
    ),
    // own text
    step(
      'analysis-guides',
      '판단 기준을 그림으로 확인',
      '판단에 쓰인 기준을 그림과 함께 설명합니다. 항목을 누르면 자세한 안내가 열려요.',
    ),
    HELP_STEP,
  ],
  leverage: [
    NAVIGATION_STEP,
    // own text
    step(
      'leverage-products',
      '기초자산과 배율부터 확인',
      '레버리지·인버스 ETF를 기초자산과 배율별로 보여 줍니다. 상품을 누르면 분석이 열려요.',
    ),
    // own text
    step(
      'leverage-analysis',
      '매매 시간과 조건을 맞추세요',
      '단타와 추세 방식의 진입 조건과 시간을 확인하세요. 조건이 맞을 때 알림을 받을 수도 있어요.',
    ),
    HELP_STEP,
  ],
  allocation: [
    NAVIGATION_STEP,
    // own text
    step(
      'allocation-current',
      '현재 비중과 선정 상품',
      '이번 달 시장 국면과 추천 비중, 선정된 ETF를 보여 줍니다. 상품을 누르면 선정 이유를 볼 수 있어요.',
    ),
    // own text
    step(
      'allocation-history',
      '성과와 변경 기록을 함께',
      '지난 비중 변경 기록과 모의 성과를 함께 보여 줍니다. 기간을 바꿔 결과를 비교해 보세요.',
    ),
    HELP_STEP,
  ],
  stock: [
    // own text
    step(
      'stock-price',
      '종목과 현재 시세',
      '종목 이름과 현재 가격, 등락률을 보여 줍니다. 관심 종목으로 담아 두고 다시 볼 수 있어요.',
    ),
    // own text
    step(
      'stock-views',
      '선택한 분석에 맞는 가격대',
      '고른 분석에 맞춰 진입·목표·손절 가격대를 보여 줍니다. 탭을 바꾸면 다른 분석의 가격대가 보여요.',
    ),
    step(
      'stock-content',
      '차트 신호를 바꿔가며 확인해요',
      '패턴·RSI·일봉 추세 전환을 탭으로 선택하세요. 선택한 신호의 차트와 설명, 진입·익절·손절 가격을 함께 확인할 수 있습니다.',
      ['screen-content'],
    ),
    // own text
    step(
      'stock-evidence',
      '가격과 최근 흐름을 한눈에',
      '최근 가격 흐름과 판단의 근거를 한곳에 모았어요. 항목을 누르면 자세한 근거가 열려요.',
    ),
    // own text
    step(
      'stock-company',
      '기본적 분석에서 기업을 살펴봐요',
      '실적과 재무 지표로 기업을 살펴볼 수 있어요. 뉴스와 공시도 함께 확인하세요.',
    ),
    HELP_STEP,
  ],
  profile: [
    // own text
    step('profile-account', '내 계정 확인', '로그인한 계정과 승인 상태를 보여 줍니다. 누르면 계정 관리 화면이 열려요.'),
    step(
      'profile-settings',
      '알림과 화면 설정',
      '알림 내역을 확인하고 라이트·다크·시스템 테마를 고릅니다. 변경한 테마는 다음 실행에도 유지됩니다. 앱 업데이트에서 최신 설치 파일도 확인할 수 있습니다.',
    ),
    HELP_STEP,
  ],
  notifications: [
    // own text
    step(
      'notifications-list',
      '알림에서 분석으로 바로',
      '받은 매수·매도 알림과 요약을 시간순으로 보여 줍니다. 알림을 누르면 해당 분석 화면으로 이동해요.',
    ),
    HELP_STEP,
  ],
  account: [
    step(
      'account-settings',
      '계정 설정 확인',
      '계정 정보와 변경 항목을 확인하세요. 회원 탈퇴는 계정에 영향을 주는 작업이므로 안내를 확인한 뒤 진행하세요.',
      ['screen-content'],
    ),
    HELP_STEP,
  ],
  detail: [
    step(
      'detail-header',
      '어떤 자료인지 먼저 확인',
      '상단 제목에서 지금 보고 있는 자료를 확인합니다. 왼쪽 버튼이나 뒤로가기 제스처로 이전 화면으로 돌아갑니다.',
      ['screen-header'],
    ),
    step(
      'detail-content',
      '수치와 기준을 함께 확인',
      '화면을 내려 세부 자료를 봅니다. 자료의 기준일과 단위를 확인하며 비교하세요.',
      ['screen-content'],
    ),
    HELP_STEP,
  ],
};

const ROUTE_SCOPES: Readonly<Record<string, GuideScope>> = {
  '/asset': 'asset',
  '/sector': 'sector',
  '/education': 'education',
  '/league': 'league',
  '/': 'stocks',
  '/us': 'stocks',
  '/ict': 'analysis',
  '/analysis': 'analysis',
  '/leverage': 'leverage',
  '/allocation': 'allocation',
  '/stock': 'stock',
  '/more': 'profile',
  '/notifications': 'notifications',
  '/account': 'account',
};

/** The scope of a route path; a path of no kind of its own is a detail screen. */
export function nativeGuideScope(path: string): GuideScope {
  return Object.prototype.hasOwnProperty.call(ROUTE_SCOPES, path) ? ROUTE_SCOPES[path] : 'detail';
}

/** The overlap of two rectangles, or null when it has no area. */
export function intersectNativeGuide(a: GuideRect, b: GuideRect): GuideRect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

export type GuidePlacement = { card: GuideRect; spot: GuideRect | null; safe: GuideRect };

const SAFE_MARGIN = 12;
const CARD_MAX_WIDTH = 360;
const CARD_GAP = 14;
const SPOT_GROWTH = 5;
// Rounding of layout sizes may push a card that exactly fits a hair past the safe edge.
const EDGE_SLACK = 0.01;

/**
 * Where the guide card goes: beside, below or above the target when it fits in the safe area without
 * covering the target, else at the bottom of the safe area; centred when there is no target.
 */
export function nativeGuidePlacement(
  windowWidth: number,
  windowHeight: number,
  insets: GuideInsets,
  target: GuideRect | null,
  cardHeight: number,
): GuidePlacement {
  const safe: GuideRect = {
    x: insets.left + SAFE_MARGIN,
    y: insets.top + SAFE_MARGIN,
    width: Math.max(1, windowWidth - insets.left - insets.right - 2 * SAFE_MARGIN),
    height: Math.max(1, windowHeight - insets.top - insets.bottom - 2 * SAFE_MARGIN),
  };
  const w = Math.min(CARD_MAX_WIDTH, safe.width);
  const h = Math.min(Math.max(1, cardHeight), safe.height);
  const clampX = (v: number) => Math.max(safe.x, Math.min(safe.x + safe.width - w, v));
  const clampY = (v: number) => Math.max(safe.y, Math.min(safe.y + safe.height - h, v));

  if (!target) {
    return {
      card: { x: clampX((windowWidth - w) / 2), y: clampY((windowHeight - h) / 2), width: w, height: h },
      spot: null,
      safe,
    };
  }

  const besideY = clampY(target.y + (target.height - h) / 2);
  const stackedX = clampX(target.x + (target.width - w) / 2);
  const candidates: readonly GuideRect[] = [
    { x: target.x + target.width + CARD_GAP, y: besideY, width: w, height: h },
    { x: target.x - w - CARD_GAP, y: besideY, width: w, height: h },
    { x: stackedX, y: target.y + target.height + CARD_GAP, width: w, height: h },
    { x: stackedX, y: target.y - h - CARD_GAP, width: w, height: h },
  ];
  const fits = (c: GuideRect) =>
    c.x >= safe.x &&
    c.y >= safe.y &&
    c.x + c.width <= safe.x + safe.width + EDGE_SLACK &&
    c.y + c.height <= safe.y + safe.height + EDGE_SLACK &&
    intersectNativeGuide(c, target) === null;
  const card = candidates.find(fits) ?? { x: stackedX, y: safe.y + safe.height - h, width: w, height: h };

  const spot = intersectNativeGuide(
    {
      x: target.x - SPOT_GROWTH,
      y: target.y - SPOT_GROWTH,
      width: target.width + 2 * SPOT_GROWTH,
      height: target.height + 2 * SPOT_GROWTH,
    },
    { x: 0, y: 0, width: windowWidth, height: windowHeight },
  );
  return { card, spot, safe };
}

/**
 * The scroll offset that brings the target's top 12 points under the scroll view's top, or null when
 * the target already sits in the band the card leaves free.
 */
export function nativeGuideScrollOffset(
  offset: number,
  target: GuideRect,
  scrollView: GuideRect,
  cardHeight: number,
): number | null {
  const topLine = scrollView.y + SAFE_MARGIN;
  const band = Math.max(44, scrollView.height - cardHeight - 32);
  const delta = target.y - topLine;
  const above = target.y < topLine - 1;
  const below = target.y + target.height > topLine + band && Math.abs(delta) > 1;
  return above || below ? Math.max(0, offset + delta) : null;
}
