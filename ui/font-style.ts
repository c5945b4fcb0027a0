/** The six font files of the app's one family, lightest first; each serves a range of weights. */
export const APP_FONT_FAMILIES = [
  'Pretendard-Regular',
  'Pretendard-Medium',
  'Pretendard-SemiBold',
  'Pretendard-Bold',
  'Pretendard-ExtraBold',
  'Pretendard-Black',
] as const;

export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

/**
 * The files the first screens (sign-in, home) draw from: the start-up overlay waits for these, and
 * the heavier weights load behind them.
 */
export const START_FONT_FAMILIES: readonly AppFontFamily[] = [
  'Pretendard-Regular',
  'Pretendard-Medium',
  'Pretendard-SemiBold',
  'Pretendard-Bold',
];

/** Which font files can be drawn from, and whether the start-up ones have loaded or failed. */
export type AppFontsState = {
  loaded: ReadonlySet<AppFontFamily>;
  /** The start-up files have loaded or failed; never goes back to false. */
  settled: boolean;
};

/** Outside the root's font loader: no file to draw from and none to wait for. */
export const NO_APP_FONTS: AppFontsState = { loaded: new Set(), settled: true };

/** Family names that mean "the platform's default font", which the app font replaces. */
const SYSTEM_FAMILIES: readonly string[] = ['System', 'sans-serif', 'system-ui', '-apple-system'];

export type FontChoice = {
  fontFamily?: string | null;
  fontWeight?: string | number | null;
};

/** The weight lies in the chosen file alone, so the platform must not synthesise one on top. */
export type FontOverride = { fontFamily: AppFontFamily; fontWeight: 'normal' };

function isAppFamily(family: string): family is AppFontFamily {
  return (APP_FONT_FAMILIES as readonly string[]).includes(family);
}

function weightNumber(weight: string | number | null | undefined): number {
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isFinite(value) && value !== 0 ? value : 400;
}

function familyForWeight(weight: number): AppFontFamily {
  if (weight >= 900) return 'Pretendard-Black';
  if (weight >= 800) return 'Pretendard-ExtraBold';
  if (weight >= 700) return 'Pretendard-Bold';
  if (weight >= 600) return 'Pretendard-SemiBold';
  if (weight >= 500) return 'Pretendard-Medium';
  return 'Pretendard-Regular';
}

function chosenFamily(style: FontChoice): AppFontFamily | null {
  const family = style.fontFamily ?? null;
  if (family !== null && !isAppFamily(family) && !SYSTEM_FAMILIES.includes(family)) return null;
  const weight = style.fontWeight ?? null;
  if (family !== null && isAppFamily(family) && weight === null) return family;
  return familyForWeight(weightNumber(weight));
}

/**
 * The font file that a style's family and weight are drawn from, or null to leave the style alone
 * (a family of the caller's own, or the file not loaded: the platform's font then draws the text
 * in the asked weight).
 */
export function appFontStyle(style: FontChoice, loaded: ReadonlySet<AppFontFamily>): FontOverride | null {
  const family = chosenFamily(style);
  return family !== null && loaded.has(family) ? { fontFamily: family, fontWeight: 'normal' } : null;
}
