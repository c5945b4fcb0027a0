export type CandidateToneStyle = {
  backgroundColor: string;
  borderColor: string;
  shadowColor?: string;
  shadowOpacity?: number;
  shadowRadius?: number;
  shadowOffset?: { width: number; height: number };
  elevation?: number;
};

const BUY_TONE = '#5999cc';
const OTHER_TONE = '#aa995c';

function channels(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

/** `base` moved toward `tone` by `weight`, channel by channel, halves rounded up. */
function mix(base: string, tone: string, weight: number): string {
  const from = channels(base);
  const to = channels(tone);
  return `#${from
    .map((channel, index) => {
      const mixed = Math.round(channel * (1 - weight) + to[index] * weight);
      return Math.min(255, Math.max(0, mixed)).toString(16).padStart(2, '0');
    })
    .join('')}`;
}

/**
 * The tint of a buy or sell candidate card: the card and line colours (#RRGGBB) mixed toward the
 * tone, stronger and with a glow when confirmed.
 */
export function candidateTone(card: string, line: string, tone: string, confirmed: boolean): CandidateToneStyle {
  const toneColor = tone === 'buy' ? BUY_TONE : OTHER_TONE;
  const style: CandidateToneStyle = {
    backgroundColor: mix(card, toneColor, confirmed ? 0.24 : 0.08),
    borderColor: mix(line, toneColor, confirmed ? 0.96 : 0.4),
  };
  if (!confirmed) return style;
  return {
    ...style,
    shadowColor: toneColor,
    shadowOpacity: 0.36,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  };
}
