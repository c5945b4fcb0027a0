import { createAssetPager, type AssetPagerSnapshot } from './asset-pager';

function watched(active: number, count?: number) {
  const store = createAssetPager(active, count);
  const published: AssetPagerSnapshot[] = [];
  store.subscribe((snapshot) => published.push(snapshot));
  return { store, published };
}

describe('createAssetPager', () => {
  it('starts at rest on the given page with four pages by default', () => {
    const store = createAssetPager(1);
    expect(store.getSnapshot()).toEqual({ active: 1, pending: null, blocked: false });
    expect(store.request(3)).toBe(true);
    expect(store.request(4)).toBe(false);
  });

  describe('request', () => {
    it.each([0, 4, 1.5, -1, Number.NaN])('of %p answers false and changes nothing', (page) => {
      const { store, published } = watched(0, 4);
      const before = store.getSnapshot();
      expect(store.request(page)).toBe(false);
      expect(store.getSnapshot()).toBe(before);
      expect(published).toHaveLength(0);
    });

    it('of another page marks it pending; asking again answers true and tells nobody', () => {
      const { store, published } = watched(0, 4);
      expect(store.request(2)).toBe(true);
      expect(store.getSnapshot().pending).toBe(2);
      expect(published).toHaveLength(1);
      expect(store.request(2)).toBe(true);
      expect(published).toHaveLength(1);
    });
  });

  describe('progress', () => {
    it.each([
      [0.0005, null],
      [0.01, 1],
      [-0.5, null],
      [Number.NaN, null],
      [Number.POSITIVE_INFINITY, null],
    ])('from page 0, a position of %p leaves pending %p', (position, pending) => {
      const { store, published } = watched(0, 4);
      store.progress(position);
      expect(store.getSnapshot().pending).toBe(pending);
      expect(published).toHaveLength(pending === null ? 0 : 1);
    });

    it('follows a drag either way from page 2 and keeps the last neighbour until rest', () => {
      const { store } = watched(2, 4);
      const pendings: (number | null)[] = [];
      for (const position of [2.3, 1.7, 2.0]) {
        store.progress(position);
        pendings.push(store.getSnapshot().pending);
      }
      expect(pendings).toEqual([3, 1, 1]);
      store.idle();
      expect(store.getSnapshot().pending).toBeNull();
    });

    it('keeps the requested page pending during a host move until the user drags', () => {
      const { store } = watched(1, 4);
      store.request(3);
      store.progress(1.5);
      expect(store.getSnapshot().pending).toBe(3);
      store.dragging();
      store.progress(1.5);
      expect(store.getSnapshot().pending).toBe(2);
    });

    it('clamps the position to the pages', () => {
      const store = createAssetPager(0, 4);
      store.progress(7);
      expect(store.position()).toBe(3);
      store.progress(-2);
      expect(store.position()).toBe(0);
    });

    it('publishes only when the pending page changes during a slow drag', () => {
      const { store, published } = watched(0, 4);
      for (let step = 1; step <= 1000; step += 1) store.progress(step / 1000);
      expect(published).toHaveLength(1);
      expect(store.position()).toBe(1);
    });
  });

  describe('selected', () => {
    it('settles on a valid page: active, position and no pending', () => {
      const store = createAssetPager(0, 4);
      store.progress(0.6);
      store.selected(1);
      expect(store.getSnapshot()).toEqual({ active: 1, pending: null, blocked: false });
      expect(store.position()).toBe(1);
      store.progress(1.4);
      expect(store.getSnapshot().pending).toBe(2);
    });

    it('clears a host move, so the next drag picks its own neighbour', () => {
      const store = createAssetPager(0, 4);
      store.request(2);
      store.selected(2);
      store.progress(1.8);
      expect(store.getSnapshot().pending).toBe(1);
    });

    it.each([4, -1, 0.5, Number.NaN])('ignores the invalid page %p', (page) => {
      const { store, published } = watched(1, 4);
      store.progress(1.5);
      const before = store.getSnapshot();
      store.selected(page);
      expect(store.getSnapshot()).toBe(before);
      expect(store.position()).toBe(1.5);
      expect(published).toHaveLength(1);
    });
  });

  describe('reservations', () => {
    it('blocks while any owner holds and publishes only on a change of the flag', () => {
      const { store, published } = watched(0);
      const a = {};
      const b = {};
      store.reserve(a, true);
      store.reserve(a, true);
      expect(published.map((s) => s.blocked)).toEqual([true]);
      store.reserve(b, true);
      store.reserve(a, false);
      expect(store.getSnapshot().blocked).toBe(true);
      store.reserve(b, false);
      expect(store.getSnapshot().blocked).toBe(false);
      expect(published.map((s) => s.blocked)).toEqual([true, false]);
    });

    it('compares owners by identity', () => {
      const store = createAssetPager(0);
      store.reserve({ id: 1 }, true);
      store.reserve({ id: 1 }, false);
      expect(store.getSnapshot().blocked).toBe(true);
    });

    it('clearReservations unblocks and forgets every owner', () => {
      const store = createAssetPager(0);
      const a = {};
      store.reserve(a, true);
      store.reserve({}, true);
      store.clearReservations();
      expect(store.getSnapshot().blocked).toBe(false);
      store.reserve(a, false);
      expect(store.getSnapshot().blocked).toBe(false);
    });
  });

  it('mounts only the active and the pending page', () => {
    const store = createAssetPager(1, 4);
    const mountedPages = () => [0, 1, 2, 3].filter((page) => store.mounted(page));
    expect(mountedPages()).toEqual([1]);
    store.progress(0.7);
    expect(mountedPages()).toEqual([0, 1]);
    store.idle();
    expect(mountedPages()).toEqual([1]);
  });

  it('keeps the snapshot identity when nothing changes', () => {
    const store = createAssetPager(0);
    const first = store.getSnapshot();
    store.idle();
    store.dragging();
    store.progress(0);
    store.reserve({}, false);
    store.clearReservations();
    store.selected(0);
    expect(store.getSnapshot()).toBe(first);
  });

  it('calls every listener once, in subscription order, before the operation returns', () => {
    const store = createAssetPager(0);
    const calls: string[] = [];
    store.subscribe((s) => calls.push(`first:${s.pending}`));
    const stop = store.subscribe((s) => calls.push(`second:${s.pending}`));
    store.subscribe((s) => calls.push(`third:${s.pending}`));
    store.request(2);
    calls.push('returned');
    expect(calls).toEqual(['first:2', 'second:2', 'third:2', 'returned']);
    stop();
    calls.length = 0;
    store.idle();
    expect(calls).toEqual(['first:null', 'third:null']);
  });

  it('gives each listener the snapshot that getSnapshot then returns', () => {
    const store = createAssetPager(0);
    const seen: boolean[] = [];
    store.subscribe((snapshot) => seen.push(snapshot === store.getSnapshot()));
    store.request(1);
    store.reserve({}, true);
    expect(seen).toEqual([true, true]);
  });
});
