/*
 * The leverage chart's input as the phone builds it at each reply and interval change: a 15-minute
 * view of 1,000 US bars ending in a running bar, with a full intraday setup and a daily view of 300
 * sessions, then the 60-minute and daily views of the same reply.
 */
import { leverageChartScene } from '@/lib/trading/leverage/leverage-chart-scene';
import { dailyRows, intradaySetup, sceneView } from '@/test/leverage-scene-fixtures';

import { defineBench } from './suite';

const setup = intradaySetup();
const dailyView = { bars: dailyRows(300) };
const quarter = { ...sceneView('15m', setup, 1_000), dailyView };
const hourly = { ...sceneView('60m', setup, 1_000), dailyView };
const daily = { ...sceneView('1d', setup, 300), dailyView };

export default defineBench({
  name: 'leverageChartScene of a 1,000-bar reply with a running bar, full setup and 300 daily bars',
  tasks: {
    '15m view': () => leverageChartScene(quarter),
    '60m view': () => leverageChartScene(hourly),
    '1d view': () => leverageChartScene(daily),
  },
  targets: { '15m view': 8, '60m view': 8, '1d view': 8 },
});
