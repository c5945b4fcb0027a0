/*
 * localIso against luxon on the same wall times: 100,000 session times over twenty years in New
 * York and Seoul. Each task converts 1,000 of them per run, walking through the whole set, so its
 * median in milliseconds reads as microseconds per call.
 */
import { DateTime } from 'luxon';

import { localIso } from '@/lib/trading/strategies/time/market-time';

import { defineBench } from './suite';

const SESSION_MINUTES = [240, 540, 570, 930, 960, 1020, 1200, 1440];
const CALLS = 100_000;
const PER_RUN = 1_000;

type WallTime = {
  compact: string;
  minute: number;
  market: 'US' | 'KR';
  wall: { year: number; month: number; day: number; hour: number; minute: number };
};

const times: WallTime[] = [];
for (let i = 0; i < CALLS; i += 1) {
  // A stride through twenty years so neighbouring calls rarely share a date.
  const dayMs = Date.UTC(2005, 0, 1) + ((i * 7919) % 7305) * 86_400_000;
  const minute = SESSION_MINUTES[i % SESSION_MINUTES.length];
  // Luxon takes no minute 1440: hand it the rolled-over calendar time.
  const wall = new Date(dayMs + minute * 60_000);
  times.push({
    compact: new Date(dayMs).toISOString().slice(0, 10).replaceAll('-', ''),
    minute,
    market: i % 2 === 0 ? 'US' : 'KR',
    wall: {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
    },
  });
}

let oursAt = 0;
let luxonAt = 0;

export default defineBench({
  name: `localIso, ${PER_RUN} calls per run over ${CALLS} session times (median ms = µs per call)`,
  tasks: {
    localIso: () => {
      let last = '';
      for (let n = 0; n < PER_RUN; n += 1) {
        const t = times[oursAt];
        oursAt = (oursAt + 1) % CALLS;
        last = localIso(t.compact, t.minute, t.market);
      }
      return last;
    },
    luxon: () => {
      let last: string | null = null;
      for (let n = 0; n < PER_RUN; n += 1) {
        const t = times[luxonAt];
        luxonAt = (luxonAt + 1) % CALLS;
        last = DateTime.fromObject(t.wall, { zone: t.market === 'US' ? 'America/New_York' : 'Asia/Seoul' })
          .toUTC()
          .toISO();
      }
      return last;
    },
  },
  ratios: [['localIso', 'luxon']],
  time: 2_000,
});
