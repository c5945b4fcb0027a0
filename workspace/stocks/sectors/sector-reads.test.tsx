/*
 * Checks the sector reads without a network: which numbers count as a usable metric, which URL a
 * request builds, and what the hooks pass to the resource hook. That hook is mocked to hold no
 * data, so the tests look at its arguments and not at results. The expected URLs are written out
 * in full, so a change in parameter order or encoding fails here.
 */
import { renderHook } from '@testing-library/react-native';

import { useResource } from '@/session/use-resource';

import {
  sectorComparisonPath,
  sectorCompaniesPath,
  sectorDetailPath,
  sectorOverviewPath,
  useSectorCompanies,
  useSectorComparison,
  useSectorDetail,
  useSectorOverview,
} from './sector-reads';
import { sectorMetricValue, type SectorMetricId, type SectorMetricRecord } from './sector-records';
import {
  sectorCompanyPageReply,
  sectorComparisonReply,
  sectorDetailReply,
  sectorOverviewReply,
} from './sector-replies';

// The sector hooks read `data` from the returned object, so the mock has to return one. With
// `data` undefined their `value` is null.
jest.mock('@/session/use-resource', () => ({ useResource: jest.fn(() => ({ data: undefined })) }));

const resource = useResource as jest.Mock;

describe('sectorMetricValue', () => {
  // PER has to be above zero and, when `eps` is a number, so does the eps; a missing or null eps
  // does not rule it out. PBR has to be above zero and ignores eps. ROE is kept at any sign, so 0
  // and -3 stand.
  it.each<[SectorMetricRecord, SectorMetricId, number | null]>([
    [{ per: 12, eps: 0 }, 'per', null],
    [{ per: 12, eps: -1 }, 'per', null],
    [{ per: 12, eps: null }, 'per', 12],
    [{ per: 12 }, 'per', 12],
    [{ per: 12, eps: 1500 }, 'per', 12],
    [{ per: -5 }, 'per', null],
    [{ per: 0 }, 'per', null],
    [{ pbr: 0 }, 'pbr', null],
    [{ pbr: 0.4 }, 'pbr', 0.4],
    [{ pbr: 0.4, eps: -3 }, 'pbr', 0.4],
    [{ roe: -3 }, 'roe', -3],
    [{ roe: 0 }, 'roe', 0],
    [{ roe: 7.5, eps: -2 }, 'roe', 7.5],
  ])('%j %s → %p', (record, metric, expected) => {
    expect(sectorMetricValue(record, metric)).toBe(expected);
  });

  it.each<SectorMetricId>(['per', 'pbr', 'roe'])('gives null for a missing or non-finite %s', (metric) => {
    for (const value of [null, undefined, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      // `eps` is positive here, so a null PER comes from the PER itself and not from the eps rule.
      expect(sectorMetricValue({ [metric]: value, eps: 5 }, metric)).toBeNull();
    }
    expect(sectorMetricValue({ eps: 5 }, metric)).toBeNull();
  });
});

describe('sector paths', () => {
  // Free text is encoded: `a b/c` becomes `a%20b%2Fc`, and `a&sort=x` stays inside `q` instead of
  // adding a second `sort`. The comparison rows show the exchange fallback: a null, absent or
  // ill-formed code such as `NAS&symbol=X` is replaced by the market's, while `NYS` passes.
  it.each([
    [sectorOverviewPath('KR'), '/api/stock-workspace/sectors?market=KR'],
    [sectorDetailPath('KR', 'chip-supply'), '/api/stock-workspace/sectors?market=KR&sector=chip-supply'],
    [sectorDetailPath('US', 'a b/c'), '/api/stock-workspace/sectors?market=US&sector=a%20b%2Fc'],
    [
      sectorCompaniesPath('US', { query: '삼성', sort: 'per', offset: 30 }),
      '/api/stock-workspace/sectors?market=US&view=companies&q=%EC%82%BC%EC%84%B1&sort=per&offset=30',
    ],
    [
      sectorCompaniesPath('KR', { query: '', sort: 'trading', offset: 0 }),
      '/api/stock-workspace/sectors?market=KR&view=companies&q=&sort=trading&offset=0',
    ],
    [
      sectorCompaniesPath('KR', { query: 'a&sort=x', sort: 'change', offset: 60 }),
      '/api/stock-workspace/sectors?market=KR&view=companies&q=a%26sort%3Dx&sort=change&offset=60',
    ],
    [
      sectorComparisonPath({ market: 'US', symbol: 'BRK.B', exchange: 'NYS' }),
      '/api/stock-workspace/sectors?market=US&symbol=BRK.B&exchange=NYS',
    ],
    [
      sectorComparisonPath({ market: 'US', symbol: 'AAPL' }),
      '/api/stock-workspace/sectors?market=US&symbol=AAPL&exchange=US',
    ],
    [
      sectorComparisonPath({ market: 'KR', symbol: '005930', exchange: null }),
      '/api/stock-workspace/sectors?market=KR&symbol=005930&exchange=KR',
    ],
    [
      sectorComparisonPath({ market: 'US', symbol: 'MSFT', exchange: 'NAS&symbol=X' }),
      '/api/stock-workspace/sectors?market=US&symbol=MSFT&exchange=US',
    ],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('sector reads', () => {
  // mockClear drops the recorded calls but keeps the mock's implementation, which the hooks need
  // in order to read `data`.
  beforeEach(() => resource.mockClear());

  // The boolean is the second argument of the resource hook: true for the overview and a single
  // sector, false for companies and the comparison. The last column ties each path to the shape of
  // its own reply.
  it.each([
    ['overview', () => useSectorOverview('US'), '/api/stock-workspace/sectors?market=US', true, sectorOverviewReply],
    [
      'sector',
      () => useSectorDetail('KR', 'banks'),
      '/api/stock-workspace/sectors?market=KR&sector=banks',
      true,
      sectorDetailReply,
    ],
    [
      'companies',
      () => useSectorCompanies('KR', { query: '', sort: 'trading', offset: 0 }, true),
      '/api/stock-workspace/sectors?market=KR&view=companies&q=&sort=trading&offset=0',
      false,
      sectorCompanyPageReply,
    ],
    [
      'comparison',
      () => useSectorComparison({ market: 'KR', symbol: '000660', exchange: 'KR' }),
      '/api/stock-workspace/sectors?market=KR&symbol=000660&exchange=KR',
      false,
      sectorComparisonReply,
    ],
  ])('the %s read', (_name, hook, path, preview, shape) => {
    // Hooks have to run inside a component, which renderHook supplies. The braces drop the result,
    // as the rows return different types.
    renderHook(() => {
      hook();
    });
    expect(resource).toHaveBeenCalledWith(path, preview, { staleTime: 600_000, shape });
  });

  it('stays idle without a sector id or while the companies sheet is closed', () => {
    // Being idle means passing a null path, not skipping the call, since React needs the same
    // hooks on each render. Two calls are therefore expected, both with null first.
    renderHook(() => useSectorDetail('KR', null));
    renderHook(() => useSectorCompanies('US', { query: 'x', sort: 'per', offset: 0 }, false));
    expect(resource.mock.calls.map(([path]) => path)).toEqual([null, null]);
  });
});
