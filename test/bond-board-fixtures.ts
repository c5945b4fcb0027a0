/**
 * A bonds board at full size, as the server sends it: every bond ETF of the board with every member
 * filled (a pattern, an RSI divergence and a trend transition each, thirty daily bars, the unread
 * drawdown and RSI figures), seventy days of the Treasury curve, ten years of daily yields behind
 * each of the eleven tenors, both credit-spread readings and a page of news. Seeded, so every run
 * sees the same board.
 */
import type { AssetBoard } from '@/workspace/assets/asset-board';
import type { BoardAsset } from '@/workspace/assets/board-asset';
import { TREASURY_TENORS as CURVE_TENORS } from '@/workspace/assets/boards/bond-curve';

const round = (value: number, digits: number) => Number(value.toFixed(digits));

// A curve that dips at two years and rises to the long end, % a year.
const TENORS: [string, number][] = CURVE_TENORS.map(({ key }, i) => [key, round(4.2 + Math.abs(i - 3) * 0.06, 2)]);
const ETFS: [string, string][] = [
  ['TLT', '미국 장기국채 ETF'],
  ['IEF', '미국 중기국채 ETF'],
  ['SHV', '미국 단기국채 ETF'],
  ['LQD', '미국 우량 회사채 ETF'],
  ['HYG', '미국 하이일드 회사채 ETF'],
  ['TIP', '미국 물가연동국채 ETF'],
  ['EMB', '신흥국 달러채 ETF'],
  ['MUB', '미국 지방채 ETF'],
];
const TEN_YEARS_OF_DAYS = 2_520;
const CURVE_DAYS = 70;
const BARS = 30;
const DAY_MS = 86_400_000;
const LAST_DAY_MS = Date.UTC(2026, 11, 24);

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 4_294_967_296;
  };
}

const dayText = (offset: number) => new Date(LAST_DAY_MS - offset * DAY_MS).toISOString().slice(0, 10);

function fullAsset(symbol: string, name: string, next: () => number): BoardAsset {
  let close = 40 + next() * 80;
  const miniBars = Array.from({ length: BARS }, (_, i) => {
    const open = close;
    close = round(open * (1 + (next() - 0.5) * 0.02), 2);
    return {
      date: dayText(BARS - 1 - i),
      open: round(open, 2),
      high: round(Math.max(open, close) * (1 + next() * 0.006), 2),
      low: round(Math.min(open, close) * (1 - next() * 0.006), 2),
      close,
      volume: Math.round(20_000_000 + next() * 80_000_000),
      provisional: i === BARS - 1,
    };
  });
  const at = (index: number) => ({ index, price: miniBars[index].close });
  const price = miniBars[BARS - 1].close;
  return {
    identity: {
      id: `etf:${symbol}`,
      name,
      symbol,
      kind: 'etf',
      currency: 'USD',
      venue: 'NASDAQ',
      category: 'bonds',
      description: `${name}: 만기와 신용도가 비슷한 채권을 묶어 담은 상장지수펀드예요.`,
      chart: { market: 'US', symbol, exchange: 'NAS' },
    },
    price,
    change: round((next() - 0.5) * 2, 2),
    return5: round((next() - 0.5) * 6, 2),
    return20: round((next() - 0.5) * 10, 2),
    sparkline: miniBars.slice(-21).map((bar) => bar.close),
    volumeRatio: round(0.5 + next(), 2),
    relativeBTC: null,
    miniBars,
    support: { low: round(price * 0.95, 4), high: round(price * 0.97, 4) },
    resistance: { low: round(price * 1.02, 4), high: round(price * 1.04, 4) },
    pattern: {
      id: `${symbol}-falling_wedge`,
      name: '하락 쐐기',
      patternKind: 'FALLING_WEDGE',
      side: 'bull',
      stage: 'forming',
      points: [0, 7, 13, 19, 25].map(at),
      geometry: { trace: [0, 7, 13, 19, 25].map(at), progress: [25, 29].map(at) },
      zone: { low: round(price * 0.985, 4), high: price },
      stop: round(price * 0.95, 3),
      target: round(price * 1.08, 4),
      confirmation: { at: null, close: null, reference: round(price * 0.99, 2) },
      entryPending: false,
      condition: '다음 일봉이 후보 가격대 위에서 마감해야 해요.',
    },
    rsi: {
      name: '상승',
      at: dayText(1),
      side: 'bull',
      priceBasis: 'close',
      firstIndex: 15,
      secondIndex: 26,
      firstRsiIndex: 15,
      secondRsiIndex: 26,
      firstPrice: miniBars[15].close,
      secondPrice: miniBars[26].close,
      first: 31.4,
      second: 38.2,
      values: Array.from({ length: BARS - 11 }, (_, k) => ({
        index: k + 11,
        price: miniBars[k + 11].close,
        rsi: round(25 + next() * 30, 1),
      })),
    },
    transition: {
      id: `${symbol}-transition`,
      side: 'bull',
      stage: 'confirmed',
      trendBars: 34,
      index: 27,
      reference: at(17),
      invalidation: round(price * 0.97, 2),
      points: [5, 17, 23, 27].map(at),
      priorReference: { index: 5 },
      breakIndex: 21,
    },
    drawdown: round(-next() * 4, 2),
    rsi14: round(30 + next() * 40, 1),
  };
}

/** The full-size bonds board. */
export function fullBondBoard(seed = 20261224): AssetBoard {
  const next = seeded(seed);
  const treasury = Array.from({ length: CURVE_DAYS }, (_, i) => ({
    date: dayText(CURVE_DAYS - 1 - i),
    rates: Object.fromEntries(TENORS.map(([tenor, last]) => [tenor, round(last + (next() - 0.5) * 0.3, 2)])),
  }));
  const latest = treasury[CURVE_DAYS - 1].rates;
  const treasuryReference = Object.fromEntries(
    TENORS.map(([tenor]) => {
      const history = Array.from({ length: TEN_YEARS_OF_DAYS }, (_, i) => ({
        value: round(Math.max(0.05, 0.5 + (i / TEN_YEARS_OF_DAYS) * 4 + Math.sin(i / 37) * 0.3 + next() * 0.1), 2),
      }));
      history[TEN_YEARS_OF_DAYS - 1] = { value: latest[tenor] };
      return [tenor, { percentile: round(60 + next() * 40, 1), median: 2.41, history }];
    }),
  );
  return {
    category: 'bonds',
    assets: ETFS.map(([symbol, name]) => fullAsset(symbol, name, next)),
    indices: [],
    context: {
      treasury,
      treasuryReference,
      macros: [
        { name: '우량채 신용스프레드', value: 0.82 },
        { name: '하이일드 신용스프레드', value: 2.94 },
      ],
    },
    news: Array.from({ length: 20 }, (_, i) => ({
      url: `https://news.example.kr/bonds-${i}`,
      source: '연합인포맥스',
      at: new Date(LAST_DAY_MS - i * 3_600_000).toISOString(),
      title: `미 국채금리, 연말 입찰 앞두고 ${i % 2 === 0 ? '상승' : '하락'}…10년물 4.5%대 (${i + 1})`,
    })),
  };
}
