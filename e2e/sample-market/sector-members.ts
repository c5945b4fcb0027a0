/**
 * The companies of the sample market's sectors: by market and sector, each with the level its
 * catalogue walk starts from. Every stock a list of the demo shows belongs to one, so each has its
 * sector comparison: the stocks page's companies, the search's, and the fundamentals ranking's,
 * which join the sector their ranking row names. The members the stocks page lists walk as the
 * stocks page has them; the rest join the catalogue with histories of their own (see catalogue.ts).
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { DashboardStock } from '@/resources/fundamentals';

/** A company of the fundamentals ranking: its dashboard row, which names its price and sector. */
export type RankedCompany = DashboardStock & { price: number; sectorName: string };

/**
 * The fundamentals ranking's companies, from the dashboard the fixture API serves, as recorded at
 * the level their walks start from: their books (EPS, book value per share, ROE, and ROA, the ROE
 * over one plus the debt ratio) hold at every hour, while the fixture API sends each one's price,
 * PER and PBR at the sample clock.
 */
export const RANKED_COMPANIES: readonly RankedCompany[] = (
  JSON.parse(readFileSync(path.resolve(__dirname, '..', 'fixtures', 'resource-dashboard.json'), 'utf8')) as {
    stocks: RankedCompany[];
  }
).stocks;

/** The ranking's companies whose row names `sectorName`, each starting its walk at the row's price. */
const ranked = (sectorName: string): [string, string, number][] =>
  RANKED_COMPANIES.filter((row) => row.sectorName === sectorName).map(({ code, name, price }) => [code, name, price]);

/** [symbol, name, start level] by sector. */
export const KR_SECTOR_MEMBERS: Record<string, [string, string, number][]> = {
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
    ['005935', '삼성전자우', 57_000],
  ],
  battery: [
    ['373220', 'LG에너지솔루션', 352_500],
    ['006400', '삼성SDI', 241_000],
    ['051910', 'LG화학', 305_000],
    ['005490', 'POSCO홀딩스', 341_000],
    ['247540', '에코프로비엠', 118_200],
    ['086520', '에코프로', 71_600],
    ['003670', '포스코퓨처엠', 167_800],
    ['066970', '엘앤에프', 92_300],
  ],
  autos: [
    ['005380', '현대차', 236_000],
    ['000270', '기아', 101_500],
    ['012330', '현대모비스', 241_500],
    ['204320', 'HL만도', 38_900],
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
    ...ranked('금융'),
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
  industrials: [['028260', '삼성물산', 118_000], ...ranked('산업재')],
};

/** [symbol, name, start level, exchange] by sector. */
export const US_SECTOR_MEMBERS: Record<string, [string, string, number, string][]> = {
  semiconductors: [
    ['NVDA', '엔비디아', 187.42, 'NAS'],
    ['AVGO', 'Broadcom', 352.18, 'NAS'],
    ['AMD', 'AMD', 214.6, 'NAS'],
    ['TSM', 'TSMC ADR', 298.35, 'NYS'],
    ['MU', 'Micron', 248.9, 'NAS'],
    ['QCOM', 'Qualcomm', 172.4, 'NAS'],
  ],
  software: [
    ['MSFT', '마이크로소프트', 486.2, 'NAS'],
    ['ORCL', 'Oracle', 197.55, 'NYS'],
    ['CRM', 'Salesforce', 262.3, 'NYS'],
    ['ADBE', 'Adobe', 348.1, 'NAS'],
    ['GOOGL', '알파벳 A', 163, 'NAS'],
    ['META', '메타 플랫폼스', 545, 'NAS'],
    ['AMZN', '아마존', 188, 'NAS'],
    ['NFLX', 'Netflix', 842, 'NAS'],
  ],
  // The rest of the hardware sector is US_HARDWARE_MEMBERS.
  hardware: [['AAPL', '애플', 214, 'NAS']],
  autos: [
    ['TSLA', '테슬라', 352, 'NAS'],
    ['GM', 'General Motors', 52.4, 'NYS'],
    ['F', 'Ford Motor', 10.2, 'NYS'],
  ],
  insurance: [
    ['BRK.B', 'Berkshire Hathaway', 452, 'NYS'],
    ['PGR', 'Progressive', 243.1, 'NYS'],
    ['CB', 'Chubb', 281.6, 'NYS'],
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

/**
 * The US hardware sector's small companies after Apple, 300 members in all, there for the member
 * list's timing: [symbol, name, start level].
 */
export const US_HARDWARE_MEMBERS: readonly [string, string, number][] = (() => {
  const stems = ['디스플레이', '전자부품', '광학', '정밀', '센서', '커넥터', '기판', '모듈', '장비', '소재'];
  return Array.from({ length: 300 - US_SECTOR_MEMBERS.hardware.length }, (_, i): [string, string, number] => [
    `HW${String(i + 1).padStart(3, '0')}`,
    `${stems[i % stems.length]} 테크 ${i + 1}`,
    Number((12 + (i % 97) * 1.7).toFixed(2)),
  ]);
})();

/** A stock the demo lists: a member of one sector, with its place in that sector's list. */
export type ListedStock = {
  market: 'KR' | 'US';
  sectorId: string;
  symbol: string;
  name: string;
  exchange: string;
  rank: number;
};

/**
 * Every stock the demo lists, each once: every sector's members in their order (a Korean one on
 * "KR"), the US hardware sector's small companies after Apple. The sector pages, the stock details
 * and the search read this one list.
 */
export const LISTED_STOCKS: readonly ListedStock[] = [
  ...Object.entries(KR_SECTOR_MEMBERS).flatMap(([sectorId, rows]) =>
    rows.map(([symbol, name], rank): ListedStock => ({ market: 'KR', sectorId, symbol, name, exchange: 'KR', rank })),
  ),
  ...Object.entries(US_SECTOR_MEMBERS).flatMap(([sectorId, rows]) =>
    rows.map(([symbol, name, , exchange], rank): ListedStock => ({
      market: 'US',
      sectorId,
      symbol,
      name,
      exchange,
      rank,
    })),
  ),
  ...US_HARDWARE_MEMBERS.map(([symbol, name], i): ListedStock => ({
    market: 'US',
    sectorId: 'hardware',
    symbol,
    name,
    exchange: 'NYS',
    rank: US_SECTOR_MEMBERS.hardware.length + i,
  })),
];
