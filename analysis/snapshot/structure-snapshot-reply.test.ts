/**
 * @jest-environment node
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { fits, readReply } from '@/session/reply-shape';
import { comparisonFixture } from '@/test/simulation-fixtures';

import { structureSnapshotReply } from './structure-snapshot-reply';

const FIXTURES = path.join(__dirname, '..', '..', 'e2e', 'fixtures');

/**
 * Reads synchronously because `it.each` needs its rows while the tests are being declared. The
 * file name comes first in each pair so that `%s` prints it in the test title. The pattern for the
 * top folder passes over names that begin with `structure-search`.
 */
function structureRecords(): [string, Record<string, unknown>][] {
  const files = [
    ...readdirSync(FIXTURES)
      .filter((name) => /^structure-(?!search).*\.json$/.test(name))
      .map((name) => path.join(FIXTURES, name)),
    ...readdirSync(path.join(FIXTURES, 'market'))
      .filter((name) => name.startsWith('structure-'))
      .map((name) => path.join(FIXTURES, 'market', name)),
  ];
  return files.map((file) => [path.basename(file), JSON.parse(readFileSync(file, 'utf8'))]);
}

type Json = Record<string, unknown>;

/**
 * Gives null when the reader dropped the system but undefined when `data` itself is null, so a
 * `toBeNull` check also proves that the rest of the snapshot was still read.
 */
const system = (reply: unknown) =>
  (readReply(reply, structureSnapshotReply).data as Json | null)?.system as Json | null;

describe('structure snapshot reader', () => {
  const records = structureRecords();

  it('finds the records of the fixture API', () => {
    // Guards the table below: if the folder or the name pattern stopped matching, few or no
    // records would be checked. The second count makes sure that enough of them carry a system.
    expect(records.length).toBeGreaterThan(10);
    expect(records.filter(([, snapshot]) => snapshot.system).length).toBeGreaterThan(10);
  });

  // The server's own records must pass whole: a reader that refused or thinned them would hide the system.
  it.each(records)('keeps the frames and the combined system of %s as sent', (_, snapshot) => {
    const data = readReply({ pending: false, data: snapshot }, structureSnapshotReply).data as unknown as Json;
    expect(data.views).toEqual(snapshot.views);
    // A record sent without a system is expected to read as null, not as a missing member.
    expect(data.system).toEqual(snapshot.system ?? null);
  });

  // The record that the broken variants are made from. It must hold a system with at least one
  // trade in its history and `1d` and `1w` frames with bars and patterns, since the cases below
  // copy those members and change one detail.
  const [, full] = records.find(([name]) => name.includes('KR-005930')) ?? records[0];
  const base = full.system as Json;
  const history = base.history as Json[];
  // A sound event reused for the history and the pending order, so that in those rows the changed
  // price alone causes the refusal.
  const event = (history[0] as { event: Json }).event;

  // Each change is laid over the sound system, and one bad member here costs the whole system. The
  // last row is the counterpart: null is a valid pending order, while an order with a price of 0
  // is not.
  it.each<[string, Json, 'kept' | 'no system']>([
    ['an exposure of 1e308', { exposure: 1e308 }, 'no system'],
    ['an exposure as a numeric text', { exposure: '1' }, 'no system'],
    ['a mode that is not one of the five', { mode: 'yolo' }, 'no system'],
    [
      'a trade of the history with an infinite price',
      { history: [{ ...history[0], event: { ...event, price: Infinity } }] },
      'no system',
    ],
    ['a trade of the history that is null', { history: [null] }, 'no system'],
    ['a pending order with a price of 0', { pending: { ...event, price: 0 } }, 'no system'],
    ['the limitations as a record', { limitations: { 0: '점검 중' } }, 'no system'],
    ['a null pending order', { pending: null }, 'kept'],
  ])('%s: %s', (_, change, outcome) => {
    const read = system({ data: { ...full, system: { ...base, ...change } } });
    if (outcome === 'no system') expect(read).toBeNull();
    else expect(read).toMatchObject(change);
  });

  // Unlike the members above, these are dropped one by one. The key must be gone, not null, and
  // the history must come through unchanged.
  it.each<[string, string, unknown]>([
    ['a buy timing with a check as a text', 'buyTiming', { ...(base.buyTiming as Json), checks: { visited: 'yes' } }],
    ['a price precision of 1e308', 'pricePrecision', 1e308],
    ['a trend period of -200', 'trendPeriod', -200],
    ['a channel with units as texts', 'channel', { ...(base.channel as Json), coreUnits: '2' }],
  ])('%s counts as absent, the rest of the system kept', (_, member, value) => {
    const read = system({ data: { ...full, system: { ...base, [member]: value } } });
    expect(read).not.toBeNull();
    expect(read).not.toHaveProperty(member);
    expect(read?.history).toEqual(base.history);
  });

  it('leaves out a watch zone whose low is above its high, keeping the other', () => {
    const zones = base.watchZones as Json;
    const read = system({
      data: { ...full, system: { ...base, watchZones: { ...zones, buy: { ...(zones.buy as Json), low: 9e9 } } } },
    });
    // The refused side stays as a null member, so both keys of `watchZones` remain.
    expect(read?.watchZones).toEqual({ buy: null, sell: zones.sell });
  });

  const views = full.views as Record<string, Json>;
  const daily = views['1d'];

  // One bad element fails its list, and the failed list takes the frame with it: a single bar with
  // a low of 0 is enough to drop `1d`. `Infinity` stands in for 1e309 because that is what JSON
  // parsing makes of such a number.
  it.each<[string, Json]>([
    ['a signal that is not one of the three', { signal: '강력 매수' }],
    ['a target as a numeric text', { targets: ['50700'] }],
    ['an entry of 1e309', { entry: Infinity }],
    ['a pattern whose low is above its high', { patterns: [{ ...(daily.patterns as Json[])[0], low: 9e9 }] }],
    ['a bar list of one bar without a close', { bars: [{ ...(daily.bars as Json[])[0], close: null }] }],
    ['a bar with a low of 0', { bars: [{ ...(daily.bars as Json[])[0], low: 0 }] }],
    ['an entry of 0', { entry: 0 }],
    ['a stop of 0', { stop: 0 }],
    ['a target of 0', { targets: [0] }],
    ['a bar dated in year +275760', { bars: [{ ...(daily.bars as Json[])[0], date: '+275760-09-13T00:00:00.000Z' }] }],
  ])('leaves out a frame with %s and keeps the others', (_, change) => {
    const data = readReply(
      { data: { ...full, views: { ...views, '1d': { ...daily, ...change } } } },
      structureSnapshotReply,
    ).data as unknown as { views: Record<string, unknown> };
    expect(data.views).not.toHaveProperty('1d');
    // The weekly frame was sent untouched, so it shows that the loss stays within one frame.
    expect(data.views['1w']).toEqual(views['1w']);
  });

  describe('period comparisons', () => {
    const sound = comparisonFixture() as unknown as Json;
    // Serves as the `3m` neighbour in every case below, which shows both that null figures are
    // accepted and that a fault in `1y` does not reach another period.
    const incomplete = comparisonFixture({
      complete: false,
      startAt: null,
      dailyRisk: undefined,
      capitalUse: undefined,
      modelReturn: null,
      modelMdd: null,
      buyHoldReturn: null,
      buyHoldMdd: null,
    }) as unknown as Json;
    // Places the entry under test at `1y`. The optional chaining yields undefined if the system
    // was refused, so the comparison fails with a readable difference instead of a thrown error.
    const comparisons = (entry: Json) =>
      system({ data: { ...full, system: { ...base, periodComparisons: { '1y': entry, '3m': incomplete } } } })
        ?.periodComparisons as Record<string, Json> | undefined;

    // Several rows sit on or near the edges of the accepted range: a return of -100 % with a
    // drawdown of 100 % passes, while -100.5 % is refused in the next table. Likewise 1,000,000 %
    // passes and 2,000,000 % does not.
    it.each([
      ['a complete period', sound],
      ['an incomplete one', incomplete],
      ['a total loss and a drawdown of all of it', { ...sound, modelReturn: -100, modelMdd: 100 }],
      ['a return of ten thousand times the money', { ...sound, buyHoldReturn: 1_000_000 }],
      [
        'capital-use figures the server could not form',
        { ...sound, capitalUse: { averageCashPercent: null, holdingDays: null, totalDays: null } },
      ],
    ])('keeps %s as sent', (_, entry) => {
      expect(comparisons(entry)).toEqual({ '1y': entry, '3m': incomplete });
    });

    // The function in each row picks out the changed figure again. A figure out of range becomes
    // null and the period survives, so one absurd number does not hide the rest.
    it.each<[string, Json, (entry: Json) => unknown]>([
      ['a model return of 1e21', { modelReturn: 1e21 }, (entry) => entry.modelReturn],
      ['a model return of 2e6 %', { modelReturn: 2e6 }, (entry) => entry.modelReturn],
      ['a loss past all of the money', { buyHoldReturn: -100.5 }, (entry) => entry.buyHoldReturn],
      ['a buy-and-hold drawdown of 1e300', { buyHoldMdd: 1e300 }, (entry) => entry.buyHoldMdd],
      ['a negative drawdown', { modelMdd: -3 }, (entry) => entry.modelMdd],
      ['a return as a numeric text', { modelReturn: '18.4' }, (entry) => entry.modelReturn],
      ['a start in year +275760', { startAt: '+275760-09-13T00:00:00.000Z' }, (entry) => entry.startAt],
      [
        'a Sharpe ratio of 1e20',
        { dailyRisk: { ...(sound.dailyRisk as Json), modelSharpe: 1e20 } },
        (entry) => (entry.dailyRisk as Json).modelSharpe,
      ],
      [
        'a cash share of 250 %',
        { capitalUse: { ...(sound.capitalUse as Json), averageCashPercent: 250 } },
        (entry) => (entry.capitalUse as Json).averageCashPercent,
      ],
      [
        'a period of 1e20 days',
        { capitalUse: { ...(sound.capitalUse as Json), totalDays: 1e20 } },
        (entry) => (entry.capitalUse as Json).totalDays,
      ],
    ])('reads %s as no figure and keeps the period', (_, change, member) => {
      const read = comparisons({ ...sound, ...change });
      expect(read?.['1y'].complete).toBe(true);
      expect(member(read?.['1y'] as Json)).toBeNull();
      // Only the row with a drawdown of -3 changes `modelMdd`, and there null is expected. In the
      // other rows it must keep its sent value, which proves that the null does not spread to
      // neighbouring figures.
      expect(read?.['1y'].modelMdd).toBe(change.modelMdd === undefined ? sound.modelMdd : null);
      expect(read?.['3m']).toEqual(incomplete);
    });

    it.each<[string, Json]>([
      ['no complete flag', { complete: 'yes' }],
      ['a list in place of the record', [sound] as unknown as Json],
    ])('leaves out a period with %s, keeping the others', (_, change) => {
      // A list must replace the entry whole: spread over `sound` it would only add a key `0` and
      // leave a valid period.
      const entry = Array.isArray(change) ? change : { ...sound, ...change };
      expect(comparisons(entry as Json)).toEqual({ '3m': incomplete });
    });
  });

  // The header writes the data time on Seoul's clock, which no Date holds past +275760-09-13.
  it.each(['+275760-09-13T00:00:00.000Z', '0001-01-01T00:00:00.000Z', '2026-02-30T25:00:00.000Z'])(
    'fails the read on a data time of %s',
    (fetchedAt) => {
      // `fetchedAt` is a required member of the snapshot, so a bad one fails the whole reply
      // instead of being left out as a frame would be. The last text names no real moment: 30
      // February at 25 o'clock.
      expect(fits({ data: { ...full, fetchedAt } }, structureSnapshotReply)).toBe(false);
    },
  );
});
