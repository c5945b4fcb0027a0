/*
 * Pins down the pure functions that turn a change record into its texts, tone, day and instrument
 * groups, and the analysis route it opens. Each case starts from one valid 4-hour record and
 * overrides only the fields under test, so a changed result points to those fields. Bad input is
 * expected to degrade: an unknown label passes through, an unreadable time gives empty text, and a
 * bad route field is left out while the rest of the route stands. Only an invalid instrument gives
 * no route at all.
 */
import {
  groupWatchChangeDays,
  groupWatchChanges,
  watchChangeFrame,
  watchChangeLabel,
  watchChangeRoute,
  watchChangeStamp,
  watchChangeSummaryLabel,
  watchChangeTime,
  watchToneRole,
  watchTradeTone,
  type WatchChangeRecord,
} from './watch-changes';

const apple = { market: 'US', symbol: 'AAPL', exchange: 'NAS', name: '애플' } as const;
const btc = { market: 'CRYPTO', symbol: 'BTCUSDT', exchange: 'AMS', name: '비트코인' } as const;

/**
 * The default id starts with the record's own frame, then the zone kind and side, which is the
 * prefix the closed-zone labels match on. An override replaces a field whole: a passed
 * `instrument` is not merged with the default one.
 */
const record = (over: Partial<WatchChangeRecord> = {}): WatchChangeRecord => ({
  id: '4hFVGbear-2026-12-22T08:00:00.000Z',
  at: '2026-12-22T08:00:00.000Z',
  label: '가격 공백 무효',
  trade: false,
  frame: '4h',
  barAt: '2026-12-22T04:00:00.000Z',
  instrument: { ...apple },
  ...over,
});

describe('labels and tones', () => {
  // The side is read only when the id starts with the record's own frame and kind. `4hFVGbear-1`
  // on frame `4h` gives the resistance text, while `1dFVGbear-1` on the same frame falls back to
  // the text without a side. `constructor` must come back unchanged, which holds because the
  // rename table is asked for own keys only; a plain lookup would find an inherited function.
  it.each([
    [{ label: '가격 공백 무효', frame: '4h', id: '4hFVGbear-1' }, 'FVG 저항 구간 위 마감'],
    [{ label: '가격 공백 무효', frame: '4h', id: '1dFVGbear-1' }, 'FVG 구간 밖에서 마감'],
    [{ label: '가격 공백 무효', frame: '1d', id: '1dFVGbull-1' }, 'FVG 지지 구간 아래 마감'],
    [{ label: '주문 구간 무효', frame: '1w', id: '1wOBbull-1' }, 'OB 지지 구간 아래 마감'],
    [{ label: '주문 구간 무효', frame: '1d', id: '1dOBbear-1' }, 'OB 저항 구간 위 마감'],
    [{ label: '주문 구간 무효', frame: '1d', id: 'zone-7' }, 'OB 구간 밖에서 마감'],
    [{ label: '매수 검토 구간 첫 진입' }, '매수 검토 구간에 닿음'],
    [{ label: '매도 검토 구간 첫 진입' }, '매도 검토 구간에 닿음'],
    [{ label: '되돌림 구간 무효' }, '되돌림 구간 관찰 종료'],
    [{ label: '새 구조 확인' }, '새 구조 확인'],
    [{ label: 'constructor' }, 'constructor'],
  ])('%p reads %p in the list and the summary', (over, text) => {
    expect(watchChangeLabel(record(over))).toBe(text);
    expect(watchChangeSummaryLabel(record(over))).toBe(text);
  });

  // The list shows a trade's label as it is, and the summary adds the mock prefix only when the
  // label doesn't already start with it, with or without a space. The tone comes from the end of
  // the label, so a label ending in neither buy nor sell is neutral and takes the text colour.
  it.each([
    ['매수', '매수', '모의 매수', 'action'],
    ['모의 매도', '모의 매도', '모의 매도', 'positive'],
    ['모의매수', '모의매수', '모의매수', 'action'],
    ['포지션 정리', '포지션 정리', '모의 포지션 정리', 'text'],
  ])('a mock trade %p lists %p, sums up as %p, coloured %p', (label, listed, summary, role) => {
    const trade = record({ trade: true, label, id: 'trade:k1' });
    expect(watchChangeLabel(trade)).toBe(listed);
    expect(watchChangeSummaryLabel(trade)).toBe(summary);
    expect(watchToneRole(watchTradeTone(trade))).toBe(role);
  });

  it('gives frame words only to the three higher frames', () => {
    // `toString` guards the own-key check in the same way: an inherited member must not pass for a
    // frame word.
    expect(['1w', '1d', '4h', '1h', '15m', 'toString'].map(watchChangeFrame)).toEqual([
      '주봉',
      '일봉',
      '4시간봉',
      '',
      '',
      '',
    ]);
  });
});

describe('times and groups', () => {
  // Korea is nine hours ahead of UTC: 00:30Z is 09:30 on the 22nd, but 23:30Z is already 08:30 on
  // the 23rd.
  it('puts 00:30Z and 23:30Z of one UTC day under two Korea-time days', () => {
    const early = record({ id: 'a', at: '2026-12-22T00:30:00.000Z' });
    const late = record({ id: 'b', at: '2026-12-22T23:30:00.000Z' });
    expect(watchChangeStamp(early.at)).toEqual({ day: '12월 22일', clock: '09:30' });
    expect(watchChangeStamp(late.at)).toEqual({ day: '12월 23일', clock: '08:30' });
    // The later record is passed first and its day leads, because days follow the input order and
    // are not sorted.
    expect(groupWatchChangeDays([late, early]).map(([day, list]) => [day, list.map((r) => r.id)])).toEqual([
      ['12월 23일', ['b']],
      ['12월 22일', ['a']],
    ]);
  });

  it('gives an unreadable instant empty texts and the empty day', () => {
    const odd = record({ id: 'x', at: 'last tuesday' });
    expect(watchChangeStamp(odd.at)).toEqual({ day: '', clock: '' });
    expect(watchChangeTime(odd.at)).toBe('');
    expect(groupWatchChangeDays([odd])).toEqual([['', [odd]]]);
    // This record is no trade, so its `at` is not read for the route, which is still built.
    expect(watchChangeRoute(odd)).toMatch(/^\/analysis\?/);
  });

  it('groups by instrument in the order of first records, keeping answer order inside', () => {
    // Record 3 joins the group opened by record 1 although another instrument stands between them.
    const records = [record({ id: '1' }), record({ id: '2', instrument: { ...btc } }), record({ id: '3' })];
    expect(groupWatchChanges(records).map((group) => [group.key, group.events.map((r) => r.id)])).toEqual([
      ['US:NAS:AAPL', ['1', '3']],
      ['CRYPTO:AMS:BTCUSDT', ['2']],
    ]);
  });
});

describe('watchChangeRoute', () => {
  it('carries the instrument, section, frame, bar and trade key, in that order', () => {
    const trade = record({ trade: true, label: '매수', id: 'trade:abc', frame: '1d', at: '2026-12-22T00:00:00.000Z' });
    const route = watchChangeRoute(trade) ?? '';
    expect(route.startsWith('/analysis?')).toBe(true);
    // Comparing the entries as a list checks their order as well. The trade key is the id without
    // its six-character `trade:` prefix, so `trade:abc` gives `abc`.
    expect([...new URLSearchParams(route.slice('/analysis?'.length)).entries()]).toEqual([
      ['market', 'US'],
      ['symbol', 'AAPL'],
      ['exchange', 'NAS'],
      ['name', '애플'],
      ['section', 'structure'],
      ['frame', '1d'],
      ['barAt', '2026-12-22T04:00:00.000Z'],
      ['tradeAt', '2026-12-22T00:00:00.000Z'],
      ['tradeKey', 'abc'],
    ]);
  });

  it('writes bar and trade instants without milliseconds as the analysis screen reads them', () => {
    // `barAt` only gains its milliseconds, while `at` is also moved to UTC: 09:31 at +09:00
    // becomes 00:31Z.
    const trade = record({
      trade: true,
      label: '매수',
      id: 'trade:abc',
      barAt: '2024-03-06T00:30:00Z',
      at: '2024-03-06T09:31:00+09:00',
    });
    const query = new URLSearchParams((watchChangeRoute(trade) ?? '').split('?')[1]);
    expect([query.get('barAt'), query.get('tradeAt'), query.get('tradeKey')]).toEqual([
      '2024-03-06T00:30:00.000Z',
      '2024-03-06T00:31:00.000Z',
      'abc',
    ]);
  });

  it('lets no extra instrument field reach the route', () => {
    // The extra fields reuse real query names on purpose. The route copies four named instrument
    // fields and sets `section` itself, so spreading the instrument into the query would break
    // this test.
    const route = watchChangeRoute(
      record({ instrument: { ...apple, mode: 'trend', tradeAt: '2020-01-01T00:00:00.000Z', section: 'leverage' } }),
    );
    const query = new URLSearchParams((route ?? '').split('?')[1]);
    expect(query.get('mode')).toBeNull();
    expect(query.get('tradeAt')).toBeNull();
    expect(query.get('section')).toBe('structure');
  });

  // The third column names the one parameter that must be missing; null means that no route is
  // returned. A time without a zone is refused because JavaScript would read it in the device's
  // own zone, giving different instants on different devices.
  it.each([
    ['an invalid instrument', { instrument: { ...apple, symbol: 'AAPL/../x' } }, null],
    ['a frame outside the six', { frame: '2h' }, 'frame'],
    ['an unreadable bar time', { barAt: 'soon' }, 'barAt'],
    ['a bar time without its zone', { barAt: '2024-03-06T00:30:00' }, 'barAt'],
    ['a bar time on 30 February', { barAt: '2024-02-30T00:30:00Z' }, 'barAt'],
  ])('drops %s', (_case, over, dropped) => {
    const route = watchChangeRoute(record(over as Partial<WatchChangeRecord>));
    if (dropped === null) expect(route).toBeNull();
    else expect(new URLSearchParams((route ?? '').split('?')[1]).has(dropped)).toBe(false);
  });

  // The length is counted after the prefix is removed, so 451 characters is the first length
  // refused and 450 still passes. A refused key costs only `tradeKey`; the route is still
  // returned.
  it.each([
    ['an empty key', 'trade:'],
    ['a key with a control character', 'trade:a\nb'],
    ['a key over 450 characters', `trade:${'k'.repeat(451)}`],
  ])('leaves out %s', (_case, id) => {
    const route = watchChangeRoute(record({ trade: true, label: '매수', id }));
    expect(new URLSearchParams((route ?? '').split('?')[1]).has('tradeKey')).toBe(false);
  });
});
