/*
 * Writes the analysis screen's records for the fixture API into e2e/fixtures/, from the same
 * builders the screen tests use: `npx tsx scripts/analysis-fixtures.ts`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { confirmedEntrySnapshotFixture } from '../test/structure-trade-snapshot-fixture';

const dir = path.resolve(__dirname, '..', 'e2e', 'fixtures');

function write(name: string, value: unknown): void {
  writeFileSync(path.join(dir, name), `${JSON.stringify(value)}\n`);
}

// The structure records come from the sample market (npm run fixtures:market), but for the recorded
// trade that the action card and the notification route open on.
write(
  'structure-msft-trade.json',
  confirmedEntrySnapshotFixture({
    instrument: { name: '마이크로소프트', symbol: 'MSFT', market: 'US', exchange: 'NAS' },
  }),
);
write('analysis-lists.json', {
  watchlist: {
    items: [
      { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' },
      { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' },
      // Two sample instruments whose records hold this week's changes: zone touches and mock trades.
      { market: 'KR', symbol: '207940', exchange: 'AMS', name: '삼성바이오로직스' },
      { market: 'CRYPTO', symbol: 'AAVEUSDT', exchange: 'AMS', name: '에이브' },
    ],
    pinned: ['US:NAS:AAPL'],
  },
  alerts: { items: [{ market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' }] },
  leverageWatchlist: { items: [{ market: 'US', symbol: 'TQQQ', exchange: 'NAS', name: 'ProShares UltraPro QQQ' }] },
  leverageAlerts: {
    intraday: { items: [{ market: 'KR', symbol: '122630', exchange: 'AMS', name: 'KODEX 레버리지' }] },
    trend: { items: [] },
  },
});
write('assets.json', {
  data: {
    decision: { month: '2026-12', regime: '위험 선호', summary: '주식 비중 60% 유지' },
    decisions: [
      { month: '2026-11', weights: { 주식: 0.6, 채권: 0.3, 금: 0.1 } },
      { month: '2026-12', weights: { 주식: 0.6, 채권: 0.25, 금: 0.15 } },
    ],
    performance: { pending: false, totalReturn: 18.4, maxDrawdown: 7.9 },
    regime: { label: '위험 선호', score: 0.62 },
    rows: [
      { symbol: 'SPY', name: 'SPDR S&P 500', weight: 0.6 },
      { symbol: 'IEF', name: 'iShares 7-10년 국채', weight: 0.25 },
      { symbol: 'GLD', name: 'SPDR 금', weight: 0.15 },
    ],
    macros: [{ name: '미국 기준금리', value: 4.25 }],
    performanceStartedAt: '2021-01-04T00:00:00.000Z',
    warnings: [],
  },
  error: null,
});
console.log(`analysis fixtures written to ${dir}`);
