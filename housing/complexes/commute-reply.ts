import { finite, list, record, type Shape, text } from '@/session/reply-shape';

export type HousingCommuteLeg = { readonly label: string; readonly from: string; readonly to: string };

export type HousingCommuteDestination = {
  readonly id: string;
  readonly name: string;
  readonly minutes: number;
  /** Empty for a trip on foot. */
  readonly legs: readonly HousingCommuteLeg[];
};

export type HousingCommuteTimes = {
  /** The weekday departure time the trips assume, as the server writes it. */
  readonly departure: string;
  readonly destinations: readonly HousingCommuteDestination[];
};

const leg: Shape<HousingCommuteLeg> = record({ label: text(), from: text(), to: text() });

// Far more legs than any trip across a city takes; a longer list is not a trip, and joined into
// the row's one line it would stall the card.
const MOST_LEGS = 100;

/** The commute reply: a destination without a whole trip (a text name, minutes from 0, its legs) fails it. */
export const housingCommuteReply: Shape<HousingCommuteTimes> = record({
  departure: text(),
  destinations: list(
    record({
      id: text({ nonEmpty: true }),
      name: text(),
      minutes: finite({ min: 0 }),
      legs: list(leg, { most: MOST_LEGS }),
    }),
  ),
});
