/**
 * The sector endpoint on the fixture API: GET /api/stock-workspace/sectors answers the overview, one
 * sector with its members, a page of the market's companies, and one company's comparison, from
 * member rows built here once (deterministic). KR has 61 companies, 32 of them semiconductors; US has
 * a 300-company hardware sector besides its others, for the member list's timing.
 */
import type { SectorMember } from '@/workspace/stocks/sectors/sector-records';

import { latestCloses } from '../sample-market/anchor';
import { CATALOGUE, catalogueFigures } from '../sample-market/catalogue';
import { isSampleHoliday, SAMPLE_NOW } from '../sample-market/series';

type Market = SectorMember['market'];

type Member = SectorMember & { asOf: string; sector: NonNullable<SectorMember['sector']> };

export type SectorAnswer = { status: number; body: unknown };

// As of the later market's last close; published 100 minutes after the Korean close.
const CLOSES = latestCloses(SAMPLE_NOW, isSampleHoliday);
const AS_OF = CLOSES.asOf.replace(/-/g, '');
const PUBLISHED_AT = new Date(Date.parse(CLOSES.KR) + 100 * 60_000).toISOString().replace('.000Z', 'Z');
const PAGE = 30;

const DESCRIPTIONS: Record<string, [string, string]> = {
  semiconductors: ['반도체', '칩 설계·생산·장비 수요가 실적에 영향을 주는 기업들이에요.'],
  battery: ['2차전지', '배터리 생산과 소재·장비 공급망을 함께 살펴봐요.'],
  defense: ['우주·방산', '항공우주·방위산업의 수주와 생산에 연결된 기업들이에요.'],
  shipbuilding: ['조선', '선박 수주와 건조·인도 흐름에 연결된 기업들이에요.'],
  healthcare: ['바이오·헬스케어', '신약·치료제와 의료기기·서비스 기업들을 함께 살펴봐요.'],
  banks: ['은행', '대출·예금과 이자이익이 중요한 금융 기업들이에요.'],
  software: ['인터넷·소프트웨어', '서비스 이용과 기업의 소프트웨어 지출이 중요한 기업들이에요.'],
  hardware: ['전자기술·하드웨어', '전자 장비와 부품의 생산·수요를 살펴봐요.'],
  energy: ['에너지', '원유·가스 가격과 생산·정제·서비스 수요를 살펴봐요.'],
};

// [symbol, name, price] by sector; a member the catalogue lists takes the catalogue's price instead.
const KR: Record<string, [string, string, number][]> = {
  semiconductors: [
    ['005930', '삼성전자', 71_200],
    ['000660', 'SK하이닉스', 187_500],
    ['042700', '한미반도체', 98_300],
    ['000990', 'DB하이텍', 41_850],
    ['058470', '리노공업', 182_400],
    ['240810', '원익IPS', 28_950],
    ['039030', '이오테크닉스', 141_700],
    ['036930', '주성엔지니어링', 27_300],
    ['095340', 'ISC', 61_200],
    ['403870', 'HPSP', 26_150],
    ['357780', '솔브레인', 236_000],
    ['005290', '동진쎄미켐', 24_800],
    ['108320', 'LX세미콘', 57_900],
    ['064760', '티씨케이', 88_400],
    ['140860', '파크시스템스', 171_300],
    ['080580', '오킨스전자', 6_870],
    ['033640', '네패스', 9_410],
    ['067310', '하나마이크론', 11_920],
    ['089030', '테크윙', 33_550],
    ['131970', '두산테스나', 30_400],
    ['092870', '엑시콘', 12_780],
    ['084370', '유진테크', 39_650],
    ['036540', 'SFA반도체', 3_745],
    ['102120', '어보브반도체', 10_630],
    ['183300', '코미코', 52_700],
    ['232140', '와이씨', 9_180],
    ['322310', '오로스테크놀로지', 19_440],
    ['101490', '에스앤에스텍', 24_350],
    ['272290', '이녹스첨단소재', 21_900],
    ['082920', '비츠로셀', 17_320],
    ['009150', '삼성전기', 148_900],
    ['166090', '하나머티리얼즈', 38_700],
  ],
  battery: [
    ['373220', 'LG에너지솔루션', 352_500],
    ['006400', '삼성SDI', 241_000],
    ['247540', '에코프로비엠', 118_200],
    ['086520', '에코프로', 71_600],
    ['003670', '포스코퓨처엠', 167_800],
    ['066970', '엘앤에프', 92_300],
  ],
  defense: [
    ['012450', '한화에어로스페이스', 912_000],
    ['079550', 'LIG넥스원', 421_500],
    ['064350', '현대로템', 188_700],
    ['047810', '한국항공우주', 98_600],
    ['272210', '한화시스템', 51_300],
  ],
  shipbuilding: [
    ['329180', 'HD현대중공업', 431_000],
    ['042660', '한화오션', 108_900],
    ['010140', '삼성중공업', 22_350],
    ['009540', 'HD한국조선해양', 318_500],
  ],
  healthcare: [
    ['207940', '삼성바이오로직스', 1_082_000],
    ['068270', '셀트리온', 186_400],
    ['196170', '알테오젠', 412_000],
    ['000100', '유한양행', 131_700],
  ],
  banks: [
    ['105560', 'KB금융', 112_300],
    ['055550', '신한지주', 71_800],
    ['086790', '하나금융지주', 84_200],
    ['316140', '우리금융지주', 24_650],
  ],
  software: [
    ['035420', 'NAVER', 248_500],
    ['035720', '카카오', 58_900],
    ['018260', '삼성에스디에스', 161_200],
  ],
  energy: [
    ['096770', 'SK이노베이션', 104_300],
    ['010950', 'S-Oil', 63_700],
    ['078930', 'GS', 47_850],
  ],
};

const US: Record<string, [string, string, number, string][]> = {
  semiconductors: [
    ['NVDA', 'NVIDIA', 187.42, 'NAS'],
    ['AVGO', 'Broadcom', 352.18, 'NAS'],
    ['AMD', 'AMD', 214.6, 'NAS'],
    ['TSM', 'TSMC ADR', 298.35, 'NYS'],
    ['MU', 'Micron', 248.9, 'NAS'],
    ['QCOM', 'Qualcomm', 172.4, 'NAS'],
  ],
  software: [
    ['MSFT', 'Microsoft', 486.2, 'NAS'],
    ['ORCL', 'Oracle', 197.55, 'NYS'],
    ['CRM', 'Salesforce', 262.3, 'NYS'],
    ['ADBE', 'Adobe', 348.1, 'NAS'],
  ],
  healthcare: [
    ['LLY', 'Eli Lilly', 1034.5, 'NYS'],
    ['JNJ', 'Johnson & Johnson', 207.3, 'NYS'],
    ['ABBV', 'AbbVie', 229.8, 'NYS'],
  ],
  banks: [
    ['JPM', 'JPMorgan Chase', 318.6, 'NYS'],
    ['BAC', 'Bank of America', 54.2, 'NYS'],
    ['WFC', 'Wells Fargo', 91.4, 'NYS'],
  ],
  energy: [
    ['XOM', 'Exxon Mobil', 116.3, 'NYS'],
    ['CVX', 'Chevron', 158.7, 'NYS'],
    ['COP', 'ConocoPhillips', 94.1, 'NYS'],
  ],
  defense: [
    ['LMT', 'Lockheed Martin', 478.2, 'NYS'],
    ['RTX', 'RTX', 181.6, 'NYS'],
    ['NOC', 'Northrop Grumman', 571.9, 'NYS'],
  ],
};

/** A small deterministic spread in [-1, 1) from a text, so each company keeps its own figures. */
function spread(text: string, salt: number): number {
  let hash = 2166136261 ^ salt;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  return ((hash >>> 0) % 20_000) / 10_000 - 1;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function member(
  market: Market,
  sectorId: string,
  symbol: string,
  name: string,
  price: number,
  rank: number,
  exchange?: string,
): Member {
  const [sectorName, description] = DESCRIPTIONS[sectorId];
  // A member the sample market's catalogue lists shows the catalogue's price and changes.
  const key = `${market}:${symbol}`;
  const listed = CATALOGUE.some((item) => item.key === key) ? catalogueFigures(key) : null;
  if (listed) price = listed.price;
  const loss = spread(symbol, 7) < -0.8;
  const per = loss ? round(-8 - spread(symbol, 8) * 4) : round(14 + spread(symbol, 3) * 9);
  return {
    market,
    symbol,
    ...(exchange ? { exchange } : market === 'KR' ? { exchange: 'KR' } : {}),
    name,
    price,
    changePercent: listed ? listed.change : rank % 13 === 12 ? null : round(spread(symbol, 1) * 3.2),
    return20d: listed ? listed.return20 : rank % 11 === 10 ? null : round(spread(symbol, 2) * 14 + 2),
    // Larger companies trade more; the first of a list is its largest.
    averageTradingValue: round((market === 'KR' ? 9e11 : 2.4e10) / (rank + 1) ** 1.3, 0),
    per,
    pbr: round(1.6 + spread(symbol, 4) * 1.1),
    roe: round(9 + spread(symbol, 5) * 12),
    eps: loss ? round(-(price / 40)) : round(price / Math.max(per, 1)),
    asOf: AS_OF,
    sector: { id: sectorId, name: sectorName, description },
  };
}

function benchHardware(): Member[] {
  const stems = ['디스플레이', '전자부품', '광학', '정밀', '센서', '커넥터', '기판', '모듈', '장비', '소재'];
  return Array.from({ length: 300 }, (_, i) =>
    member(
      'US',
      'hardware',
      `HW${String(i + 1).padStart(3, '0')}`,
      `${stems[i % stems.length]} 테크 ${i + 1}`,
      round(12 + (i % 97) * 1.7),
      i,
      'NYS',
    ),
  );
}

function buildMembers(): Record<Market, Member[]> {
  const kr = Object.entries(KR).flatMap(([id, rows]) => rows.map(([s, n, p], i) => member('KR', id, s, n, p, i)));
  const us = Object.entries(US).flatMap(([id, rows]) => rows.map(([s, n, p, x], i) => member('US', id, s, n, p, i, x)));
  return { KR: kr, US: [...us, ...benchHardware()] };
}

function mean(values: number[]): number | null {
  return values.length === 0 ? null : round(values.reduce((a, b) => a + b, 0) / values.length, 4);
}

function valid(row: Member, metric: 'per' | 'pbr' | 'roe'): number | null {
  const value = row[metric];
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  if (metric !== 'roe' && value <= 0) return null;
  if (metric === 'per' && typeof row.eps === 'number' && row.eps <= 0) return null;
  return value;
}

function average(rows: Member[], metric: 'per' | 'pbr' | 'roe') {
  const values = rows
    .map((row) => valid(row, metric))
    .filter((v): v is number => v !== null)
    .sort((a, b) => a - b);
  if (values.length < 3) return { value: null, median: null, count: values.length };
  const mid = values.length / 2;
  const median = values.length % 2 ? values[Math.floor(mid)] : (values[mid - 1] + values[mid]) / 2;
  return { value: mean(values), median: round(median, 4), count: values.length };
}

const averages = (rows: Member[]) => ({
  per: average(rows, 'per'),
  pbr: average(rows, 'pbr'),
  roe: average(rows, 'roe'),
});

const BENCHMARK = {
  KR: { name: '코스피', return20d: catalogueFigures('INDEX:KOSPI').return20 },
  US: { name: 'S&P 500', return20d: catalogueFigures('INDEX:SPX').return20 },
};

function summary(market: Market, id: string, rows: Member[]) {
  const [name, description] = DESCRIPTIONS[id];
  const days = rows.map((r) => r.changePercent).filter((v): v is number => v !== null);
  const returns = rows.map((r) => r.return20d).filter((v): v is number => v !== null);
  const change = mean(days);
  const return20d = mean(returns);
  const advancing = days.length ? round((days.filter((v) => v > 0).length / days.length) * 100, 4) : null;
  const relative = return20d === null ? null : round(return20d - BENCHMARK[market].return20d, 4);
  const volumeRatio = round(0.9 + (spread(id, 9) + 1) * 0.35, 4);
  const status =
    volumeRatio >= 1.3
      ? (change ?? 0) >= 0
        ? '거래 확대'
        : '거래 집중'
      : relative !== null && relative >= 2
        ? '시장보다 강세'
        : advancing !== null && advancing >= 65
          ? '동반 상승'
          : advancing !== null && advancing <= 35
            ? '동반 하락'
            : '흐름 관찰';
  return {
    id,
    name,
    description,
    market,
    asOf: AS_OF,
    memberCount: rows.length,
    dayCount: days.length,
    performanceCount: returns.length,
    changePercent: change,
    return20d,
    benchmarkReturn20d: BENCHMARK[market].return20d,
    relativeStrength20d: relative,
    advancingPercent: advancing,
    volumeRatio,
    tradedValue: rows.reduce((sum, r) => sum + (r.averageTradingValue ?? 0), 0),
    attentionCount: Math.min(rows.length, 4),
    averages: averages(rows),
    status,
    reason: '',
    leaders: rows.slice(0, 3).map(({ market: m, symbol, exchange, name: n, price, changePercent }) => ({
      market: m,
      symbol,
      exchange,
      name: n,
      price,
      changePercent,
    })),
  };
}

const NOT_FOUND: SectorAnswer = { status: 404, body: { code: 'NOT_FOUND', error: '섹터 자료를 찾을 수 없습니다.' } };
const SORTS: Record<string, (a: Member, b: Member) => number> = {
  trading: (a, b) => (b.averageTradingValue ?? 0) - (a.averageTradingValue ?? 0),
  change: (a, b) => (b.changePercent ?? -Infinity) - (a.changePercent ?? -Infinity),
  per: (a, b) => (valid(a, 'per') ?? Infinity) - (valid(b, 'per') ?? Infinity),
};

export type SectorRoutes = {
  answer(method: string, url: URL): SectorAnswer | null;
  /** While failing, every sector read answers 503 and the rest of the API stays up. */
  setFailing(failing: boolean): void;
};

const SERVER_ERROR: SectorAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '섹터 서버 점검 중입니다.' },
};

export function createSectorRoutes(): SectorRoutes {
  const members = buildMembers();
  let failing = false;
  const sectorIds = (market: Market) => [...new Set(members[market].map((m) => m.sector.id))];
  const rowsOf = (market: Market, id: string) => members[market].filter((m) => m.sector.id === id);
  const overview = (market: Market) => {
    const sectors = sectorIds(market)
      .filter((id) => id !== 'hardware')
      .map((id) => summary(market, id, rowsOf(market, id)))
      .sort((a, b) => (b.tradedValue ?? 0) - (a.tradedValue ?? 0) || a.id.localeCompare(b.id));
    return {
      version: 1,
      market,
      asOf: AS_OF,
      publishedAt: PUBLISHED_AT,
      benchmark: BENCHMARK[market],
      sectors,
      stale: false,
    };
  };

  return {
    setFailing(next) {
      failing = next;
    },
    answer(method, url) {
      if (method !== 'GET' || url.pathname !== '/api/stock-workspace/sectors') return null;
      if (failing) return SERVER_ERROR;
      const query = url.searchParams;
      const market = query.get('market');
      if (market !== 'KR' && market !== 'US') return NOT_FOUND;
      const sector = query.get('sector');
      const symbol = query.get('symbol');
      if (query.get('view') === 'companies') {
        const text = (query.get('q') ?? '').trim().toLowerCase();
        const offset = Math.max(0, Math.floor(Number(query.get('offset') ?? 0)) || 0);
        const order = SORTS[query.get('sort') ?? ''] ?? SORTS.trading;
        const found = members[market]
          .filter((m) => !text || `${m.name} ${m.symbol} ${m.sector.name}`.toLowerCase().includes(text))
          .sort(order);
        const next = offset + PAGE < found.length ? offset + PAGE : null;
        return {
          status: 200,
          body: { total: found.length, members: found.slice(offset, offset + PAGE), nextOffset: next },
        };
      }
      if (sector !== null) {
        const rows = rowsOf(market, sector);
        if (rows.length < 3) return NOT_FOUND;
        return {
          status: 200,
          body: { sector: summary(market, sector, rows), overview: overview(market), members: rows },
        };
      }
      if (symbol !== null) {
        const exchange = query.get('exchange') ?? market;
        const own = members[market].find((m) => m.symbol === symbol && (m.exchange ?? market) === exchange);
        if (!own) return NOT_FOUND;
        const others = rowsOf(market, own.sector.id).filter((m) => m !== own);
        const peers = [...others]
          .sort(SORTS.trading)
          .slice(0, 3)
          .map(({ market: m, symbol: s, exchange: x, name, price, changePercent, per, pbr, roe, eps }) => ({
            market: m,
            symbol: s,
            exchange: x,
            name,
            price,
            changePercent,
            per,
            pbr,
            roe,
            eps,
          }));
        return {
          status: 200,
          body: {
            identity: { market, symbol, exchange },
            sector: summary(market, own.sector.id, rowsOf(market, own.sector.id)),
            own,
            comparison: averages(others),
            marketComparison: averages(members[market]),
            peers,
            marketMemberCount: members[market].length,
            asOf: AS_OF,
            stale: false,
          },
        };
      }
      return { status: 200, body: overview(market) };
    },
  };
}
