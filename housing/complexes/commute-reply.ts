import { finite, list, record, type Shape, text } from '@/session/reply-shape';

import type { HousingCommuteLeg, HousingCommuteTimes } from './apartment-commute';

const leg: Shape<HousingCommuteLeg> = record({ label: text(), from: text(), to: text() });

/** The commute reply: a destination without a whole trip (a text name, minutes from 0, its legs) fails it. */
export const housingCommuteReply: Shape<HousingCommuteTimes> = record({
  departure: text(),
  destinations: list(
    record({ id: text({ nonEmpty: true }), name: text(), minutes: finite({ min: 0 }), legs: list(leg) }),
  ),
});
