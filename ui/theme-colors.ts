/** A colour text of the form #RRGGBB, upper-case hexadecimal. */
export type ColorText = string;

/**
 * The thirteen colour roles of a colour set. Rises use the red `positive` role and falls the blue
 * `negative` role throughout the app.
 */
export type ThemeColors = {
  bg: ColorText;
  card: ColorText;
  text: ColorText;
  muted: ColorText;
  line: ColorText;
  blue: ColorText;
  positive: ColorText;
  negative: ColorText;
  glass: ColorText;
  track: ColorText;
  tab: ColorText;
  inactive: ColorText;
  action: ColorText;
};

export const THEME_COLOR_ROLES = [
  'bg',
  'card',
  'text',
  'muted',
  'line',
  'blue',
  'positive',
  'negative',
  'glass',
  'track',
  'tab',
  'inactive',
  'action',
] as const satisfies readonly (keyof ThemeColors)[];
