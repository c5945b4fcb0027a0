import type { SvgProps } from 'react-native-svg';

/** The props by which a platform keeps a drawing and all it draws out of the screen reader. */
export type DecorativeSvgProps = Pick<
  SvgProps,
  'accessible' | 'accessibilityElementsHidden' | 'importantForAccessibility' | 'aria-hidden'
>;
