/**
 * Weekly LPS (last point of support): a buy zone found on completed weekly bars. A trading range,
 * a sign-of-strength bar that closes above the range's swing high on rising volume, a quieter
 * pull-back, then an up bar closing above the previous bar's high. The zone runs from the
 * pull-back's lowest low to the top of that bar's body.
 */

/** One detected weekly LPS. Instants are 24-character ISO UTC texts. */
export type WeeklyLps = {
  /** Position of the confirmation bar among the completed bars. */
  index: number;
  /** End of the confirmation bar. */
  confirmedAt: string;
  /** Low of the test bar (the lowest bar from the pull-back's start to the confirmation). */
  low: number;
  /** Top of the test bar's body. */
  high: number;
  rangeLow: number;
  rangeHigh: number;
  /** Start of the range's first low bar. */
  rangeStart: string;
  /** Start of the range's second (testing) low bar. */
  testAt: string;
  /** End of the sign-of-strength bar. */
  sosAt: string;
  /** The swing high the sign-of-strength bar closed above. */
  brokenHigh: number;
  pullStart: string;
  testLowAt: string;
  confirmationClose: number;
  previousHigh: number;
  /** Mean pull-back volume over mean rise volume (0 < ratio ≤ 0.85). */
  volumeRatio: number;
  /** Mean pull-back range over mean rise range (0 < ratio ≤ 0.85). */
  spreadRatio: number;
};
