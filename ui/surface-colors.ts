import type { ColorText } from './theme-colors';

export const SURFACE_TONES = ['blue', 'sage', 'gold', 'plum', 'rose', 'plain'] as const;

/** The tone of a workspace panel. */
export type SurfaceTone = (typeof SURFACE_TONES)[number];

export type SurfaceColors = { background: ColorText; border: ColorText };

const TONES: Record<SurfaceTone, { light: SurfaceColors; dark: SurfaceColors }> = {
  blue: { light: { background: '#F3F7FD', border: '#DDE6F3' }, dark: { background: '#222C3B', border: '#34445B' } },
  sage: { light: { background: '#F3F8F5', border: '#DAE7DF' }, dark: { background: '#232E2A', border: '#384A41' } },
  gold: { light: { background: '#FBF7EF', border: '#EAE1D1' }, dark: { background: '#2D2923', border: '#494033' } },
  plum: { light: { background: '#F8F4FB', border: '#E7DDEF' }, dark: { background: '#2C2835', border: '#443A51' } },
  rose: { light: { background: '#FCF5F7', border: '#EFDDE4' }, dark: { background: '#30272D', border: '#4C3A44' } },
  plain: { light: { background: '#FFFFFF', border: '#E4E8EF' }, dark: { background: '#1B1D22', border: '#30353F' } },
};

/** Background and border of a tone in the light or dark theme. */
export function surfaceColors(tone: SurfaceTone, dark: boolean): SurfaceColors {
  const colors = TONES[tone] ?? TONES.plain;
  return dark ? colors.dark : colors.light;
}
