import fc from 'fast-check';

import { koreanListings } from '@/test/fundamental-listings';

import {
  financialApplicabilityByCode,
  FUNDAMENTAL_METRIC_IDS,
  FUNDAMENTAL_METRICS,
  metricValue,
  rankStocksByFundamentalMetric,
  rankStocksByFundamentalMetrics,
  type FundamentalMetricId,
} from './fundamental-ranking';
import type { DashboardStock } from './fundamentals';

const stock = (code: string, fields: Partial<DashboardStock> = {}): DashboardStock => ({
  code,
  name: `종목${code}`,
  industryName: '화학',
  ...fields,
});

/** The general company of the scoring examples, whose total is 73.1. */
const SOUND: Partial<DashboardStock> = {
  per: 8,
  pbr: 0.9,
  eps: 4_100,
  bps: 52_000,
  roe: 12,
  roa: 6,
  operatingProfitMargin: 11,
  debtRatio: 80,
  dividendYield: 3,
  revenueGrowth: 8,
  operatingProfitGrowth: 15,
  epsGrowth: 12,
};

describe('rankStocksByFundamentalMetric', () => {
  // Listed out of order: the ranking, not the input, decides.
  const PERS = [
    stock('000030', { per: 8, eps: 1_000, roe: 5 }),
    stock('000010', { per: 12, eps: 1_000, roe: 6 }),
    stock('000020', { per: 8, eps: 1_000, roe: 7 }),
    stock('000040', { per: 5, eps: 1_000, roe: 8 }),
  ];

  it('gives PER 5, 8, 8, 12 competition ranks with the tie in code order', () => {
    expect(
      rankStocksByFundamentalMetric(PERS, 'per').map(({ code, rawValue, rank, sampleSize, topPercent }) => [
        code,
        rawValue,
        rank,
        sampleSize,
        topPercent,
      ]),
    ).toEqual([
      ['000040', 5, 1, 4, 25],
      ['000020', 8, 2, 4, 50],
      ['000030', 8, 2, 4, 50],
      ['000010', 12, 4, 4, 100],
    ]);
  });

  it('scores PER 5, 8, 8, 12 as components at their mid-rank percentiles', () => {
    const composite = rankStocksByFundamentalMetrics(PERS, ['per', 'roe']);
    const perScores = new Map(composite.map((row) => [row.code, row.components[0].score]));
    expect(Object.fromEntries(perScores)).toEqual({ '000040': 87.5, '000020': 50, '000030': 50, '000010': 12.5 });
    expect(composite[0].components[0]).toEqual({
      metric: 'per',
      rawValue: 5,
      rank: 1,
      sampleSize: 4,
      topPercent: 25,
      score: 87.5,
    });
  });

  it.each<[string, Partial<DashboardStock>, FundamentalMetricId, number | null]>([
    ['PER without EPS', { per: 7 }, 'per', null],
    ['PER on negative EPS', { per: 7, eps: -300 }, 'per', null],
    ['PER on positive EPS', { per: 7, eps: 300 }, 'per', 7],
    ['a PER of 0', { per: 0, eps: 300 }, 'per', null],
    ['PBR without BPS', { pbr: 1.2 }, 'pbr', null],
    ['PBR on positive BPS', { pbr: 1.2, bps: 30_000 }, 'pbr', 1.2],
    ['PBR on an infinite BPS', { pbr: 1.2, bps: Number.POSITIVE_INFINITY }, 'pbr', null],
    ['a negative debt ratio', { debtRatio: -5 }, 'debtRatio', null],
    ['a debt ratio of 0', { debtRatio: 0 }, 'debtRatio', 0],
    ['a negative dividend', { dividendYield: -0.1 }, 'dividendYield', null],
    ['a negative ROE', { roe: -5 }, 'roe', -5],
    ['a negative revenue growth', { revenueGrowth: -12.5 }, 'revenueGrowth', -12.5],
    ['a margin given as text', { operatingProfitMargin: '8' as unknown as number }, 'operatingProfitMargin', null],
    ['a NaN ROA', { roa: Number.NaN }, 'roa', null],
    ['an infinite EPS growth', { epsGrowth: Number.NEGATIVE_INFINITY }, 'epsGrowth', null],
    ['the total of a labelled company', SOUND, 'fundamentalTotal', 73.1],
    ['the total of thin data, whatever it is', { per: 9, eps: 1_200 }, 'fundamentalTotal', null],
  ])('reads the usable value of %s', (_, fields, metric, expected) => {
    const row = stock('005930', fields);
    expect(metricValue(row, metric)).toBe(expected);
    expect(rankStocksByFundamentalMetric([row], metric)).toHaveLength(expected === null ? 0 : 1);
  });

  it('leaves every INSUFFICIENT_DATA row out of the total ranking, however high its total', () => {
    // Two pillars at 60 and 100 on a fifth of the keys: a total of 56.3 that the label refuses.
    const thin = stock('000100', { per: 9, eps: 1_200, roe: 20 });
    const weak = stock('000200', {
      per: 6,
      pbr: 0.5,
      eps: 900,
      bps: 21_000,
      roe: 3,
      operatingProfitMargin: 2,
      revenueGrowth: -4,
    });
    expect(rankStocksByFundamentalMetric([thin, weak], 'fundamentalTotal')).toEqual([
      {
        code: '000200',
        name: '종목000200',
        rawValue: 42.3,
        metric: 'fundamentalTotal',
        rank: 1,
        sampleSize: 1,
        topPercent: 100,
      },
    ]);
  });

  it('gives an empty list when no stock has a usable value', () => {
    expect(rankStocksByFundamentalMetric([stock('000100', { per: 7 }), stock('000200')], 'per')).toEqual([]);
    expect(rankStocksByFundamentalMetric([], 'roe')).toEqual([]);
  });

  it('ranks higher-is-better metrics from the top', () => {
    const rows = [stock('000100', { roe: 4 }), stock('000200', { roe: 18 }), stock('000300', { roe: -2 })];
    expect(rankStocksByFundamentalMetric(rows, 'roe').map((row) => row.code)).toEqual(['000200', '000100', '000300']);
  });

  it('keeps both rows of a code listed twice', () => {
    const rows = [stock('000100', { roe: 4, name: '앞' }), stock('000100', { roe: 9, name: '뒤' })];
    expect(rankStocksByFundamentalMetric(rows, 'roe').map((row) => [row.name, row.rank])).toEqual([
      ['뒤', 1],
      ['앞', 2],
    ]);
    expect(
      rankStocksByFundamentalMetrics(
        rows.map((row) => ({ ...row, roa: row.roe })),
        ['roe', 'roa'],
      ),
    ).toHaveLength(2);
  });

  it('describes every id it ranks by', () => {
    expect(Object.keys(FUNDAMENTAL_METRICS)).toEqual([...FUNDAMENTAL_METRIC_IDS]);
    for (const id of FUNDAMENTAL_METRIC_IDS) expect(FUNDAMENTAL_METRICS[id].id).toBe(id);
  });
});

describe('rankStocksByFundamentalMetrics', () => {
  const rows = [stock('000100', SOUND), stock('000200', { ...SOUND, roe: 3, roa: 1 })];

  it.each<[string, string[]]>([
    ['a request holding the total', ['roe', 'fundamentalTotal']],
    ['an id outside the table', ['roe', 'marketCap']],
    ['an inherited property name', ['roe', 'toString']],
    ['one distinct id', ['per', 'per']],
    ['a single id', ['roe']],
    ['no id', []],
  ])('refuses %s', (_, ids) => {
    expect(rankStocksByFundamentalMetrics(rows, ids as FundamentalMetricId[])).toEqual([]);
  });

  /*
   * ROE and ROA rank B, A, C (scores 83.3, 50.0, 16.7 of three); revenue growth ranks C, A
   * (75.0, 25.0 of two); B has no revenue growth.
   */
  const A = stock('000100', { roe: 10, roa: 5, revenueGrowth: 3, operatingProfitGrowth: 1, epsGrowth: 1 });
  const B = stock('000200', { roe: 20, roa: 8 });
  const C = stock('000300', { roe: 5, roa: 2, revenueGrowth: 8, operatingProfitGrowth: 2, epsGrowth: 2 });

  it('keeps a stock with two of three metrics, pulled toward 50 by two thirds', () => {
    const ranked = rankStocksByFundamentalMetrics([A, B, C], ['roe', 'roa', 'revenueGrowth']);
    expect(
      ranked.map(({ code, compositeScore, availableCount, selectedCount, rank }) => [
        code,
        compositeScore,
        availableCount,
        selectedCount,
        rank,
      ]),
    ).toEqual([
      // 50 + (83.3 − 50) × 2/3
      ['000200', 72.2, 2, 3, 1],
      // (50 + 50 + 25) / 3
      ['000100', 41.7, 3, 3, 2],
      // (16.7 + 16.7 + 75) / 3
      ['000300', 36.1, 3, 3, 3],
    ]);
    expect(ranked[0].components.map((part) => part.metric)).toEqual(['roe', 'roa']);
    expect(ranked.every((row) => row.sampleSize === 3)).toBe(true);
  });

  it('drops a stock with two of five metrics', () => {
    const ranked = rankStocksByFundamentalMetrics(
      [A, B, C],
      ['roe', 'roa', 'revenueGrowth', 'operatingProfitGrowth', 'epsGrowth'],
    );
    expect(ranked.map((row) => row.code)).toEqual(['000300', '000100']);
  });

  it.each<[string, FundamentalMetricId[], boolean]>([
    ['three of five, a coverage of 0.6', ['roe', 'roa', 'revenueGrowth', 'operatingProfitGrowth', 'epsGrowth'], true],
    ['two of four, a coverage of 0.5', ['roe', 'roa', 'operatingProfitGrowth', 'epsGrowth'], false],
  ])('decides on a stock with %s', (_, ids, kept) => {
    const D = stock('000400', { roe: 15, roa: 4, revenueGrowth: 5 });
    expect(rankStocksByFundamentalMetrics([A, C, D], ids).some((row) => row.code === '000400')).toBe(kept);
  });

  it('needs both metrics when two are selected', () => {
    expect(rankStocksByFundamentalMetrics([A, B, C], ['roe', 'revenueGrowth']).map((row) => row.code)).toEqual([
      '000300',
      '000100',
    ]);
  });

  it('shares a rank between equal composite scores, lists them by code and lets the next take its position', () => {
    // Opposite ranks on ROE and ROA average out to 50 for both.
    const ranked = rankStocksByFundamentalMetrics(
      [
        stock('000200', { roe: 20, roa: 1 }),
        stock('000300', { roe: 10, roa: 10 }),
        stock('000100', { roe: 1, roa: 20 }),
        stock('000400', { roe: 15, roa: 15 }),
      ],
      ['roe', 'roa'],
    );
    expect(
      ranked.map(({ code, compositeScore, rank, topPercent }) => [code, compositeScore, rank, topPercent]),
    ).toEqual([
      ['000400', 62.5, 1, 25],
      ['000100', 50, 2, 50],
      ['000200', 50, 2, 50],
      ['000300', 37.5, 4, 100],
    ]);
  });

  describe('financial companies', () => {
    const bank = stock('105560', { industryName: '은행', roe: 9, roa: 0.7, operatingProfitMargin: 25, debtRatio: 900 });
    const first = stock('000660', { roe: 12, roa: 6, operatingProfitMargin: 11, debtRatio: 80 });
    const second = stock('005380', { roe: 8, roa: 3, operatingProfitMargin: 20, debtRatio: 150 });
    const all = [bank, first, second];

    it('drops a bank that has one metric left of ROE and operating margin', () => {
      const ranked = rankStocksByFundamentalMetrics(all, ['roe', 'operatingProfitMargin']);
      expect(ranked.map((row) => row.code).sort()).toEqual(['000660', '005380']);
    });

    it('ranks margin and debt ratio among the other stocks only', () => {
      const ranked = rankStocksByFundamentalMetrics(all, ['roe', 'operatingProfitMargin', 'debtRatio']);
      const parts = Object.fromEntries(
        ranked.map((row) => [
          row.code,
          row.components.map(({ metric, rank, sampleSize, score }) => [metric, rank, sampleSize, score]),
        ]),
      );
      expect(parts).toEqual({
        // The bank's ROE of 9 sits between the two, so ROE is ranked among all three.
        '000660': [
          ['roe', 1, 3, 83.3],
          ['operatingProfitMargin', 2, 2, 25],
          ['debtRatio', 1, 2, 75],
        ],
        '005380': [
          ['roe', 3, 3, 16.7],
          ['operatingProfitMargin', 1, 2, 75],
          ['debtRatio', 2, 2, 25],
        ],
      });
    });

    it('keeps a bank with ROE and ROA at full coverage when debt ratio is also asked for', () => {
      const ranked = rankStocksByFundamentalMetrics(all, ['roe', 'roa', 'debtRatio']);
      const row = ranked.find((entry) => entry.code === '105560');
      expect(row).toMatchObject({ selectedCount: 2, availableCount: 2 });
      // ROE 50.0 (second of three), ROA 16.7 (third of three): coverage 1 leaves the mean as it is.
      expect(row?.compositeScore).toBe(33.4);
      expect(row?.components.map((part) => part.metric)).toEqual(['roe', 'roa']);
    });

    it('drops a bank without ROA from ROE, ROA and debt ratio', () => {
      const ranked = rankStocksByFundamentalMetrics(
        [{ ...bank, roa: null }, first, second],
        ['roe', 'roa', 'debtRatio'],
      );
      expect(ranked.map((row) => row.code)).not.toContain('105560');
    });

    it('maps codes to the financial flag only when margin or debt ratio is asked for', () => {
      expect(financialApplicabilityByCode(all, ['roe', 'roa'])).toEqual({});
      expect(financialApplicabilityByCode(all, ['roe', 'debtRatio'])).toEqual({
        '105560': true,
        '000660': false,
        '005380': false,
      });
    });
  });
});

describe('rank oracles', () => {
  // Few distinct values and codes, so ties and repeated codes are common.
  const listing = fc.array(
    fc.record({
      code: fc.constantFrom('000020', '000100', '035420', '05930K', '105560', '373220'),
      a: fc.integer({ min: -3, max: 3 }),
      b: fc.integer({ min: -3, max: 3 }),
    }),
    { minLength: 1, maxLength: 30 },
  );
  const toStocks = (entries: { code: string; a: number; b: number }[]) =>
    entries.map(({ code, a, b }) => stock(code, { roe: a, roa: b, per: a + 4, eps: 100 }));

  it('gives each row 1 + the number of strictly better values and orders ties by code', () => {
    fc.assert(
      fc.property(listing, fc.constantFrom<FundamentalMetricId>('roe', 'per'), (entries, metric) => {
        const stocks = toStocks(entries);
        const ranked = rankStocksByFundamentalMetric(stocks, metric);
        const values = stocks.map((row) => metricValue(row, metric) as number);
        const better = (x: number, y: number) => (metric === 'per' ? x < y : x > y);
        expect(ranked).toHaveLength(stocks.length);
        ranked.forEach((row, i) => {
          expect(row.rank).toBe(1 + values.filter((value) => better(value, row.rawValue)).length);
          expect(row.sampleSize).toBe(stocks.length);
          expect(Math.abs(row.topPercent - (row.rank / stocks.length) * 100)).toBeLessThanOrEqual(0.05 + 1e-9);
          if (i === 0) return;
          const previous = ranked[i - 1];
          expect(better(row.rawValue, previous.rawValue)).toBe(false);
          if (row.rawValue === previous.rawValue) expect(previous.code.localeCompare(row.code)).toBeLessThanOrEqual(0);
        });
      }),
    );
  });

  it('scores each component as the share strictly below plus half its tie group', () => {
    fc.assert(
      fc.property(listing, (entries) => {
        const stocks = toStocks(entries);
        const n = stocks.length;
        for (const row of rankStocksByFundamentalMetrics(stocks, ['roe', 'roa'])) {
          for (const part of row.components) {
            const values = stocks.map((s) => (part.metric === 'roe' ? s.roe : s.roa) as number);
            const below = values.filter((value) => value < part.rawValue).length;
            const ties = values.filter((value) => value === part.rawValue).length;
            expect(Math.abs(part.score - ((below + ties / 2) / n) * 100)).toBeLessThanOrEqual(0.05 + 1e-9);
          }
        }
      }),
    );
  });

  it('orders a generated listing by composite score with competition ranks', () => {
    const stocks = koreanListings(300, 11);
    const ranked = rankStocksByFundamentalMetrics(stocks, ['roe', 'roa', 'operatingProfitMargin']);
    ranked.forEach((row, i) => {
      expect(row.rank).toBe(1 + ranked.filter((other) => other.compositeScore > row.compositeScore).length);
      if (i > 0) expect(ranked[i - 1].compositeScore).toBeGreaterThanOrEqual(row.compositeScore);
    });
    // A financial company takes no margin component, so it stays only on ROE and ROA.
    const financial = financialApplicabilityByCode(stocks, ['operatingProfitMargin']);
    for (const row of ranked) {
      if (financial[row.code]) expect(row.components.map((part) => part.metric)).not.toContain('operatingProfitMargin');
    }
  });
});
