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

/**
 * The font file that a style's family and weight are drawn from, or null to leave the style alone
 * (fonts not loaded yet, or a family of the caller's own).
 */
export function appFontStyle(style: FontChoice, fontsReady: boolean): FontOverride | null {
  if (!fontsReady) return null;
  const family = style.fontFamily ?? null;
  if (family !== null && !isAppFamily(family) && !SYSTEM_FAMILIES.includes(family)) return null;
  const weight = style.fontWeight ?? null;
  if (family !== null && isAppFamily(family) && weight === null) return { fontFamily: family, fontWeight: 'normal' };
  return { fontFamily: familyForWeight(weightNumber(weight)), fontWeight: 'normal' };
}
