/**
 * Every web-view host's message reader, fed the forged messages that once crashed the structure
 * chart and one wrong-shaped message of each type the host knows: each is dropped.
 */
import { readKeruViewMessage } from '@/chart-views/keruview-bridge';
import { educationMessageEffect, type LessonChartState } from '@/education/education-chart-gate';
import { readCommuteMessage } from '@/housing/complexes/commute-protocol';
import { isGuideReadyMessage } from '@/shell/guide-page/guide-page';
import { liquidationPageMessage } from '@/workspace/assets/liquidation/NativeLiquidationMap';

const FORGED = [
  { type: 'viewport', viewport: { count: 120, offset: 0 }, elliott: { counts: 'x' } },
  { type: 'viewport', viewport: { count: 120, offset: 0 }, classicPatterns: [null] },
  { type: 'pattern', pattern: { kind: 'CLASSIC', id: 'classic:x', low: 1, high: 2 } },
  { type: 'image', data: 'data:image/png;base64,iVBORw0KGgo=' },
].map((message) => JSON.stringify(message));

const ORIGIN = 'https://charts.example.com';
const KERUVIEW = `${ORIGIN}/keruview`;
const CONNECT = `${ORIGIN}/keruview/connect?entry=standalone`;
const COMMUTE_MAP = `${ORIGIN}/housing-commute`;
const LESSON: LessonChartState = {
  id: 'lesson',
  count: 40,
  mission: 0,
  correct: false,
  answered: false,
  hint: false,
  stage: 'concept',
  revision: 3,
  epoch: 1,
  frameAction: false,
};

const wrong = (messages: Record<string, unknown>[]) => messages.map((message) => JSON.stringify(message));

describe.each<[string, (text: string) => unknown, string[]]>([
  [
    'the chart view',
    (text) => readKeruViewMessage(text, text.includes('keru.ready') ? CONNECT : KERUVIEW, ORIGIN, CONNECT),
    wrong([
      { type: 'keru.ready', nonce: 5 },
      { type: 'keru.openLeagueTicket', symbol: 'BTCUSDT', season: 'soon' },
      { type: 'keru.leagueOrder', open: 'yes' },
      { type: 'keru.export', name: '../x.png', base64: 'AAAA' },
    ]),
  ],
  [
    'the commute map',
    (text) => readCommuteMessage(text, COMMUTE_MAP, ORIGIN),
    wrong([{ type: 'housing-commute.apartment', complexId: { id: 1 } }]),
  ],
  [
    'the lesson chart',
    (text) => educationMessageEffect(text, LESSON),
    wrong([
      { type: 'education.ready', id: 'lesson', revision: '3' },
      { type: 'education.result', id: 'lesson', revision: 3, epoch: 1, correct: 'yes', message: 1 },
    ]),
  ],
  ['the liquidation map', (text) => liquidationPageMessage(text, 'about:blank'), wrong([{ type: ['ready'] }])],
  ['the guide page', (text) => (isGuideReadyMessage(text) ? 'ready' : null), wrong([{ type: { ready: true } }])],
])('%s', (_host, read, ownWrong) => {
  it.each([...FORGED, ...ownWrong])('drops %s', (text) => {
    expect(read(text)).toBeNull();
  });
});
