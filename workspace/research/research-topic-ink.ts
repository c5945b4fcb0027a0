import { researchTopicTitle } from './research-topic-model';

/*
 * One accent colour pair (light, dark) per research theme, so a theme looks the same in every
 * block, strip, tile and board that shows it.
 */

type InkPair = readonly [light: string, dark: string];

const DEFAULT_INK: InkPair = ['#315CC4', '#A6BBFF'];
const VIOLET: InkPair = ['#6D5AA7', '#C3B1F0'];

const TOPIC_INKS: Readonly<Record<string, InkPair>> = Object.freeze({
  selloff: ['#3E6EA8', '#9CBFF0'],
  buy_setup: DEFAULT_INK,
  sell_risk: ['#995B6C', '#DCA9BA'],
  pullback: ['#3E6975', '#A1C7CF'],
  reversal: VIOLET,
  rally: ['#8D6A2A', '#D8BC85'],
  relative_strength: VIOLET,
  volume: DEFAULT_INK,
  // The pattern section always sits on its own dark surface, so one light grey-blue serves both modes.
  pattern: ['#D8E1ED', '#D8E1ED'],
});

/** The theme's colour in the current mode; an id without a row takes the default blue pair. */
export function researchTopicInk(theme: string, dark: boolean): string {
  const [light, darkInk] = Object.hasOwn(TOPIC_INKS, theme) ? TOPIC_INKS[theme] : DEFAULT_INK;
  return dark ? darkInk : light;
}

/** The heading title of a theme: the given title, else its topic title ("overview" borrows "breakout"'s), else empty. */
export function researchTopicHeadingTitle(theme: string, title?: string | null): string {
  if (typeof title === 'string') return title;
  return researchTopicTitle(theme === 'overview' ? 'breakout' : theme) ?? '';
}
