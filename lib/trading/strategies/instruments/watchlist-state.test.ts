/*
 * The tests pin down the two levels of strictness in the watchlist code. The record and pin
 * parsers are all or nothing and throw an error carrying a code, which `codeOf` turns into a value
 * to compare, while the single-item reader returns null and tolerates extra fields. Accepted input
 * is compared with freshly rebuilt items, and limits are tried on both sides where the edge
 * matters. The last group covers adding and removing, where identity is the key and the name plays
 * no part.
 */
import {
  MAX_STRUCTURE_USER_DASHBOARD_STATE_BYTES,
  parseStoredStructureUserDashboardState,
  parseStructureUserDashboardState,
  parseStructureWatchPins,
  type StructureWatchItem,
  StructureUserDashboardStateValidationError,
  structureWatchKey,
  toStructureWatchItem,
  updateStructureWatchlist,
} from './watchlist-state';

/**
 * The name is already trimmed, so this object doubles as the expected result for inputs with
 * padded names.
 */
const apple: StructureWatchItem = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' };

/** `count` distinct valid US items. */
function usItems(count: number, name = (i: number) => `종목 ${i}`): StructureWatchItem[] {
  // The second letter cycles with `i` and the third moves on after every 26 items: 0 gives TAA, 25
  // gives TZA, 26 gives TAB and 100 gives TWD. Distinct symbols matter because a repeated key
  // would be refused before the count or size rule under test.
  return Array.from({ length: count }, (_, i) => ({
    market: 'US' as const,
    symbol: `T${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`,
    exchange: 'NYS' as const,
    name: name(i),
  }));
}

/**
 * Gives null when nothing is thrown, so a test can also assert acceptance. Any other kind of error
 * is thrown again, so that a crash inside the parser fails the test instead of passing for a
 * refusal.
 */
function codeOf(run: () => unknown): string | null {
  try {
    run();
    return null;
  } catch (error) {
    if (!(error instanceof StructureUserDashboardStateValidationError)) throw error;
    expect(error.message).toBe(error.code);
    return error.code;
  }
}

describe('structureWatchKey', () => {
  // The exchange comes before the symbol in the key, and fields such as the name do not enter it.
  it.each([
    [{ market: 'US', exchange: 'NAS', symbol: 'NVDA' }, 'US:NAS:NVDA'],
    [{ market: 'FX', exchange: 'FX_IDC', symbol: 'USDKRW', name: 'x' }, 'FX:FX_IDC:USDKRW'],
  ])('joins %p as %p', (item, key) => {
    expect(structureWatchKey(item)).toBe(key);
  });
});

describe('parseStructureUserDashboardState', () => {
  it('accepts 100 items and refuses 101', () => {
    expect(parseStructureUserDashboardState({ items: usItems(100) }).items).toHaveLength(100);
    expect(codeOf(() => parseStructureUserDashboardState({ items: usItems(101) }))).toBe('INVALID_STATE');
  });

  it('refuses a record over 32768 UTF-8 bytes, counting Korean characters as three', () => {
    // 100 names of 110 Hangul syllables: about 33,000 bytes in UTF-8 though only 11,000 characters.
    const heavy = { items: usItems(100, () => '가'.repeat(110)) };
    // The JSON has 16,811 characters, so a limit measured by string length would let it through;
    // encoded, it takes 38,811 bytes.
    expect(JSON.stringify(heavy).length).toBeLessThan(MAX_STRUCTURE_USER_DASHBOARD_STATE_BYTES);
    expect(codeOf(() => parseStructureUserDashboardState(heavy))).toBe('STATE_TOO_LARGE');
    // With 80 syllables a name the record comes to 29,811 bytes, below the limit, so the same 100
    // items pass.
    const light = { items: usItems(100, () => '가'.repeat(80)) };
    expect(codeOf(() => parseStructureUserDashboardState(light))).toBeNull();
  });

  it('rebuilds items with the name trimmed, in the given order, and leaves pinned out when absent', () => {
    const state = parseStructureUserDashboardState({
      items: [
        { ...apple, name: '  애플  ' },
        { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' },
      ],
    });
    expect(state).toEqual({
      items: [apple, { market: 'KR', symbol: '005930', exchange: 'AMS', name: '삼성전자' }],
    });
    // `toEqual` treats an undefined field as absent, so the `in` check is needed to prove that no
    // `pinned` field was created.
    expect('pinned' in state).toBe(false);
  });

  // Pins are validated for their own form and identity, without being looked up in `items`; an
  // empty list can therefore carry pins.
  it('keeps pins, even of instruments outside the items', () => {
    expect(parseStructureUserDashboardState({ items: [], pinned: ['US:NAS:AAPL', 'FX:FX_IDC:USDKRW'] })).toEqual({
      items: [],
      pinned: ['US:NAS:AAPL', 'FX:FX_IDC:USDKRW'],
    });
  });

  // One bad part refuses the whole record. The name of 121 characters would be 119 after trimming,
  // which shows that the length is taken first. `pinned: null` differs from a missing field: the
  // field is present, so its value must be a list.
  it.each([
    ['a list', [apple]],
    ['null', null],
    ['a text', '{"items":[]}'],
    ['a record without items', {}],
    ['items that are not a list', { items: { 0: apple } }],
    ['an extra record field', { items: [], updatedAt: '2024-01-01T00:00:00.000Z' }],
    ['an item with an extra field', { items: [{ ...apple, price: 190 }] }],
    ['an item that is a list', { items: [['US', 'AAPL', 'NAS', '애플']] }],
    ['a name of 121 characters, even with spaces to trim', { items: [{ ...apple, name: ` ${'a'.repeat(119)} ` }] }],
    ['a blank name', { items: [{ ...apple, name: '   ' }] }],
    ['a name with a line break', { items: [{ ...apple, name: '애\n플' }] }],
    ['a name with DEL', { items: [{ ...apple, name: '애플\u007f' }] }],
    ['a missing name', { items: [{ market: 'US', symbol: 'AAPL', exchange: 'NAS' }] }],
    ['an invalid identity', { items: [{ ...apple, exchange: 'OANDA' }] }],
    ['a repeated key under another name', { items: [apple, { ...apple, name: 'Apple' }] }],
    ['pinned null', { items: [], pinned: null }],
    ['a pin of two parts', { items: [], pinned: ['US:NAS'] }],
    ['a pin of four parts', { items: [], pinned: ['US:NAS:AAPL:X'] }],
    ['a macro pin on the wrong provider', { items: [], pinned: ['FX:OANDA:USDKRW'] }],
    ['a repeated pin', { items: [], pinned: ['US:NAS:AAPL', 'US:NAS:AAPL'] }],
    ['a pin that is not text', { items: [], pinned: [42] }],
  ])('refuses %s', (_, value) => {
    expect(codeOf(() => parseStructureUserDashboardState(value))).toBe('INVALID_STATE');
  });

  it('accepts a name of exactly 120 characters', () => {
    // The limit is inclusive, and 120 is also the length kept, as there is nothing to trim.
    expect(
      parseStructureUserDashboardState({ items: [{ ...apple, name: 'a'.repeat(120) }] }).items[0].name,
    ).toHaveLength(120);
  });
});

describe('parseStructureWatchPins', () => {
  it('returns the same pins in the same order', () => {
    // The parts are market, exchange and symbol in that order, the same form `structureWatchKey`
    // builds.
    expect(parseStructureWatchPins(['KR:AMS:005930', 'US:NAS:AAPL'])).toEqual(['KR:AMS:005930', 'US:NAS:AAPL']);
  });

  // "US:NAS:" has 7 characters, so with 154 more the pin is 161 long, one over the limit.
  it.each([
    ['not a list', 'US:NAS:AAPL'],
    ['a pin over 160 characters', [`US:NAS:${'A'.repeat(154)}`]],
  ])('refuses %s', (_, value) => {
    expect(codeOf(() => parseStructureWatchPins(value))).toBe('INVALID_STATE');
  });
});

describe('parseStoredStructureUserDashboardState', () => {
  // `device` is not a known wrapper field and the item name is padded, so a single value shows
  // which parts are copied and which are rebuilt.
  const stored = {
    schema: 'belvane.structure-watchlist',
    version: 1,
    updatedAt: '2024-03-08T14:30:00.000Z',
    state: { items: [{ ...apple, name: ' 애플 ' }] },
    device: 'phone',
  };

  it('copies the wrapper and validates its state', () => {
    // Unknown fields are kept on the wrapper, unlike in the record inside it, where an extra field
    // is refused.
    expect(parseStoredStructureUserDashboardState(stored)).toEqual({ ...stored, state: { items: [apple] } });
  });

  // A date without a time names no instant and is refused for lacking the "T". A fault inside
  // `state` surfaces with the same code as one in the wrapper.
  it.each([
    ['another schema', { ...stored, schema: 'other' }],
    ['another version', { ...stored, version: 2 }],
    ['an unreadable updatedAt', { ...stored, updatedAt: 'yesterday' }],
    ['a bare date', { ...stored, updatedAt: '2024-03-08' }],
    ['a bad state', { ...stored, state: { items: [{ ...apple, price: 1 }] } }],
    ['nothing', undefined],
  ])('refuses %s', (_, value) => {
    expect(codeOf(() => parseStoredStructureUserDashboardState(value))).toBe('INVALID_STATE');
  });
});

describe('toStructureWatchItem', () => {
  // The extra `price` is dropped here without complaint, whereas the record parser refuses an item
  // that has it. Recent searches rely on this lenient form to skip bad entries one by one.
  it.each([
    [{ ...apple, name: ' 애플 ', price: 1 }, apple],
    [{ ...apple, name: '' }, null],
    [{ ...apple, symbol: 'aapl' }, null],
    ['US:NAS:AAPL', null],
  ])('reads %p as %p', (value, expected) => {
    expect(toStructureWatchItem(value)).toEqual(expected);
  });
});

describe('updateStructureWatchlist', () => {
  // These items are on NYS and `apple` is on NAS, so its key is new to the list and the limit
  // applies.
  const full = usItems(100);

  it('refuses a new item on a full list', () => {
    expect(() => updateStructureWatchlist(full, apple, true)).toThrow(
      new Error('관심 종목은 최대 100개까지 저장할 수 있습니다.'),
    );
  });

  it('removes from a full list and keeps an item already in it where it is', () => {
    expect(updateStructureWatchlist(full, full[10], false)).toEqual([...full.slice(0, 10), ...full.slice(11)]);
    // The list comes back with the old name: saving an item that is present does not update it.
    // The presence check runs before the limit check, so a full list does not throw here.
    expect(updateStructureWatchlist(full, { ...full[10], name: 'renamed' }, true)).toEqual(full);
  });

  // Removing an absent item is not an error, and the name in the request need not match the stored
  // one.
  it.each([
    ['appends a new item at the end', [apple], usItems(1)[0], true, [apple, usItems(1)[0]]],
    ['leaves a list without the item as it was', [apple], usItems(1)[0], false, [apple]],
    ['removes by key, whatever the name', [apple], { ...apple, name: 'Apple' }, false, []],
  ])('%s', (_, items, item, saved, expected) => {
    expect(updateStructureWatchlist(items, item, saved)).toEqual(expected);
  });
});
