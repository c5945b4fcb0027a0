import { researchRatioText } from './research-topic-tile-content';

describe('researchRatioText', () => {
  it.each<[unknown, string]>([
    [1.94, '1.9배'],
    [0, '0.0배'],
    [5e-324, '0.0배'],
    [null, '—'],
    [Number.NaN, '—'],
    // Too large to write out: the missing mark, not "1e+21배".
    [1e21, '—'],
  ])('writes %p as %p', (ratio, text) => {
    expect(researchRatioText(ratio)).toBe(text);
  });
});
