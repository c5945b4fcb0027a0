import Svg, { Path } from 'react-native-svg';

import { DECORATIVE_SVG } from '@/ui/decorative-svg';

/**
 * Google's four-colour G on a 48-unit box: a ring about (24, 24) of radii 20 and 12, open at the
 * upper right, with its bar between heights 20 and 28.
 */
export function GoogleMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 48 48" {...DECORATIVE_SVG} testID="google-mark">
      <Path fill="#FFC107" d="M44 20H24v8h11.3A12 12 0 1 1 31.8 14.9l5.7-5.7A20 20 0 1 0 44 24c0-1.3-.1-2.7-.4-4z" />
      <Path fill="#FF3D00" d="M6.3 14.7l6.6 4.8A12 12 0 0 1 31.8 14.9l5.7-5.7A20 20 0 0 0 6.3 14.7z" />
      <Path fill="#4CAF50" d="M24 44a20 20 0 0 0 13.4-5.2l-6.2-5.2A12 12 0 0 1 12.7 28.5l-6.5 5A20 20 0 0 0 24 44z" />
      <Path fill="#1976D2" d="M44 20H24v8h11.3a12 12 0 0 1-4.1 5.6l6.2 5.2C41.8 35 44 30 44 24c0-1.3-.1-2.7-.4-4z" />
    </Svg>
  );
}
