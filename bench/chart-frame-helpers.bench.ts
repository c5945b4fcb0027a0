/*
 * The helper work of one structure-chart frame, as a drag repeats it on every animation frame:
 * the bar window, the layout, the fitted price window (40 nearby and 4 focused prices), the scale
 * and its five ticks, twelve price cards sized, titled and stacked with a warm measurer, and the
 * widths of five tick texts.
 */
import {
  placePriceAxisLabels,
  priceAxisLabelLayout,
  priceAxisTickWidth,
  priceAxisTitleFont,
  fitAxisTitle,
  createAxisTextMeasurer,
  type PriceAxisItem,
} from '@/lib/ict/price-axis-labels';
import { autoStructurePriceWindow } from '@/lib/ict/price-camera';
import { structureChartGeometry } from '@/lib/trading/strategies/chart/chart-geometry';
import { chartPriceScale } from '@/lib/trading/strategies/chart/chart-price-scale';
import { clampViewport } from '@/lib/trading/strategies/chart/chart-viewport';
import { instrumentPriceText } from '@/lib/trading/strategies/instruments/instrument-price-format';

import { defineBench } from './suite';

const WIDTH = 390;
const HEIGHT = 520;
const TOP = 24;
const BOTTOM = HEIGHT - 40;
const LOW = 61_200;
const HIGH = 73_900;

const nearby = Array.from({ length: 40 }, (_, i) => LOW - 4_000 + i * 550);
const focused = [58_000, 64_500, 70_250, 79_000];
const LABELS = [
  '기준선 · 일봉 회복선',
  '기준선 · 4시간봉 재매수 회복선',
  '기준선 · 일봉 방어선',
  '기준선 · 4시간봉 방어선',
  'LPS 매수분 회수선',
  '4시간봉 지지',
  '일봉 저항',
  '1차 목표',
  '2차 목표',
  '손절 기준',
  '상승 OB 하단',
  '현재가',
];

const measure = createAxisTextMeasurer(null);
let viewport = { count: 120, offset: 0 };
let shift = 0;

function frame(): number {
  shift = (shift + 1) % 40;
  viewport = clampViewport({ count: viewport.count, offset: shift }, 480);
  const fitted = autoStructurePriceWindow(LOW + shift, HIGH + shift, nearby, 'log', 0.06, focused);
  const scale = chartPriceScale({ ...fitted.window, top: TOP, bottom: BOTTOM, positiveFloor: LOW });
  const ticks = scale.ticks(5).map((price) => instrumentPriceText(price, 0));
  const items: PriceAxisItem[] = LABELS.map((label, i) => {
    const price = LOW + (i + 1) * 950;
    return {
      key: `k${i}`,
      id: `level:${i}`,
      label,
      value: instrumentPriceText(price, 0),
      price,
      color: '#5999cc',
      anchorY: scale.y(price),
      patternRole: '',
    };
  });
  const placed = placePriceAxisLabels(items, TOP + 2, BOTTOM - 2, scale.y(HIGH));
  let rail = 0;
  for (const text of ticks) rail = Math.max(rail, priceAxisTickWidth(text, measure));
  const right = WIDTH - 60;
  for (const card of placed) {
    const box = priceAxisLabelLayout(right + 3, WIDTH * 0.28, card.label, card.value, measure);
    priceAxisTitleFont(card.label, box.width - 10, 9, measure);
    fitAxisTitle(card.label, box.width - 10, 9, measure);
    rail = Math.max(rail, box.width);
  }
  const geometry = structureChartGeometry(WIDTH, viewport.count, [], rail, 4, 0);
  return geometry.dx;
}

// The measurer's cache is warm after the first frames, as it is on a page that has drawn once.
for (let i = 0; i < 50; i += 1) frame();

export default defineBench({
  name: 'chart frame helpers, one animation frame',
  tasks: { frame },
  targets: { frame: 0.2 },
});
