/*
 * Checks the texts that housingEvidencePanel builds for a buy reading, starting from one shared
 * snapshot and model. Tests swap in sale records, snapshot members or planned move-ins through
 * copies and fixture helpers, then read back the contract rows, the two median lines and the
 * supply rows. The records decide the year label and whether the sale median stands in, while the
 * supply part depends on the score's supply rate and window.
 */
import { HOUSING_MAP_SEARCH_ORIGIN } from '@/config/env';
import { supplyItemFixture } from '@/test/housing-buy-fixtures';
import { buyViewFixture, plannedSupply, withSaleRecords } from '@/test/housing-buy-view-fixtures';

import { housingEvidencePanel } from './evidence-panel';

const { snapshot, model } = buyViewFixture();

describe('housingEvidencePanel contracts', () => {
  it('lists contracts newest first, keeping the order of one day, with short dates within one year', () => {
    const panel = housingEvidencePanel(
      snapshot,
      withSaleRecords(model, [
        { date: '2025-03-07', price: 1_450_000_000, floor: 12 },
        { date: '2025-06-02', price: 1_500_000_000 },
        { date: '2025-03-07', price: 1_440_000_000, floor: 3 },
      ]),
    );
    // Floor 12 stays ahead of floor 3 because both fall on 2025-03-07 and the sort is stable. One
    // shared year also drops the leading zeros, so 2025-06-02 reads 6.2.
    expect(panel.contracts.map((c) => [c.dateLabel, c.floorLabel, c.priceLabel])).toEqual([
      ['6.2', null, '15억원'],
      ['3.7', '12층', '14억 5,000만원'],
      ['3.7', '3층', '14억 4,000만원'],
    ]);
    expect(panel).toMatchObject({ year: '2025년', area: '84.97㎡' });
  });

  it('writes whole dates and no year across two years', () => {
    const panel = housingEvidencePanel(
      snapshot,
      withSaleRecords(model, [
        { date: '2024-12-30', price: 1_400_000_000, floor: 5 },
        { date: '2025-01-02', price: 1_410_000_000, floor: 6 },
      ]),
    );
    expect(panel.contracts.map((c) => c.dateLabel)).toEqual(['2025.01.02', '2024.12.30']);
    expect(panel.year).toBeNull();
  });

  it('has no year without contracts', () => {
    expect(housingEvidencePanel(snapshot, withSaleRecords(model, [])).year).toBeNull();
  });
});

describe('housingEvidencePanel median lines', () => {
  const none = withSaleRecords(model, []);
  const one = withSaleRecords(model, [{ date: '2025-06-02', price: 1_500_000_000 }]);
  // Spreading leaves the shared score untouched. Clearing the flag alone must silence both
  // medians, even though the snapshot still holds its prices.
  const notCurrent = { ...none, score: { ...none.score, current: false } };

  // The last two columns are the expected sale and lease lines, null meaning no line. One contract
  // removes the sale median but leaves the lease median, and two lease samples fall below the
  // floor of 3. Two months give no period, which removes both lines.
  it.each([
    ['no contracts', snapshot, none, { value: '14억 8,000만원', period: '2025.04–06' }, { value: '8억원' }],
    ['contracts', snapshot, one, null, { value: '8억원', period: '2025.04–06' }],
    ['months that are not current', snapshot, notCurrent, null, null],
    ['two lease samples', { ...snapshot, leaseSamples: 2 }, none, { value: '14억 8,000만원' }, null],
    ['no sale median', { ...snapshot, price: null }, none, null, { value: '8억원' }],
    ['two months', { ...snapshot, months: ['2025-05', '2025-06'] }, none, null, null],
  ])('builds the median lines that qualify with %s', (_, given, criteria, fallback, lease) => {
    const panel = housingEvidencePanel(given, criteria);
    if (fallback) expect(panel.fallback).toMatchObject(fallback);
    else expect(panel.fallback).toBeNull();
    if (lease) expect(panel.lease).toMatchObject(lease);
    else expect(panel.lease).toBeNull();
  });

  it('labels a window across a year end with the last month alone', () => {
    const across = { ...snapshot, months: ['2024-11', '2024-12', '2025-01'] };
    expect(housingEvidencePanel(across, none).lease?.period).toBe('2024.11–01');
  });
});

describe('housingEvidencePanel supply', () => {
  it('lists the window’s dated move-ins, then the undated ones of the window’s years', () => {
    const { snapshot: supplied, model: criteria } = buyViewFixture(
      {},
      plannedSupply([
        supplyItemFixture({ id: 'late', name: '나중', month: '2026-03', year: 2026, households: 1_234 }),
        supplyItemFixture({ id: 'early', name: '먼저', month: '2025-09', year: 2025, address: '   ' }),
        supplyItemFixture({ id: 'year', name: '미정', month: null, year: 2026, address: '서울 강남구 일원동 1' }),
        supplyItemFixture({ id: 'beyond', name: '내후년', month: null, year: 2027 }),
        supplyItemFixture({ id: 'outside', name: '창밖', month: '2026-09', year: 2026 }),
      ]),
    );
    // The undated entry of 2027 is dropped by the window's year range, and the dated one of
    // 2026-09 lies past its last month. Undated rows follow the dated ones and are marked pending.
    const rows = housingEvidencePanel(supplied, criteria).supply?.rows ?? [];
    expect(rows.map((row) => [row.id, row.dateLabel, row.pending, row.householdsLabel])).toEqual([
      ['early', '2025.09', false, '300세대'],
      ['late', '2026.03', false, '1,234세대'],
      ['year', '2026', true, '300세대'],
    ]);
    // The address of three spaces trims to nothing, so that row gets no link.
    expect(rows.map((row) => row.mapUrl)).toEqual([
      null,
      `${HOUSING_MAP_SEARCH_ORIGIN}/link/search/${encodeURIComponent('서울특별시 강남구 개포동 12')}`,
      `${HOUSING_MAP_SEARCH_ORIGIN}/link/search/${encodeURIComponent('서울 강남구 일원동 1')}`,
    ]);
  });

  it('gives an empty schedule for a window without move-ins, and none without a supply share', () => {
    // No rows and no schedule differ: an empty list needs a supply rate to have been found, while
    // a missing purchase context leaves the supply null.
    expect(housingEvidencePanel(snapshot, model).supply).toEqual({ rows: [] });
    const bare = buyViewFixture({}, { purchaseContext: undefined });
    expect(housingEvidencePanel(bare.snapshot, bare.model).supply).toBeNull();
  });
});
