/** The chapter pictures of the course, drawn by scripts/make-art.ts. */
import type { ChapterId } from '@/src/lib/learn/course/records';

export const CHAPTER_ILLUSTRATIONS: Record<ChapterId, number> = {
  start: require('@/assets/education/course-illustration-start-v1.webp'),
  risk: require('@/assets/education/course-illustration-risk-v1.webp'),
  location: require('@/assets/education/course-illustration-location-v1.webp'),
  momentum: require('@/assets/education/course-illustration-momentum-v1.webp'),
  patterns: require('@/assets/education/course-illustration-patterns-v1.webp'),
  system: require('@/assets/education/course-illustration-system-v1.webp'),
};

/** Large system text on a narrow window: the views drop pictures and let rows wrap. */
export function isReadingLayout(width: number, fontScale: number): boolean {
  return fontScale > 1.2 && (width - 32) / fontScale < 260;
}
