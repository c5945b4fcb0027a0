/*
 * Runs the imported bar-engine suite on weekly building, once with New York closes, once Seoul.
 */
import { describeBarEngine } from '@/test/bar-properties';

import { weeklyCandles } from './market-time';

describeBarEngine('weeklyCandles', (bars) => weeklyCandles(bars, '2030-01-01T00:00:00.000Z'));
describeBarEngine('weeklyCandles on the Seoul clock', (bars) => weeklyCandles(bars, Date.UTC(2021, 5, 1), 'KR'));
