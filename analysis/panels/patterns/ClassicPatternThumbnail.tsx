import { View } from 'react-native';

import type { PatternThumbnailReference } from '@/workspace/research/research-pattern-thumbnail';

export type ClassicPatternThumbnailProps = {
  pattern: PatternThumbnailReference;
  width?: number;
  height?: number;
};

/**
 * Stand-in until the classic pattern thumbnails land: an empty box of the sketch's size, so the
 * views that place a thumbnail keep their layout. The real sketch replaces it under this name.
 */
export function ClassicPatternThumbnail({ pattern, width = 42, height = 26 }: ClassicPatternThumbnailProps) {
  return <View testID={`classic-pattern-thumbnail-${pattern.kind}`} style={{ width, height }} />;
}
