/*
 * Runs the comparison hook against two channels that stay open until a test answers them: posts
 * collects the calls to the mocked request, and a fake reader collects the document reads. Tests
 * answer entries by index, so the order of sending matters; a mount always adds the
 * saved-comparison read to posts first, and saves come after it. Fake timers drive the search
 * delay and the repeated reads, while flush lets promise chains finish without moving the clock.
 * The checks then read slots, search state and saved data from the hook result.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import type { HousingTrades } from '@/housing/model/housing-trades';
import { request } from '@/session/api';
import { housingLookupComplexFixture, housingTradesFixture } from '@/test/housing-fixtures';

import {
  COMPLEX_MISSING,
  LOAD_FAILED,
  SAVE_DONE,
  SAVE_FAILED,
  type HousingDocumentReader,
  useHousingComparison,
} from './comparison-state';

jest.mock('@/session/api', () => ({ request: jest.fn() }));
const requestMock = request as jest.Mock;

type Call = { query: string; signal: AbortSignal; resolve: (reply: unknown) => void; reject: (error: unknown) => void };

/** A reader whose calls wait until the test answers them. */
function fakeReader() {
  const calls: Call[] = [];
  // The promise executor runs at once, so a call is listed before read returns. The signal is only
  // recorded: an abort does not settle the promise, and tests look at signal.aborted instead.
  const read: HousingDocumentReader = (query, signal) =>
    new Promise((resolve, reject) => calls.push({ query, signal, resolve, reject }));
  return { calls, read };
}

type Deferred = { resolve: (reply: unknown) => void; reject: (error: unknown) => void };
/**
 * Shared by all the tests and by every hook mounted within one, so a second mount in the same test
 * continues the numbering.
 */
const posts: (Deferred & { path: string; init: RequestInit })[] = [];

const flush = () =>
  act(async () => {
    // Six microtask turns let chained promise steps run one after another inside act. No timer
    // moves, so delayed work stays pending.
    for (let turn = 0; turn < 6; turn += 1) await Promise.resolve();
  });

/**
 * The document the hook starts with. It lists complexes 1 and 2, which is why first and second
 * both get a snapshot without a read.
 */
const GANGNAM = housingTradesFixture({
  rows: [
    { apt: 1, name: '래미안1차' },
    { apt: 2, name: '자이' },
  ],
});
const first = housingLookupComplexFixture();
const second = housingLookupComplexFixture({ aptId: '11680-2', id: '11680-2', areaId: '11680-2:84.97', name: '자이' });
/**
 * Builds a complex in the given district with ids that agree with each other. Any code but 11680
 * is outside the starting document, so adding one makes the hook read that district.
 */
const other = (code: string, apt = 1): HousingLookupComplex =>
  housingLookupComplexFixture({
    districtCode: code,
    aptId: `${code}-${apt}`,
    id: `${code}-${apt}`,
    areaId: `${code}-${apt}:84.97`,
    name: `단지${code}`,
  });
/**
 * Lists only complex 1, so a target such as other(code, 7) is not found in it.
 */
const tradesOf = (code: string): HousingTrades => housingTradesFixture({ code, rows: [{ apt: 1 }] });

/**
 * The options object is new on every render, but its data and target, and the reader, keep their
 * identity, so a rerender alone gives the hook no changed input inside it.
 */
function mount(read: HousingDocumentReader) {
  return renderHook(() => useHousingComparison(read, { data: GANGNAM, target: first }));
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mock below and the tests hold on to this same array.
  posts.length = 0;
  requestMock.mockReset();
  // mockReset also drops the implementation, so it has to be installed again after the reset.
  requestMock.mockImplementation(
    (path: string, init: RequestInit) => new Promise((resolve, reject) => posts.push({ path, init, resolve, reject })),
  );
});

afterEach(() => jest.useRealTimers());

/**
 * Returns the aptId, such as 11680-1, and not the slot key 11680:11680-1 that remove, area and
 * retry take.
 */
const keysOf = (slots: readonly { target: HousingLookupComplex }[]) => slots.map((slot) => slot.target.aptId);
/**
 * The default turns an undefined list, as from saved?.targets, into an empty array, so a failed
 * expectation shows a plain difference instead of throwing.
 */
const aptIds = (targets: readonly HousingLookupComplex[] = []) => targets.map((target) => target.aptId);

describe('useHousingComparison start and saved read', () => {
  it('starts with one ready slot and reads the saved comparison with a signal', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    expect(result.current.slots).toHaveLength(1);
    expect(result.current.slots[0]).toMatchObject({ error: null, loading: false, data: GANGNAM });
    expect(result.current.slots[0].snapshot?.key).toBe('11680:11680-1');
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/api/housing/comparison');
    // The same path serves reading and saving. An empty object reads, and a body with targets
    // saves.
    expect(posts[0].init).toMatchObject({ method: 'POST', body: '{}' });
    expect(posts[0].init.signal).toBeInstanceOf(AbortSignal);

    // A second complex of the same district comes from the cached document, without a request.
    act(() => result.current.add(second));
    await flush();
    expect(reader.calls).toHaveLength(0);
    expect(result.current.slots[1]).toMatchObject({ loading: false, error: null });
    expect(result.current.slots[1].snapshot?.name).toBe('자이');
  });

  it('reads a reply without lists as empty and offers nothing after a failure', async () => {
    const { result } = mount(fakeReader().read);
    await act(async () => posts[0].resolve({}));
    expect(result.current.saved).toEqual({ targets: [], updates: [] });
    const failing = mount(fakeReader().read);
    // Index 1 belongs to the second hook, since both mounts write to the shared list. Its failure
    // leaves saved at null, which differs from the empty lists of a reply that had none.
    await act(async () => posts[1].reject(new Error('offline')));
    expect(failing.result.current.saved).toBeNull();
  });

  it('lets a save that started during a slow read win', async () => {
    const { result } = mount(fakeReader().read);
    act(() => result.current.add(second));
    await flush();
    act(() => result.current.save());
    // The save is answered first and the older read last, with empty lists. The late reply must
    // not replace what the save returned.
    await act(async () => posts[1].resolve({ targets: [first, second], updates: [] }));
    await act(async () => posts[0].resolve({ targets: [], updates: [] }));
    expect(aptIds(result.current.saved?.targets)).toEqual(['11680-1', '11680-2']);
  });
});

describe('useHousingComparison search', () => {
  it('sends one read 220 ms after the last change, complexes only, one per complex, minus filled slots', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.setQuery('대'));
    // The second change restarts the wait, so only the last text is sent, and it is sent without
    // its outer spaces.
    act(() => result.current.setQuery(' 대치 '));
    act(() => jest.advanceTimersByTime(219));
    expect(reader.calls).toHaveLength(0);
    // The search already counts as running during the delay, before anything is sent.
    expect(result.current.searching).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(reader.calls.map((call) => call.query)).toEqual([
      `?kind=housing-search&q=${encodeURIComponent('대치')}&offset=0`,
    ]);
    const third = other('11650');
    // Of the four results the district is dropped for its kind and first because it already fills
    // a slot. The two entries for the same complex become one, and the later entry supplies the
    // name.
    await act(async () =>
      reader.calls[0].resolve({
        results: [
          { kind: 'district', id: '11680', name: '강남구', regionId: 'seoul' },
          third,
          first,
          { ...third, name: '나중 이름' },
        ],
      }),
    );
    expect(result.current.searching).toBe(false);
    expect(result.current.results.map((entry) => entry.name)).toEqual(['나중 이름']);
    // Setting the same text again keeps the results already found.
    act(() => result.current.setQuery(' 대치 '));
    expect(result.current.results).toHaveLength(1);
  });

  // The length is taken from the key and not from the raw text: "-- !" has four characters and
  // still sends nothing, even after a full second.
  it.each([['a'], ['-- !']])('sends nothing for %j, whose key is shorter than 2', (text) => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.setQuery(text));
    act(() => jest.advanceTimersByTime(1_000));
    expect(reader.calls).toHaveLength(0);
    expect(result.current.searching).toBe(false);
  });

  it('raises the error flag on a failure and repeats on retry', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.setQuery('반포'));
    act(() => jest.advanceTimersByTime(220));
    await act(async () => reader.calls[0].reject(new Error('503')));
    expect(result.current).toMatchObject({ searchError: true, searching: false });
    // The error flag clears at once, but the repeated read waits the same 220 ms as a typed
    // change.
    act(() => result.current.retrySearch());
    expect(result.current.searchError).toBe(false);
    act(() => jest.advanceTimersByTime(220));
    expect(reader.calls).toHaveLength(2);
    expect(reader.calls[1].query).toBe(reader.calls[0].query);
  });
});

describe('useHousingComparison loads', () => {
  it('reads a preparing district every 3 s and fails on the 21st such reply', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.add(other('41135')));
    // Each pass answers one read with "preparing" and moves the clock 3 s, which sends the next.
    // The first 20 replies are each followed by another read; the 21st ends the load, so the last
    // step of the clock sends nothing.
    for (let call = 0; call < 21; call += 1) {
      expect(reader.calls).toHaveLength(call + 1);
      expect(reader.calls[call].query).toBe('?kind=housing-trades&district=41135');
      await act(async () => reader.calls[call].resolve({ status: 'preparing' }));
      act(() => jest.advanceTimersByTime(3_000));
    }
    expect(reader.calls).toHaveLength(21);
    expect(result.current.slots[1]).toMatchObject({ loading: false, error: LOAD_FAILED, data: null });
  });

  // Replies are built by functions, so the rejected promise exists only once its own case runs and
  // cannot surface as an unhandled rejection earlier. Resolving a read with it makes that read
  // reject.
  it.each<[string, (code: string) => unknown]>([
    ['a document of another district', () => tradesOf('11650')],
    ['a document of another version', (code) => ({ ...tradesOf(code), version: 2 })],
    ['a rejected read', () => Promise.reject(new Error('502'))],
  ])('fails the slot on %s and never caches it', async (_, reply) => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.add(other('41135')));
    await act(async () => reader.calls[0].resolve(reply('41135')));
    expect(result.current.slots[1].error).toBe(LOAD_FAILED);
    act(() => result.current.retry('41135:41135-1'));
    expect(result.current.slots[1]).toMatchObject({ loading: true, error: null });
    // The second read shows that the refused reply was not kept; a cached document would have
    // answered the retry without one.
    expect(reader.calls).toHaveLength(2);
  });

  it('reads again a district whose document lacked the complex', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    // Complex 7 is absent from the document that answers this read, which lists only complex 1.
    act(() => result.current.add(other('41135', 7)));
    await act(async () => reader.calls[0].resolve(tradesOf('41135')));
    expect(result.current.slots[1]).toMatchObject({ error: COMPLEX_MISSING, loading: false });
    // The document itself was valid, so the slot keeps it beside the error. The retry must still
    // go back to the reader and not settle for that copy.
    expect(result.current.slots[1].data).not.toBeNull();
    act(() => result.current.retry('41135:41135-7'));
    expect(reader.calls).toHaveLength(2);
    await act(async () => reader.calls[1].resolve(housingTradesFixture({ code: '41135', rows: [{ apt: 7 }] })));
    expect(result.current.slots[1]).toMatchObject({ error: null, loading: false });
  });

  it('fails a district code of the wrong form at once, sending nothing', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    // Placed in the query as it is, this code would add a second parameter, so the form is checked
    // before any read.
    act(() => result.current.add({ ...other('41135'), districtCode: '41&x=1' }));
    await flush();
    expect(reader.calls).toHaveLength(0);
    expect(result.current.slots[1].error).toBe(LOAD_FAILED);
  });

  it('restarts the districts still loading when one ends or the slots change', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.add(other('41135')));
    await act(async () => reader.calls[0].resolve({ status: 'preparing' }));
    // Brings the district to its second read, so the test can see that the change below starts it
    // over and does not continue the count.
    act(() => jest.advanceTimersByTime(3_000));
    expect(reader.calls).toHaveLength(2);

    // A new slot aborts the waiting read; both districts start from their first call.
    act(() => result.current.add(other('11650')));
    expect(reader.calls[1].signal.aborted).toBe(true);
    // The exact order matters to the steps below: index 2 is the new district and index 3 the
    // restarted one.
    expect(reader.calls.slice(2).map((call) => call.query)).toEqual([
      '?kind=housing-trades&district=11650',
      '?kind=housing-trades&district=41135',
    ]);

    // One district ends: the other's read is aborted and sent again.
    await act(async () => reader.calls[2].resolve(tradesOf('11650')));
    // The slot of the other district is still loading, so its read at index 3 gives way to a fresh
    // one at index 4, and only the fresh one is answered.
    expect(reader.calls[3].signal.aborted).toBe(true);
    expect(reader.calls).toHaveLength(5);
    expect(reader.calls[4].query).toBe('?kind=housing-trades&district=41135');
    await act(async () => reader.calls[4].resolve(tradesOf('41135')));
    expect(result.current.slots.map((slot) => slot.error)).toEqual([null, null, null]);
  });

  it('aborts every read and drops the timers on unmount', async () => {
    const reader = fakeReader();
    const { result, unmount } = mount(reader.read);
    act(() => result.current.add(other('41135')));
    await act(async () => reader.calls[0].resolve({ status: 'preparing' }));
    act(() => result.current.setQuery('잠실'));
    unmount();
    expect(posts[0].init.signal?.aborted).toBe(true);
    // A minute is far beyond both the 3 s repeat and the 220 ms search delay, so a timer left
    // running would have added a call.
    jest.advanceTimersByTime(60_000);
    expect(reader.calls).toHaveLength(1);
  });
});

describe('useHousingComparison slot operations', () => {
  it('adds at most three distinct complexes and empties the search either way', async () => {
    const { result } = mount(fakeReader().read);
    act(() => result.current.setQuery('자이'));
    // The complex is already in the first slot, so the slots stay as they are, yet the query is
    // still cleared.
    act(() => result.current.add(first));
    expect(result.current.query).toBe('');
    expect(keysOf(result.current.slots)).toEqual(['11680-1']);
    act(() => result.current.add(second));
    act(() => result.current.add(other('41135')));
    act(() => result.current.setQuery('반포'));
    // A fourth complex is refused in the same way: the query empties and the three slots remain.
    act(() => result.current.add(other('11650')));
    expect(result.current.query).toBe('');
    expect(keysOf(result.current.slots)).toEqual(['11680-1', '11680-2', '41135-1']);
    act(() => result.current.remove('11680:11680-2'));
    expect(keysOf(result.current.slots)).toEqual(['11680-1', '41135-1']);
  });

  it('changes the area of a slot with data and leaves one without alone', async () => {
    // Complex 1 appears with two areas, so the slot can switch to 59.98 using the document it
    // already holds.
    const data = housingTradesFixture({ rows: [{ apt: 1 }, { apt: 1, area: 59.98 }] });
    const reader = fakeReader();
    const { result } = renderHook(() => useHousingComparison(reader.read, { data, target: first }));
    act(() => result.current.area('11680:11680-1', '11680-1:59.98'));
    expect(result.current.slots[0].target.areaId).toBe('11680-1:59.98');
    expect(result.current.slots[0].snapshot?.area).toBe(59.98);
    act(() => result.current.add(other('41135')));
    const before = result.current.slots[1];
    act(() => result.current.area('41135:41135-1', '41135-1:59.98'));
    // toBe compares identity: a slot still waiting for its document must remain the very same
    // object, not an equal copy.
    expect(result.current.slots[1]).toBe(before);
  });
});

describe('useHousingComparison save and restore', () => {
  it('refuses a save with one slot or a slot without a snapshot', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    act(() => result.current.save());
    act(() => result.current.add(other('41135')));
    // The second slot is still loading and has no snapshot, so this save is refused just as the
    // one with a single slot was. The only post is the read made on mount.
    act(() => result.current.save());
    expect(posts).toHaveLength(1);
  });

  it('posts the targets in slot order without a signal, once at a time, and reports the outcome', async () => {
    const { result } = mount(fakeReader().read);
    act(() => result.current.add(second));
    await flush();
    act(() => result.current.save());
    // The first save is still unanswered, so this one is ignored and the count stays at the
    // initial read plus one save.
    act(() => result.current.save());
    expect(posts).toHaveLength(2);
    expect(result.current.saving).toBe(true);
    // The read on mount carries an abort signal, but a save does not, so it cannot be cancelled
    // that way once sent.
    expect(posts[1].init.signal).toBeUndefined();
    expect(JSON.parse(String(posts[1].init.body)).targets.map((t: HousingLookupComplex) => t.aptId)).toEqual([
      '11680-1',
      '11680-2',
    ]);
    await act(async () => posts[1].reject(new Error('500')));
    expect(result.current).toMatchObject({ saving: false, saveMessage: SAVE_FAILED });
    // The failure cleared saving, which lets a new attempt go out as the third post.
    act(() => result.current.save());
    await act(async () => posts[2].resolve({ targets: [second, first], updates: [] }));
    expect(result.current.saveMessage).toBe(SAVE_DONE);
  });

  it('restores sound saved targets in saved order, one per complex, at most three', async () => {
    const reader = fakeReader();
    const { result } = mount(reader.read);
    const third = other('41135');
    // Two targets fall out for ids that do not fit: one has a path in its aptId, the other an
    // areaId from a different district. The repeat of second is dropped too, which leaves second,
    // third and first. The limit of three counts only accepted targets, so the last entry is the
    // one cut off.
    await act(async () =>
      posts[0].resolve({
        targets: [
          second,
          { ...first, aptId: '11680-1/../x' },
          { ...first, areaId: '11650-1:84.97' },
          third,
          second,
          first,
          other('11650'),
        ],
        updates: [
          { name: '자이', price: 1_500_000_000, area: 84.97, date: '2025-09-02' },
          { name: 3 },
          // Lines that would write a raw date or an exponent are left out.
          { name: '자이', price: 1_500_000_000, area: 84.97, date: '0001-01-01T00:00:00.000Z' },
          { name: '자이', price: 1_500_000_000, area: 1e21, date: '2025-09-02' },
          { name: '자이', price: 1_500_000_000, area: 84.97, date: '2025-09-02', floor: 5e-324 },
          { name: '자이', price: 1, area: 84.97, date: '2025-09-02', previous: { price: 1, date: '2026-02-30' } },
        ],
      }),
    );
    expect(aptIds(result.current.saved?.targets)).toEqual(['11680-2', '41135-1', '11680-1']);
    // Only the first line passes, with its absent floor and previous filled in as null. JavaScript
    // writes 1e21 and 5e-324 with an exponent, and 30 February is not a calendar date, so a bad
    // previous entry rejects its whole line.
    expect(result.current.saved?.updates).toEqual([
      { name: '자이', price: 1_500_000_000, area: 84.97, date: '2025-09-02', floor: null, previous: null },
    ]);
    act(() => result.current.setQuery('자이'));
    act(() => result.current.restore());
    expect(result.current.query).toBe('');
    expect(keysOf(result.current.slots)).toEqual(['11680-2', '41135-1', '11680-1']);
    await flush();
    // The two complexes of the starting district settle from the document already held, and only
    // 41135 has to be read.
    expect(result.current.slots.map((slot) => slot.loading)).toEqual([false, true, false]);
    expect(reader.calls.map((call) => call.query)).toEqual(['?kind=housing-trades&district=41135']);
  });
});
