/** A plain, valid chart-view display record: daily group, no structure layers, a few switches on. */
import type { KeruViewDisplay } from '@/chart-views/keruview-display';

export const PLAIN_KERUVIEW_DISPLAY: KeruViewDisplay = {
  version: 1,
  group: 'main',
  layers: [],
  averages: true,
  levels: true,
  candidates: false,
  lps: false,
  rsi: true,
  classic: false,
  channel: false,
  trendline: false,
  elliott: false,
  model: false,
  vix: false,
  hyg: false,
  priceScale: 'log',
  elliottObjective: 'basic',
};
