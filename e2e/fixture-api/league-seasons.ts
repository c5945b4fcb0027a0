/**
 * The league's seasons at the sample's clock, and where the stored league files' instants fall in
 * them: the files were written inside a third quarter, and what they record happened at the same
 * share of the current season's elapsed part as it did of that quarter.
 */
import { SAMPLE_NOW } from '../sample-market/series';

/** A league season: a calendar quarter in Korean time, from midnight of its first day to that of the next quarter's. */
export type LeagueSeason = { id: string; label: string; startsAt: string; endsAt: string };

const KST_MS = 9 * 3_600_000;

export function seasonOf(year: number, quarter: number): LeagueSeason {
  const instant = (y: number, month: number) => new Date(Date.UTC(y, month, 1) - KST_MS).toISOString();
  return {
    id: `${year}-Q${quarter}`,
    label: `${year}년 ${quarter}분기`,
    startsAt: instant(year, (quarter - 1) * 3),
    endsAt: instant(year, quarter * 3),
  };
}

/** The season running at the sample's clock and the one before it. */
export const LEAGUE_SEASONS = (() => {
  const korean = new Date(Date.parse(SAMPLE_NOW) + KST_MS);
  const year = korean.getUTCFullYear();
  const quarter = Math.floor(korean.getUTCMonth() / 3) + 1;
  return {
    current: seasonOf(year, quarter),
    previous: quarter === 1 ? seasonOf(year - 1, 4) : seasonOf(year, quarter - 1),
  };
})();

/** The season the stored league files were written in. */
export const WRITTEN_SEASON = seasonOf(2026, 3);

/**
 * The instant (ms) a stored instant of the written season stands for: the same share of the way
 * from the current season's start to the sample's clock as it lay from the written season's start
 * to its end.
 */
export function placedInSeason(written: string): number {
  const [from, to] = [Date.parse(WRITTEN_SEASON.startsAt), Date.parse(WRITTEN_SEASON.endsAt)];
  const share = Math.min(1, Math.max(0, (Date.parse(written) - from) / (to - from)));
  const start = Date.parse(LEAGUE_SEASONS.current.startsAt);
  return Math.round(start + share * (Date.parse(SAMPLE_NOW) - start));
}
