/*
 * The shared number and date texts, 1,000 calls per task. The formatters keep one Intl object per
 * option set; the "new Intl per call" tasks build a fresh one each time, for comparison.
 */
import { compactAssetAmount, displayTime, equityPercent, equityPrice, exactNumber, wonFlow } from '../ui/formatters';
import { assetPercent } from '../workspace/assets/asset-format';
import { defineBench } from './suite';

const CALLS = 1000;
// A spread of magnitudes and signs, fixed so every run formats the same values.
const VALUES = Array.from({ length: CALLS }, (_, index) => {
  const magnitude = 10 ** ((index % 15) - 3);
  return (index % 2 === 0 ? 1 : -1) * magnitude * (1 + ((index * 7919) % 1000) / 997);
});
const NOW = Date.parse('2026-03-05T01:00:00.000Z');
const INSTANTS = VALUES.map((_, index) => new Date(NOW - index * 3_600_000).toISOString());

function each(format: (value: number) => unknown) {
  return () => {
    for (const value of VALUES) format(value);
  };
}

function exactNumberUncached(value: number) {
  return new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 2 }).format(Number(value.toFixed(2)));
}

function displayTimeUncached(instant: string) {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Seoul',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(Date.parse(instant));
  return parts.map((part) => part.value).join('');
}

export default defineBench({
  name: 'number and date texts, 1,000 calls',
  tasks: {
    exactNumber: each((value) => exactNumber(value)),
    wonFlow: each(wonFlow),
    equityPrice: each((value) => equityPrice(value, 'US')),
    equityPercent: each(equityPercent),
    compactAssetAmount: each(compactAssetAmount),
    assetPercent: each((value) => assetPercent(value)),
    displayTime: () => {
      for (const instant of INSTANTS) displayTime(instant, NOW);
    },
    'exactNumber, new Intl per call': each(exactNumberUncached),
    'displayTime parts, new Intl per call': () => {
      for (const instant of INSTANTS) displayTimeUncached(instant);
    },
  },
  ratios: [
    ['exactNumber, new Intl per call', 'exactNumber'],
    ['displayTime parts, new Intl per call', 'displayTime'],
  ],
  targets: {
    exactNumber: 5,
    wonFlow: 5,
    equityPrice: 5,
    equityPercent: 5,
    compactAssetAmount: 5,
    assetPercent: 5,
    displayTime: 10,
  },
});
