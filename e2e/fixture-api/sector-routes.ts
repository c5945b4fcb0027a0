/**
 * The sector endpoint on the fixture API: GET /api/stock-workspace/sectors answers the overview, one
 * sector with its members, a page of the market's companies, and one company's comparison, from
 * member rows built here once (deterministic). Every stock a list of the demo shows is a member of
 * one sector (see sector-members.ts); US has a 300-company hardware sector besides its others, for
 * the member list's timing.
 */
import type { SectorMember } from '@/workspace/stocks/sectors/sector-records';

import { latestCloses } from '../sample-market/anchor';
import { catalogueFigures, catalogueMarketDay } from '../sample-market/catalogue';
import { companyValuation } from './company-routes';
import { isSampleHoliday, SAMPLE_NOW } from '../sample-market/series';
import { LISTED_STOCKS } from '../sample-market/sector-members';

type Market = SectorMember['market'];

/**
 * Narrows `sector` to non-null, so the grouping code can read `m.sector.id` without a check.
 */
type Member = SectorMember & { asOf: string; sector: NonNullable<SectorMember['sector']> };

export type SectorAnswer = { status: number; body: unknown };

// Each market's figures are as of its own trading day; published 100 minutes after the Korean close.
const CLOSES = latestCloses(SAMPLE_NOW, isSampleHoliday);
/**
 * The dashes are stripped, so a day such as 2024-03-05 is sent as 20240305.
 */
const AS_OF: Record<Market, string> = {
  KR: catalogueMarketDay('KR').replace(/-/g, ''),
  US: catalogueMarketDay('US').replace(/-/g, ''),
};
/** Published 100 minutes after the Korean close, and never after the sample's now. */
const PUBLISHED_AT = new Date(Math.min(Date.parse(CLOSES.KR) + 100 * 60_000, Date.parse(SAMPLE_NOW)))
  .toISOString()
  .replace('.000Z', 'Z');
const PAGE = 30;

/**
 * Keyed by sector id, each entry holding the name and then the description. `member` and `summary`
 * destructure an entry without a check, so a listed stock whose sector id has no entry here throws
 * while the members are built.
 */
const DESCRIPTIONS: Record<string, [string, string]> = {
  semiconductors: ['반도체', '칩 설계·생산·장비 수요가 실적에 영향을 주는 기업들이에요.'],
  battery: ['2차전지', '배터리 생산과 소재·장비 공급망을 함께 살펴봐요.'],
  autos: ['자동차', '완성차와 부품 기업의 판매·생산 흐름을 함께 살펴봐요.'],
  industrials: ['산업재', '건설·기계·소재·유통처럼 경기와 설비 투자에 연결된 기업들이에요.'],
  insurance: ['보험·지주', '보험료 수입과 투자 수익, 여러 사업을 거느린 지주 기업들이에요.'],
  defense: ['우주·방산', '항공우주·방위산업의 수주와 생산에 연결된 기업들이에요.'],
  shipbuilding: ['조선', '선박 수주와 건조·인도 흐름에 연결된 기업들이에요.'],
  healthcare: ['바이오·헬스케어', '신약·치료제와 의료기기·서비스 기업들을 함께 살펴봐요.'],
  banks: ['은행', '대출·예금과 이자이익이 중요한 금융 기업들이에요.'],
  software: ['인터넷·소프트웨어', '서비스 이용과 기업의 소프트웨어 지출이 중요한 기업들이에요.'],
  hardware: ['전자기술·하드웨어', '전자 장비와 부품의 생산·수요를 살펴봐요.'],
  energy: ['에너지', '원유·가스 가격과 생산·정제·서비스 수요를 살펴봐요.'],
};

/** A small deterministic spread in [-1, 1) from a text, so each company keeps its own figures. */
function spread(text: string, salt: number): number {
  // The salt alters the starting value, so one text gives unrelated figures under different salts.
  let hash = 2166136261 ^ salt;
  // `Math.imul` keeps each product to 32 bits; a plain multiplication could pass 2^53 and lose its
  // low bits.
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // `>>> 0` makes the hash unsigned, so the remainder is never negative: 0 gives -1, 10,000 gives
  // 0 and 19,999 gives 0.9999.
  return ((hash >>> 0) % 20_000) / 10_000 - 1;
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function member(
  market: Market,
  sectorId: string,
  symbol: string,
  name: string,
  rank: number,
  exchange?: string,
): Member {
  const [sectorName, description] = DESCRIPTIONS[sectorId];
  // Every member is a catalogue instrument: its price and changes are the catalogue's, and its
  // valuation the one its company record shows.
  const { price, change, return20 } = catalogueFigures(`${market}:${symbol}`);
  // The `!` has no effect at run time: destructuring a missing valuation throws here, while the
  // members are built.
  const { per, pbr, roe, eps } = companyValuation(market, symbol)!;
  // An exchange given by the list wins; without one a KR row gets 'KR' and a US row has no
  // `exchange` key, which the symbol lookup reads as the market. Trading value falls with rank:
  // for KR, rank 0 gives 9e11 and rank 1 gives 9e11 / 2^1.3, about 3.66e11.
  return {
    market,
    symbol,
    ...(exchange ? { exchange } : market === 'KR' ? { exchange: 'KR' } : {}),
    name,
    price,
    changePercent: change,
    return20d: return20,
    // Larger companies trade more; the first of a list is its largest.
    averageTradingValue: round((market === 'KR' ? 9e11 : 2.4e10) / (rank + 1) ** 1.3, 0),
    per,
    pbr,
    roe,
    eps,
    asOf: AS_OF[market],
    sector: { id: sectorId, name: sectorName, description },
  };
}

/**
 * Both filters keep the list's order, which `summary` relies on when it takes the first three rows
 * as a sector's leaders.
 */
function buildMembers(): Record<Market, Member[]> {
  const built = LISTED_STOCKS.map((stock) =>
    member(stock.market, stock.sectorId, stock.symbol, stock.name, stock.rank, stock.exchange),
  );
  return { KR: built.filter((m) => m.market === 'KR'), US: built.filter((m) => m.market === 'US') };
}

/**
 * An empty list gives null, since 0 / 0 would put NaN in the figures.
 */
function mean(values: number[]): number | null {
  return values.length === 0 ? null : round(values.reduce((a, b) => a + b, 0) / values.length, 4);
}

/**
 * A ratio fit for averaging, or null. PER and PBR must be positive, while a negative ROE is kept.
 * PER is also dropped when the company's EPS is zero or below, so a PER of 12 beside an EPS of
 * -300 does not count.
 */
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
  // Under three usable values no average is given, but the count still tells how many there were.
  if (values.length < 3) return { value: null, median: null, count: values.length };
  const mid = values.length / 2;
  // Relies on the ascending sort above. For 8, 10, 15, 40 the middle is 2, so the median is (10 +
  // 15) / 2 = 12.5, while the mean is 18.25.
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
  // An unchanged price does not count as advancing: changes of 1, 0, -2 and 3 give 2 of 4, or 50.
  const advancing = days.length ? round((days.filter((v) => v > 0).length / days.length) * 100, 4) : null;
  // A difference in percentage points: a sector up 3.5 against a benchmark up 1.2 gives 2.3.
  const relative = return20d === null ? null : round(return20d - BENCHMARK[market].return20d, 4);
  // `spread` plus one lies in [0, 2), so the ratio runs from 0.9 to about 1.6 and stays the same
  // for a given sector id.
  const volumeRatio = round(0.9 + (spread(id, 9) + 1) * 0.35, 4);
  // The first matching case wins, so trading volume outranks strength: a ratio of 1.35 with a
  // change of -0.4 gives '거래 집중' even when the sector beats its benchmark by 2 or more.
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
    asOf: AS_OF[market],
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
/**
 * Missing figures go last: a null change counts as -Infinity and an unusable PER as Infinity. Two
 * such rows subtract to NaN, which `sort` treats as equal, so they keep their list order.
 */
const SORTS: Record<string, (a: Member, b: Member) => number> = {
  trading: (a, b) => (b.averageTradingValue ?? 0) - (a.averageTradingValue ?? 0),
  change: (a, b) => (b.changePercent ?? -Infinity) - (a.changePercent ?? -Infinity),
  per: (a, b) => (valid(a, 'per') ?? Infinity) - (valid(b, 'per') ?? Infinity),
};

export type SectorRoutes = {
  /**
   * Null means the request is not for this endpoint; an unknown market, sector or symbol is a 404
   * answer instead.
   */
  answer(method: string, url: URL): SectorAnswer | null;
  /** While failing, every sector read answers 503 and the rest of the API stays up. */
  setFailing(failing: boolean): void;
};

const SERVER_ERROR: SectorAnswer = {
  status: 503,
  body: { code: 'SERVICE_UNAVAILABLE', error: '섹터 서버 점검 중입니다.' },
};

/**
 * Each call has its own members and its own failing switch. The member arrays are shared by all
 * answers, so they must not be sorted in place.
 */
export function createSectorRoutes(): SectorRoutes {
  const members = buildMembers();
  let failing = false;
  const sectorIds = (market: Market) => [...new Set(members[market].map((m) => m.sector.id))];
  const rowsOf = (market: Market, id: string) => members[market].filter((m) => m.sector.id === id);
  const overview = (market: Market) => {
    // The hardware sector is left out of the overview only; it can still be asked for by id, and
    // its companies appear in the company list. Equal traded values are ordered by id, so the
    // order is stable.
    const sectors = sectorIds(market)
      .filter((id) => id !== 'hardware')
      .map((id) => summary(market, id, rowsOf(market, id)))
      .sort((a, b) => (b.tradedValue ?? 0) - (a.tradedValue ?? 0) || a.id.localeCompare(b.id));
    return {
      version: 1,
      market,
      asOf: AS_OF[market],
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
      // Checked after the path and before the query, so other paths still get null and even an
      // unknown market gets the 503.
      if (failing) return SERVER_ERROR;
      const query = url.searchParams;
      const market = query.get('market');
      if (market !== 'KR' && market !== 'US') return NOT_FOUND;
      const sector = query.get('sector');
      const symbol = query.get('symbol');
      if (query.get('view') === 'companies') {
        const text = (query.get('q') ?? '').trim().toLowerCase();
        // Text that is no number becomes 0, -5 becomes 0 and 30.7 becomes 30.
        const offset = Math.max(0, Math.floor(Number(query.get('offset') ?? 0)) || 0);
        const sort = query.get('sort') ?? '';
        // The own-property check keeps a `sort` such as "constructor" from picking up an inherited
        // function; unknown names fall back to trading.
        const order = Object.hasOwn(SORTS, sort) ? SORTS[sort] : SORTS.trading;
        // `filter` returns a new array, so the sort leaves the shared member order alone.
        const found = members[market]
          .filter((m) => !text || `${m.name} ${m.symbol} ${m.sector.name}`.toLowerCase().includes(text))
          .sort(order);
        // With 95 found, offset 60 leads on to 90, and offset 90 gives null because 120 is past
        // the end.
        const next = offset + PAGE < found.length ? offset + PAGE : null;
        return {
          status: 200,
          body: { total: found.length, members: found.slice(offset, offset + PAGE), nextOffset: next },
        };
      }
      // A sector takes precedence over a symbol in the same query. Fewer than three members,
      // including none for an unknown id, answers 404.
      if (sector !== null) {
        const rows = rowsOf(market, sector);
        if (rows.length < 3) return NOT_FOUND;
        return {
          status: 200,
          body: { sector: summary(market, sector, rows), overview: overview(market), members: rows },
        };
      }
      if (symbol !== null) {
        // Without an exchange the market code stands in, which matches rows on 'KR' and rows with
        // no exchange; a row listed under another venue is found only when the query names it.
        const exchange = query.get('exchange') ?? market;
        const own = members[market].find((m) => m.symbol === symbol && (m.exchange ?? market) === exchange);
        if (!own) return NOT_FOUND;
        // `rowsOf` returns the same row objects, so comparing references removes exactly this
        // company. It is thus absent from its peers and from the sector comparison, but still
        // counted in the sector summary and the market comparison.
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
            asOf: AS_OF[market],
            stale: false,
          },
        };
      }
      return { status: 200, body: overview(market) };
    },
  };
}
