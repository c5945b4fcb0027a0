/**
 * The crypto market-cap indices of the sample, summed from their members: every coin the boards
 * list at its own price times a fixed supply, tether at one dollar a coin, and one seeded walk for
 * the coins the sample does not list. TOTAL holds them all, TOTAL2 all but bitcoin, TOTAL3 all but
 * bitcoin and ether, OTHERS all but the ten largest; the dominances are bitcoin's and tether's
 * share of TOTAL. So each part stays below the whole and moves as its own members move.
 */
import type { ProviderBar } from '@/lib/trading/strategies/time/market-time';

/** A day's prices of a member or an index, dated YYYY-MM-DD. */
export type CapBar = Pick<ProviderBar, 'date' | 'open' | 'high' | 'low' | 'close'>;

/** Coins in circulation of each listed coin the indices count (a sample figure, held still). */
const LISTED_SUPPLY: Readonly<Record<string, number>> = {
  'CRYPTO:BTCUSDT': 19_800_000,
  'CRYPTO:ETHUSDT': 120_500_000,
  'CRYPTO:XRPUSDT': 58_000_000_000,
  'CRYPTO:BNBUSDT': 145_000_000,
  'CRYPTO:SOLUSDT': 480_000_000,
  'CRYPTO:DOGEUSDT': 147_000_000_000,
  'CRYPTO:ADAUSDT': 35_500_000_000,
  'CRYPTO:TRXUSDT': 86_000_000_000,
  'CRYPTO:LINKUSDT': 640_000_000,
  'CRYPTO:AVAXUSDT': 410_000_000,
  'CRYPTO:DOTUSDT': 1_520_000_000,
  'CRYPTO:TONUSDT': 2_500_000_000,
  'CRYPTO:LTCUSDT': 75_000_000,
  'CRYPTO:BCHUSDT': 19_800_000,
  'CRYPTO:SUIUSDT': 3_300_000_000,
  'CRYPTO:NEARUSDT': 1_200_000_000,
  'CRYPTO:APTUSDT': 560_000_000,
  'CRYPTO:UNIUSDT': 600_000_000,
  'CRYPTO:ATOMUSDT': 390_000_000,
  'CRYPTO:PEPEUSDT': 420_690_000_000_000,
};

/** Tether in circulation at the first day, and its growth a day: a stable coin's cap only grows with issuance. */
const TETHER = { supply: 140_000_000_000, growth: 0.0002 } as const;

/** The key of the series the coins the sample does not list are summed in (the catalogue walks it). */
export const UNLISTED_COINS_KEY = 'CRYPTOCAP:UNLISTED';

const TETHER_KEY = 'TETHER';

/** A member of the indices: a listed coin, tether or the unlisted rest. */
export type CapMember = string;

export const CAP_MEMBERS: readonly CapMember[] = [...Object.keys(LISTED_SUPPLY), TETHER_KEY, UNLISTED_COINS_KEY];

/** The ten largest members at the sample's levels, which OTHERS leaves out. */
const TOP_TEN: readonly CapMember[] = [
  'CRYPTO:BTCUSDT',
  'CRYPTO:ETHUSDT',
  TETHER_KEY,
  'CRYPTO:XRPUSDT',
  'CRYPTO:BNBUSDT',
  'CRYPTO:SOLUSDT',
  'CRYPTO:DOGEUSDT',
  'CRYPTO:ADAUSDT',
  'CRYPTO:TRXUSDT',
  'CRYPTO:LINKUSDT',
];

const without = (left: readonly CapMember[]) => CAP_MEMBERS.filter((member) => !left.includes(member));

/** The members each summed index holds. */
export const CAP_INDEX_MEMBERS: Readonly<Record<string, readonly CapMember[]>> = {
  'CRYPTOCAP:TOTAL': CAP_MEMBERS,
  'CRYPTOCAP:TOTAL2': without(['CRYPTO:BTCUSDT']),
  'CRYPTOCAP:TOTAL3': without(['CRYPTO:BTCUSDT', 'CRYPTO:ETHUSDT']),
  'CRYPTOCAP:OTHERS': without(TOP_TEN),
};

/** The dominances: the member whose share of TOTAL each index is. */
export const DOMINANCE_MEMBER: Readonly<Record<string, CapMember>> = {
  'CRYPTOCAP:BTC.D': 'CRYPTO:BTCUSDT',
  'CRYPTOCAP:USDT.D': TETHER_KEY,
};

export const isMarketCapIndex = (key: string) => key in CAP_INDEX_MEMBERS || key in DOMINANCE_MEMBER;

type Cap = { open: number; high: number; low: number; close: number };

/** The daily bars the caps are read from: a listed coin's, or the unlisted rest's walk. */
export type BarsOf = (key: string) => readonly CapBar[];

/**
 * Each member's cap on each of `dates`: its bar of that date times its supply. A member without a
 * bar that day holds its last close before it (its first bar's open before its first day).
 */
function memberCaps(member: CapMember, dates: readonly string[], barsOf: BarsOf): Cap[] {
  if (member === TETHER_KEY)
    return dates.map((_, i) => {
      const cap = TETHER.supply * (1 + TETHER.growth) ** i;
      return { open: cap, high: cap, low: cap, close: cap };
    });
  const supply = LISTED_SUPPLY[member] ?? 1;
  const bars = barsOf(member);
  const byDate = new Map(bars.map((bar) => [bar.date, bar]));
  let held = bars[0]?.open ?? 0;
  return dates.map((date) => {
    const bar = byDate.get(date);
    if (bar === undefined) {
      const before = bars.filter((candidate) => candidate.date < date).at(-1);
      if (before) held = before.close;
      return { open: held * supply, high: held * supply, low: held * supply, close: held * supply };
    }
    held = bar.close;
    return { open: bar.open * supply, high: bar.high * supply, low: bar.low * supply, close: bar.close * supply };
  });
}

/** Each member's caps, worked out once per set of dates. */
function capsOf(dates: readonly string[], barsOf: BarsOf): Map<CapMember, Cap[]> {
  return new Map(CAP_MEMBERS.map((member) => [member, memberCaps(member, dates, barsOf)]));
}

/**
 * The days of a summed index or a dominance over `dates` (the index's own trading days): a sum's
 * open, high, low and close are its members' sums; a dominance is its member's share in percent at
 * the open and the close, its high and low the member at its own high or low against the others at
 * their close. `round` writes a level.
 */
export function marketCapBars(
  key: string,
  dates: readonly string[],
  barsOf: BarsOf,
  round: (level: number) => number,
): CapBar[] {
  const caps = capsOf(dates, barsOf);
  const sum = (members: readonly CapMember[], i: number, field: keyof Cap) =>
    members.reduce((total, member) => total + (caps.get(member)?.[i][field] ?? 0), 0);
  const dominant = DOMINANCE_MEMBER[key];
  return dates.map((date, i) => {
    if (dominant === undefined) {
      const members = CAP_INDEX_MEMBERS[key];
      const [open, high, low, close] = (['open', 'high', 'low', 'close'] as const).map((field) =>
        round(sum(members, i, field)),
      );
      return { date, open, high, low, close };
    }
    const own = caps.get(dominant)?.[i] as Cap;
    const others = sum(CAP_MEMBERS, i, 'close') - own.close;
    const share = (cap: number, rest: number) => (cap / (cap + rest)) * 100;
    const open = round(share(own.open, sum(CAP_MEMBERS, i, 'open') - own.open));
    const close = round(share(own.close, others));
    const high = Math.max(open, close, round(share(own.high, others)));
    const low = Math.min(open, close, round(share(own.low, others)));
    return { date, open, high, low, close };
  });
}
