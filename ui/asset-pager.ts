/**
 * The state of an inner horizontal pager (asset classes, league sections): which page is active, which
 * neighbour is being revealed or was asked for, and whether some content holds a touch. Kept free of React
 * so the host can feed it every position event without rebuilding its pages.
 */

export type AssetPagerSnapshot = {
  readonly active: number;
  /** The page being revealed by a drag or moved to by the host; null at rest. */
  readonly pending: number | null;
  /** True while any owner holds a touch, so the pager must not page. */
  readonly blocked: boolean;
};

export type AssetPagerListener = (snapshot: AssetPagerSnapshot) => void;

export type AssetPagerStore = {
  getSnapshot: () => AssetPagerSnapshot;
  subscribe: (listener: AssetPagerListener) => () => void;
  /** A move the host starts (a chip tap); false when the page is not a different valid page. */
  request: (page: number) => boolean;
  /** A position event of the pager view, in pages. */
  progress: (position: number) => void;
  /** The user started dragging, which takes over from a host move. */
  dragging: () => void;
  /** The pager settled on a page. */
  selected: (page: number) => void;
  /** The pager came to rest. */
  idle: () => void;
  reserve: (owner: object, on: boolean) => void;
  clearReservations: () => void;
  /** Whether a page's content should be built: the active page and the one being revealed. */
  mounted: (page: number) => boolean;
  /** The last reported position, clamped to the pages; read without a subscription. */
  position: () => number;
};

export const DEFAULT_ASSET_PAGE_COUNT = 4;

// A position this close to the active page is the pager at rest, not a drag towards a neighbour.
const REVEAL_EPSILON = 0.001;

export function createAssetPager(active: number, count: number = DEFAULT_ASSET_PAGE_COUNT): AssetPagerStore {
  let snapshot: AssetPagerSnapshot = { active, pending: null, blocked: false };
  let requested: number | null = null;
  let position = clamp(active, 0, count - 1);
  const listeners: AssetPagerListener[] = [];
  const owners = new Set<object>();

  const isPage = (page: number) => Number.isInteger(page) && page >= 0 && page < count;

  // Runs for every position event, so an unchanged snapshot costs no allocation.
  function publish(active: number, pending: number | null, blocked: boolean) {
    if (active === snapshot.active && pending === snapshot.pending && blocked === snapshot.blocked) return;
    snapshot = { active, pending, blocked };
    // A copy, so a listener that unsubscribes during the call does not make the next one miss its turn.
    for (const listener of [...listeners]) listener(snapshot);
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    request(page) {
      if (!isPage(page) || page === snapshot.active) return false;
      requested = page;
      publish(snapshot.active, page, snapshot.blocked);
      return true;
    },
    progress(reported) {
      if (!Number.isFinite(reported)) return;
      position = clamp(reported, 0, count - 1);
      // During a host move the pager passes the pages in between; the requested page stays pending.
      if (requested !== null) return;
      const { active: current } = snapshot;
      const candidate =
        position > current + REVEAL_EPSILON ? current + 1 : position < current - REVEAL_EPSILON ? current - 1 : null;
      if (candidate !== null) publish(current, candidate, snapshot.blocked);
    },
    dragging() {
      requested = null;
    },
    selected(page) {
      if (!isPage(page)) return;
      requested = null;
      position = page;
      publish(page, null, snapshot.blocked);
    },
    idle() {
      requested = null;
      publish(snapshot.active, null, snapshot.blocked);
    },
    reserve(owner, on) {
      if (on) owners.add(owner);
      else owners.delete(owner);
      publish(snapshot.active, snapshot.pending, owners.size > 0);
    },
    clearReservations() {
      owners.clear();
      publish(snapshot.active, snapshot.pending, false);
    },
    mounted: (page) => page === snapshot.active || page === snapshot.pending,
    position: () => position,
  };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), Math.max(low, high));
}
