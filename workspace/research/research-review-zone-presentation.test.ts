/*
 * Checks that candidate wording in a research payload turns into review-zone wording under display
 * keys only, and that the rest passes through unchanged. Fixed payloads pin down which strings
 * count as display text and which objects are copied or shared; generated payloads then cover odd
 * shapes and depths. Most inputs go through `deepFreeze` first, so a write to the payload would
 * throw instead of passing unnoticed.
 */
import fc from 'fast-check';

import { researchReviewZonePresentation } from './research-review-zone-presentation';

/**
 * Freezes children before their parent and returns the same object, so later `toBe` checks still
 * compare against the original. It keeps no record of visited objects: a shared object is simply
 * walked twice, but a cyclic value would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
    Object.freeze(value);
  }
  return value;
}

describe('researchReviewZonePresentation', () => {
  // An opportunity is recognised by owning both `source` and `side`, so `null` and `undefined`
  // values still count. The card has neither key and the `rsi` entry has only `side`, so their
  // names stay. `basis` and `text` are not display keys, and `detail` holds an object here, which
  // is walked rather than reworded. Strings directly in `tags` stay, while a record nested in that
  // list is still reached.
  it('rewrites display texts at any depth, and an opportunity’s name only', () => {
    const payload = deepFreeze({
      title: '매수 후보 범위 안',
      sections: [
        {
          headline: '매도 후보를 지나',
          cards: [
            {
              name: '매수 후보 종목',
              verdict: '매수 후보',
              opportunities: [
                {
                  name: '매도 후보',
                  source: 'classic',
                  side: 'sell',
                  basis: '매수 후보 아래',
                  reason: '매수 후보와 겹침',
                },
                { name: '매수 후보', source: null, side: undefined },
              ],
              supportingEvidence: [{ type: 'rsi', text: '매수 후보 구간', label: '매수 후보 구역' }],
              detail: { rsi: [{ name: '매수 후보', side: 'bull' }] },
            },
          ],
        },
      ],
      tags: ['매수 후보', ['매수 후보', { condition: '매수 후보로' }]],
    });
    expect(researchReviewZonePresentation(payload)).toEqual({
      title: '매수 검토 구간 안',
      sections: [
        {
          headline: '매도 검토 구간을 지나',
          cards: [
            {
              name: '매수 후보 종목',
              verdict: '매수 검토 구간',
              opportunities: [
                {
                  name: '매도 검토 구간',
                  source: 'classic',
                  side: 'sell',
                  basis: '매수 후보 아래',
                  reason: '매수 검토 구간과 겹침',
                },
                { name: '매수 검토 구간', source: null, side: undefined },
              ],
              supportingEvidence: [{ type: 'rsi', text: '매수 후보 구간', label: '매수 검토 구간' }],
              detail: { rsi: [{ name: '매수 후보', side: 'bull' }] },
            },
          ],
        },
      ],
      tags: ['매수 후보', ['매수 후보', { condition: '매수 검토 구간으로' }]],
    });
  });

  it('copies the lists and records on the way to a rewritten text and shares the rest with the payload', () => {
    // The headline already reads as a review zone, so rewriting gives an equal string and no copy
    // is made. The object sits at two places in the payload to check sharing in both a record and
    // a list.
    const untouched = { label: '지지 구간', list: [1, null, false], nested: { headline: '매수 검토 구간' } };
    const payload = deepFreeze({
      sections: [
        { label: '매수 후보', count: 3, on: true, none: null, list: [1, null, false], untouched },
        untouched,
        ['태그', { reason: '매도 후보로' }],
      ],
      meta: { id: 'feed' },
    });
    const copy = researchReviewZonePresentation(payload);
    expect(copy).toEqual({
      sections: [
        { label: '매수 검토 구간', count: 3, on: true, none: null, list: [1, null, false], untouched },
        untouched,
        ['태그', { reason: '매도 검토 구간으로' }],
      ],
      meta: { id: 'feed' },
    });
    expect(copy).not.toBe(payload);
    expect(copy.sections).not.toBe(payload.sections);
    expect(copy.sections[0]).not.toBe(payload.sections[0]);
    expect(copy.sections[2]).not.toBe(payload.sections[2]);
    expect((copy.sections[2] as unknown[])[1]).not.toBe((payload.sections[2] as unknown[])[1]);
    // Nothing below these was rewritten.
    expect((copy.sections[0] as { list: unknown }).list).toBe((payload.sections[0] as { list: unknown }).list);
    expect((copy.sections[0] as { untouched: unknown }).untouched).toBe(untouched);
    expect(copy.sections[1]).toBe(untouched);
    expect(copy.meta).toBe(payload.meta);
  });

  // The card's name lacks `source` and `side`, and the tag is a bare list entry, so neither counts
  // as display text although both hold the wording.
  it('gives the payload itself back when no display text holds candidate wording', () => {
    const payload = deepFreeze(
      JSON.parse('{"title":"지지","sections":[{"cards":[{"name":"매수 후보","tags":["매수 후보"]}]}]}'),
    );
    expect(researchReviewZonePresentation(payload)).toBe(payload);
  });

  // A top-level string has no key that could mark it as display text.
  it.each([null, undefined, '매수 후보', 42, true])('returns %p at the top as it is', (value) => {
    expect(researchReviewZonePresentation(value)).toBe(value);
  });

  it('keeps a payload key "__proto__" a plain key instead of a prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype.
    const payload = JSON.parse('{"__proto__":{"title":"매수 후보"},"headline":"매도 후보"}');
    const copy = researchReviewZonePresentation(payload);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'headline']);
    // Reading the descriptor proves an own property; a plain read could also be answered by the
    // prototype.
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ title: '매수 검토 구간' });
    expect((copy as { title?: string }).title).toBeUndefined();
    expect(({} as { title?: string }).title).toBeUndefined();
  });

  it('never throws and never changes its input, for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // The snapshot must come before the call, because `deepFreeze` returns the very object
        // that is passed in.
        const before = JSON.stringify(value);
        const copy = researchReviewZonePresentation(deepFreeze(value));
        expect(JSON.stringify(value)).toBe(before);
        // Texts without candidate wording come through the copy unchanged.
        if (!before.includes('후보') && !before.includes('검토 구간')) expect(copy).toEqual(value);
      }),
    );
  });

  it('rewrites payloads built from candidate texts under display keys at random depths', () => {
    const texts = fc.constantFrom('매수 후보', '매도 후보 구간', '지지', '매수·매도 후보');
    // `texts` stands first because `oneof` falls back to its first choice at `maxDepth`, which
    // ends the recursion.
    const tree = fc.letrec((tie) => ({
      node: fc.oneof(
        { maxDepth: 5 },
        texts,
        fc.record({ headline: texts, nested: tie('node') }),
        fc.array(tie('node'), { maxLength: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(tree, (value) => {
        const text = JSON.stringify(researchReviewZonePresentation(value));
        // Looks at headline values only, since bare texts and list entries rightly keep the
        // candidate wording.
        expect(text).not.toMatch(/"headline":"[^"]*후보/);
      }),
    );
  });
});
