import type { DecorativeSvgProps } from './decorative-svg.types';

/**
 * On the web an `<Svg>` hands its props to the DOM element as they are, and React reports each one
 * the DOM does not take (`accessible`, `importantForAccessibility`, `accessibilityElementsHidden`)
 * as an error; there `aria-hidden` keeps the drawing out of the screen reader.
 */
export const DECORATIVE_SVG = { 'aria-hidden': true } as const satisfies DecorativeSvgProps;
