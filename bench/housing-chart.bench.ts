/*
 * The evidence chart's scene is rebuilt on every layout, so the largest chart the board allows
 * (three series of 3,000 monthly points) must lay out well within a frame, on its first layout and
 * on a later one; and the comparison ranking of the largest evidence table (one row per board region).
 */
import { housingEvidenceScene } from '@/housing/model/housing-chart-scene';
import { housingMoney, housingPercent } from '@/housing/model/housing-format';
import type { HousingChart, HousingEvidence } from '@/housing/model/housing-records';
import { housingReportMetric } from '@/housing/model/housing-report';
import { housingMonthlySeries } from '@/test/housing-fixtures';

import { defineBench } from './suite';

const POINTS = 3_000;
const ROWS = 50;

const wave = (phase: number) => Array.from({ length: POINTS }, (_, i) => 100 + 12 * Math.sin(i / 40 + phase) + i / 100);

// Parsed from its text like a reply off the wire.
const chart = JSON.parse(
  JSON.stringify({
    title: '전국 매매·전세·월세',
    format: 'index',
    valueLabel: '아파트 가격지수',
    series: [
      { label: '매매', color: '#7d91ad', points: housingMonthlySeries('1775-07-01', wave(0)) },
      { label: '전세', color: '#6b9f8d', points: housingMonthlySeries('1775-07-01', wave(1)) },
      { label: '월세', color: '#b59b72', points: housingMonthlySeries('1775-07-01', wave(2)) },
    ],
  } satisfies HousingChart),
) as HousingChart;

const evidence: HousingEvidence = {
  title: '지역별 가격과 거래',
  columns: ['매매 · 3개월', '거래 · 전년비', '가격 차이 · 전년 변화'],
  rows: Array.from({ length: ROWS }, (_, i) => ({
    id: `region-${i}`,
    name: `지역 ${i}`,
    values: [
      housingPercent(Math.sin(i) * 3, 2),
      i % 7 === 0 ? '—' : housingPercent(Math.cos(i) * 20, 2),
      housingMoney(Math.sin(i * 1.3) * 150_000_000),
    ],
    reading: '지켜볼 때예요',
  })),
  charts: [],
};

const scene = housingEvidenceScene(chart, 360);
console.log(
  `scene: ${scene?.observations.length} observations, ${scene?.series.map((series) => series.segments.length).join('/')} segments`,
);

const SCENE = `housingEvidenceScene, 3 series × ${POINTS.toLocaleString('en-US')} points, width 360`;
let layout = 0;

export default defineBench({
  name: 'Housing evidence chart and comparison (median ms per call)',
  tasks: {
    // A new series list each call: nothing of an earlier layout can be reused.
    [`${SCENE}, first layout`]: () => housingEvidenceScene({ ...chart, series: [...chart.series] }, 360),
    // The same chart at another width, as on a layout pass.
    [`${SCENE}, relayout`]: () => {
      layout = (layout + 1) % 2;
      return housingEvidenceScene(chart, 360 + layout);
    },
    [`housingReportMetric, ${ROWS} rows`]: () => housingReportMetric(evidence, 0),
    [`housingReportMetric, ${ROWS} rows of won amounts`]: () => housingReportMetric(evidence, 2),
  },
  targets: { [`${SCENE}, first layout`]: 4, [`${SCENE}, relayout`]: 4 },
});
