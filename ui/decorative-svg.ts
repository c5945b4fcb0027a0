import type { DecorativeSvgProps } from './decorative-svg.types';

/** Spread on an `<Svg>` that only decorates: the screen reader passes over it and all it draws. */
export const DECORATIVE_SVG = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const satisfies DecorativeSvgProps;
