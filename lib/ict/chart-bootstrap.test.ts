/*
 * Checks which reported items `isScenePattern` lets through, and that `chartBootstrap` writes a
 * failure type that survives as a script literal without ending the script element around it.
 */
import { chartBootstrap, isScenePattern, SCENE_PATTERN_KINDS } from './chart-bootstrap';

describe('isScenePattern', () => {
  const tapped = { kind: 'OB', id: 'OB:bull:12:10', low: 100, high: 104, label: '상승 OB' };

  it.each(SCENE_PATTERN_KINDS)('accepts an item of kind %s', (kind) => {
    expect(isScenePattern({ ...tapped, kind })).toBe(true);
  });

  it.each<[string, unknown]>([
    ['the kind LPS', { ...tapped, kind: 'LPS' }],
    ['a lower-case kind', { ...tapped, kind: 'ob' }],
    ['a numeric id', { ...tapped, id: 12 }],
    ['a low given as text', { ...tapped, low: '1' }],
    ['a high that is not finite', { ...tapped, high: Number.POSITIVE_INFINITY }],
    ['a missing low', { kind: 'OB', id: 'x', high: 1 }],
    ['null', null],
    ['a text', 'OB'],
    ['a list', [tapped]],
  ])('rejects %s', (_name, value) => {
    expect(isScenePattern(value)).toBe(false);
  });
});

describe('chartBootstrap', () => {
  it('writes the type as one JSON string with no "<" that could end the script element', () => {
    const type = 'a"b\'</script><script>alert(1)</script>\u2028';
    const [line] = chartBootstrap(type).split('\n');
    expect(line).not.toMatch(/[<\u2028]/);
    // The first output line has the form `window.NAME="...";`, so cutting after the first "=" and
    // dropping the final semicolon leaves the bare literal. Parsing it back proves the escapes
    // change the spelling, not the value.
    const literal = line.slice(line.indexOf('=') + 1, -1);
    expect(JSON.parse(literal)).toBe(type);
  });
});
