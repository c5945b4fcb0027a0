/*
 * Checks when a later trigger bar may reuse the outer zone pool an earlier bar has gathered. Two
 * consecutive four-hour inputs are built over a prior daily record, the first one's pool is read
 * so that it is kept, and `keepOuterView` then offers it to the second. Reuse must never change
 * the zones the second bar would find itself.
 */
import { watchZone } from '@/test/structure-advance-fixtures';
import { frameBar, frameRecord } from '@/test/structure-frame-fixtures';

import { keepOuterView, KeptAdvanceInput, outerPool } from './structure-system-step';

const day = frameRecord({ frame: '1d', bar: frameBar('2024-03-07T00:00:00.000Z', '1d') });
const fourHour = (date: string) => frameRecord({ bar: frameBar(date, '4h') });
const first = fourHour('2024-03-08T00:00:00.000Z');
const second = fourHour('2024-03-08T04:00:00.000Z');
/**
 * Both higher records are null, so the outer pool comes from `prior` alone.
 */
const inputOf = (current: typeof first, prior: typeof day, previous: typeof first | null) =>
  new KeptAdvanceInput(current, day, prior, null, null, previous);

describe('keepOuterView and the outer pool', () => {
  // The second bar starts at 04:00: a zone known at 02:00 is in its pool but not in the first's.
  it.each([
    [
      'the earlier pool: every zone known by the first start',
      ['2024-03-07T12:00:00.000Z', '2024-03-08T00:00:00.000Z'],
      true,
    ],
    [
      'its own: a zone known only after the first start',
      ['2024-03-07T12:00:00.000Z', '2024-03-08T02:00:00.000Z'],
      false,
    ],
  ])('gives the later bar the pool it would find itself, taking %s', (_name, knownAts, shared) => {
    const prior = { ...day, zones: knownAts.map((knownAt, k) => watchZone({ knownAt, low: 90 + k })) };
    const earlier = inputOf(first, prior, null);
    const earlierPool = outerPool(earlier);
    const later = inputOf(second, prior, first);
    keepOuterView(later, earlier);
    const pool = outerPool(later);
    expect(pool).toEqual(prior.zones.filter((zone) => zone.knownAt <= second.bar.date));
    // Identity tells reuse from an equal rebuild. In the second case the earlier pool holds one of
    // two zones, so the lengths differ and it is not taken.
    expect(pool === earlierPool).toBe(shared);
  });

  it('does not take the pool of other prior records', () => {
    const prior = { ...day, zones: [watchZone()] };
    const earlier = inputOf(first, prior, null);
    outerPool(earlier);
    const later = inputOf(second, { ...prior, zones: [] }, first);
    keepOuterView(later, earlier);
    expect(outerPool(later)).toEqual([]);
  });
});
