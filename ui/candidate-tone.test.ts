import { candidateTone } from './candidate-tone';
import { lightPalette } from './palettes';

const { card, line } = lightPalette;

describe('candidateTone in the light theme', () => {
  it('tints an unconfirmed buy lightly, without a glow', () => {
    expect(candidateTone(card, line, 'buy', false)).toEqual({ backgroundColor: '#f2f7fb', borderColor: '#b0cbe1' });
  });

  it('tints a confirmed buy strongly with the blue glow', () => {
    expect(candidateTone(card, line, 'buy', true)).toEqual({
      backgroundColor: '#d7e7f3',
      borderColor: '#5f9ccd',
      shadowColor: '#5999cc',
      shadowOpacity: 0.36,
      shadowRadius: 18,
      shadowOffset: { width: 0, height: 2 },
      elevation: 4,
    });
  });

  it.each(['sell', 'hold', ''])('mixes the tone %p toward the sell colour', (tone) => {
    // Toward #aa995c with weight 0.96 from #EAECEF: red round(234 × 0.04 + 170 × 0.96) = 173, green 156, blue 98.
    const style = candidateTone(card, line, tone, true);
    expect(style.borderColor).toBe('#ad9c62');
    expect(style.shadowColor).toBe('#aa995c');
    expect(candidateTone('#000000', '#000000', tone, false).backgroundColor).toBe('#0e0c07');
  });
});
