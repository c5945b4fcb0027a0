/*
 * Checks which markers survive the limit: reserved ones are picked first, the latest others fill
 * the remaining room, and the result comes back in bar order.
 */
import { chooseChartMarkers } from './chart-markers';
import type { TradingChartMarker } from './trading-chart-records';

describe('chooseChartMarkers', () => {
  // 100 markers on bars 0..99: three kept kinds early in the list, each also once more earlier still.
  const markers: TradingChartMarker[] = Array.from({ length: 100 }, (_, index) => ({
    index,
    side: index % 2 === 0 ? 'bull' : 'bear',
    label: 'BOS',
  }));
  Object.assign(markers[2], { label: 'MSS' });
  Object.assign(markers[5], { label: 'MSS' });
  // Bar 4 holds the only bull SWEEP; of the bear ones on 7 and 9, the later wins.
  Object.assign(markers[4], { label: 'SWEEP', side: 'bull' });
  Object.assign(markers[7], { label: 'SWEEP', side: 'bear' });
  Object.assign(markers[9], { label: 'SWEEP', side: 'bear' });

  it('keeps the latest MSS and bull and bear SWEEP, then the 77 latest others', () => {
    // Reversed input shows that the order comes from sorting, not from the caller.
    const chosen = chooseChartMarkers([...markers].reverse(), 100, 0, 100, 80);
    expect(chosen).toHaveLength(80);
    expect(chosen.slice(0, 3).map((marker) => [marker.index, marker.label])).toEqual([
      [4, 'SWEEP'],
      [5, 'MSS'],
      [9, 'SWEEP'],
    ]);
    // 100 − 77 = 23: the others from bar 23 on.
    expect(chosen.slice(3).map((marker) => marker.index)).toEqual(Array.from({ length: 77 }, (_, i) => 23 + i));
  });

  it('chooses within the range and only on bars that exist', () => {
    // Bar 120 does not exist among 100 bars, so its MSS reserves nothing and all five places go to
    // 56 to 60.
    const chosen = chooseChartMarkers([...markers, { index: 120, side: 'bull', label: 'MSS' }], 100, 40, 60, 5);
    expect(chosen.map((marker) => marker.index)).toEqual([56, 57, 58, 59, 60]);
  });

  it('shows only the reserved markers when the limit is below their number', () => {
    // Three reserved markers exceed the limit of 1, leaving room 0 and no others.
    expect(chooseChartMarkers(markers, 100, 0, 99, 1).map((marker) => marker.index)).toEqual([4, 5, 9]);
  });
});
