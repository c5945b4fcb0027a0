/*
 * Checks that parseKeruViewDisplay turns a record, or its JSON text, into a clean copy or null.
 * Most cases take one complete valid record and change or remove a single thing, so a failure
 * points at one rule. One table lists inputs that are cleaned, another those that are refused, and
 * the closing property test feeds in arbitrary values.
 */
import fc from 'fast-check';

import { parseKeruViewDisplay } from './keruview-display';

/**
 * Holds both optional fields and no repeated layer, so a clean parse must give back exactly this
 * content.
 */
const VALID = {
  version: 1,
  group: 'main',
  layers: ['OB', 'OTE'],
  averages: true,
  levels: true,
  candidates: false,
  lps: true,
  rsi: true,
  classic: false,
  channel: true,
  trendline: false,
  elliott: true,
  model: false,
  vix: true,
  hyg: false,
  longChannel: false,
  priceScale: 'log',
  elliottObjective: 'extension',
  elliottSelection: 'count-1',
};

/**
 * Deletes from a copy, so the key is truly absent rather than undefined and the shared record
 * stays whole for the other tests.
 */
const without = (field: keyof typeof VALID) => {
  const copy: Record<string, unknown> = { ...VALID };
  delete copy[field];
  return copy;
};

/** A JSON text of exactly `length` characters with the valid content. */
function paddedText(length: number): string {
  // Measures the text with an empty note, then fills the gap. Each 'x' needs no JSON escape and
  // adds exactly one character. A length below the base would make repeat throw.
  const base = JSON.stringify({ ...VALID, note: '' });
  return JSON.stringify({ ...VALID, note: 'x'.repeat(length - base.length) });
}

describe('parseKeruViewDisplay', () => {
  it('reads the 1,800-character text and refuses the 1,801-character one, whose object still parses', () => {
    expect(paddedText(1_800)).toHaveLength(1_800);
    expect(parseKeruViewDisplay(paddedText(1_800))).toEqual(VALID);
    expect(parseKeruViewDisplay(paddedText(1_801))).toBeNull();
    // The length limit applies to text only, so the same content passes once it is handed over as
    // an object.
    expect(parseKeruViewDisplay(JSON.parse(paddedText(1_801)))).toEqual(VALID);
  });

  it.each([
    ['layers with repeats', { layers: ['OB', 'OB', 'OTE'] }, { layers: ['OB', 'OTE'] }],
    ['the former default, not migrated', { layers: ['OB', 'FVG', 'OTE'] }, { layers: ['OB', 'FVG', 'OTE'] }],
    ['an empty layer list', { layers: [] }, { layers: [] }],
    ['seven entries with repeats', { layers: ['OB', 'OB', 'OB', 'OB', 'OB', 'OB', 'FVG'] }, { layers: ['OB', 'FVG'] }],
    ['the fine group', { group: 'fine' }, { group: 'fine' }],
  ])('cleans %s', (_name, change, expected) => {
    expect(parseKeruViewDisplay({ ...VALID, ...change })).toEqual({ ...VALID, ...expected });
  });

  // The layer limit counts entries before repeats are removed: seven 'OB' and one 'OTE' make eight
  // and are refused, though only two differ.
  it.each([
    ['eight entries, repeats included', { ...VALID, layers: ['OB', 'OB', 'OB', 'OB', 'OB', 'OB', 'OB', 'OTE'] }],
    ['an unknown layer', { ...VALID, layers: ['OB', 'ote'] }],
    ['no layers', without('layers')],
    ['no hyg', without('hyg')],
    ['no trendline', without('trendline')],
    ['version "1"', { ...VALID, version: '1' }],
    ['version 2', { ...VALID, version: 2 }],
    ['group "Main"', { ...VALID, group: 'Main' }],
    ['a switch given as text', { ...VALID, rsi: 'true' }],
    ['priceScale "Log"', { ...VALID, priceScale: 'Log' }],
    ['no elliottObjective', without('elliottObjective')],
    ['elliottSelection null', { ...VALID, elliottSelection: null }],
    ['elliottSelection 5', { ...VALID, elliottSelection: 5 }],
    ['elliottSelection of 301 characters', { ...VALID, elliottSelection: 'c'.repeat(301) }],
    ['a list', [VALID]],
    ['null', null],
    ['a number', 1],
    ['text that is not JSON', '{"version":1'],
    ['the JSON text of a list', '[1]'],
  ])('gives none for %s', (_name, value) => {
    expect(parseKeruViewDisplay(value)).toBeNull();
  });

  it('drops longChannel given as text and keeps the rest', () => {
    // Unlike the required switches, a longChannel of the wrong type is left out instead of voiding
    // the whole record.
    const { longChannel: _dropped, ...rest } = VALID;
    const parsed = parseKeruViewDisplay({ ...VALID, longChannel: 'yes' });
    expect(parsed).toEqual(rest);
    // Needed beside toEqual, which treats a key holding undefined as equal to a missing one.
    expect(parsed).not.toHaveProperty('longChannel');
  });

  it('takes a selection of 300 characters and leaves an absent one out', () => {
    expect(parseKeruViewDisplay({ ...VALID, elliottSelection: 's'.repeat(300) })?.elliottSelection).toHaveLength(300);
    expect(parseKeruViewDisplay(without('elliottSelection'))).not.toHaveProperty('elliottSelection');
  });

  it('drops unknown fields and writes the fields in their fixed order', () => {
    const shuffled = Object.fromEntries(Object.entries({ ...VALID, token: 'secret', __proto__x: 1 }).reverse());
    const parsed = parseKeruViewDisplay(JSON.stringify(shuffled));
    // Compares the key list because toEqual ignores key order; the input arrives reversed.
    expect(Object.keys(parsed ?? {})).toEqual([
      'version',
      'group',
      'layers',
      'averages',
      'levels',
      'candidates',
      'lps',
      'rsi',
      'classic',
      'channel',
      'trendline',
      'elliott',
      'model',
      'vix',
      'hyg',
      'longChannel',
      'priceScale',
      'elliottObjective',
      'elliottSelection',
    ]);
  });

  it('gives an equal record when a clean record is parsed again, as record or text', () => {
    const once = parseKeruViewDisplay({ ...VALID, layers: ['OTE', 'OTE', 'SWING'], extra: true });
    expect(parseKeruViewDisplay(once)).toEqual(once);
    expect(parseKeruViewDisplay(JSON.stringify(once))).toEqual(once);
  });

  it('never throws, whatever it is given', () => {
    // Mixes right and wrong types under the known keys, and any key may be missing, so the checks
    // behind the first one are reached too.
    const field = fc.oneof(fc.boolean(), fc.integer(), fc.string(), fc.constant(null), fc.array(fc.string()));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.string(),
          fc.json(),
          fc.record({ ...Object.fromEntries(Object.keys(VALID).map((key) => [key, field])) }, { requiredKeys: [] }),
        ),
        (value) => {
          const parsed = parseKeruViewDisplay(value);
          // A result that is not null must survive a second parse unchanged.
          if (parsed !== null) expect(parseKeruViewDisplay(parsed)).toEqual(parsed);
        },
      ),
    );
  });
});
