/*
 * Pins down how a frame name leads to a display group, how the group picks a preset, and how
 * stored layer lists and storage keys are worked out. The cases call the module's functions
 * directly, so no order between them matters. Two cases change what they were handed and then look
 * at the source again, which shows that a holder's edits stay out of the shared constants.
 */
import {
  STRUCTURE_DEFAULT_LAYERS,
  chartDisplayFlagKey,
  chartLayerKeys,
  resolveStructureLayers,
  structureDisplayGroup,
  structureDisplayPreset,
} from './structure-display-defaults';

describe('structureDisplayGroup', () => {
  // The empty text and '2h' stand for names outside the fine list, which fall through to main.
  it.each([
    ['4h', 'main'],
    ['4시간', 'main'],
    ['4시간봉', 'main'],
    ['1d', 'main'],
    ['주봉', 'main'],
    ['', 'main'],
    ['2h', 'main'],
    ['1h', 'fine'],
    ['1시간봉', 'fine'],
    ['15분', 'fine'],
    ['5m', 'fine'],
    ['5분봉', 'fine'],
  ])('puts %p in the %s group', (frame, group) => {
    expect(structureDisplayGroup(frame)).toBe(group);
  });
});

describe('structureDisplayPreset', () => {
  it('shows OB, FVG, BOS, MSS and OTE on fine frames, without the RSI pane and classic patterns', () => {
    const preset = structureDisplayPreset('15분');
    expect(preset.layers).toEqual(['OB', 'FVG', 'BOS', 'MSS', 'OTE']);
    expect(preset).toMatchObject({ rsi: false, classic: false, averages: true, levels: true, candidates: true });
  });

  it('shows OB and OTE on main frames with the RSI pane and classic patterns on', () => {
    const preset = structureDisplayPreset('일봉');
    expect(preset.layers).toEqual(['OB', 'OTE']);
    expect(preset).toMatchObject({ rsi: true, classic: true, lps: true, channel: true });
  });

  it.each(['1d', '1h'])('keeps model, trendline and elliott off on %s', (frame) => {
    expect(structureDisplayPreset(frame)).toMatchObject({ model: false, trendline: false, elliott: false });
  });

  // The record is spread anew on each call, so clearing rsi on one leaves the next alone. Its
  // layer list is the shared frozen array, where push throws.
  it('gives a fresh record each time, so a holder cannot change the next preset', () => {
    const first = structureDisplayPreset('1d');
    first.rsi = false;
    expect(structureDisplayPreset('1d').rsi).toBe(true);
    expect(() => (first.layers as string[]).push('FVG')).toThrow();
  });
});

describe('resolveStructureLayers', () => {
  // The former default is recognised in any order. Two OBs and an OTE also make three entries but
  // lack FVG, so they pass through. NaN survives the ?? fallback and NaN < 2 is false, so that
  // list is not migrated.
  it.each([
    ['the former default without a revision', ['OTE', 'FVG', 'OB'], undefined, ['OB', 'OTE']],
    ['the former default at revision 1', ['FVG', 'OB', 'OTE'], 1, ['OB', 'OTE']],
    ['the former default at revision 2', ['OTE', 'FVG', 'OB'], 2, ['OTE', 'FVG', 'OB']],
    ['four kinds without a revision', ['OB', 'FVG', 'OTE', 'MSS'], undefined, ['OB', 'FVG', 'OTE', 'MSS']],
    ['three kinds that are not the former default', ['OB', 'OB', 'OTE'], undefined, ['OB', 'OB', 'OTE']],
    ['an empty list', [], undefined, []],
    ['a revision that is no number', ['OTE', 'FVG', 'OB'], Number.NaN, ['OTE', 'FVG', 'OB']],
  ])('reads %s', (_name, list, revision, expected) => {
    expect(resolveStructureLayers(list, revision)).toEqual(expected);
  });

  // Matching is exact, so 'ob' fails, and one bad entry rejects the whole list instead of being
  // dropped from it.
  it.each([
    ['an unknown kind', ['OB', 'ob']],
    ['a number', ['OB', 3]],
    ['a record', { 0: 'OB' }],
    ['a text', 'OB'],
    ['null', null],
  ])('gives none for %s', (_name, list) => {
    expect(resolveStructureLayers(list)).toBeNull();
  });

  it('migrates to a copy of the default, not the shared constant', () => {
    const layers = resolveStructureLayers(['OTE', 'FVG', 'OB']);
    expect(layers).not.toBe(STRUCTURE_DEFAULT_LAYERS);
    layers?.push('SWING');
    expect(STRUCTURE_DEFAULT_LAYERS).toEqual(['OB', 'OTE']);
  });
});

describe('storage keys', () => {
  // 'Fine' with a capital gets no suffix: anything but the exact text 'fine' maps to the main
  // keys.
  it.each([
    [chartDisplayFlagKey('lps', 'main'), 'nimbo.ict.lps.v1'],
    [chartDisplayFlagKey('classic', 'fine'), 'nimbo.ict.classic.fine.v1'],
    [chartDisplayFlagKey('longChannel'), 'nimbo.ict.display.longChannel.v1'],
    [chartDisplayFlagKey('rsi', 'fine'), 'nimbo.ict.display.rsi.fine.v1'],
    [chartDisplayFlagKey('vix', 'Fine'), 'nimbo.ict.display.vix.v1'],
    [chartLayerKeys('fine').layers, 'nimbo.ict.layers.fine.v1'],
    [chartLayerKeys('fine').revision, 'nimbo.ict.layers.fine.revision'],
    [chartLayerKeys('main').layers, 'nimbo.ict.layers.v1'],
    [chartLayerKeys(undefined).revision, 'nimbo.ict.layers.revision'],
  ])('%s is %s', (key, expected) => {
    expect(key).toBe(expected);
  });
});
