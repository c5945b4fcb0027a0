/** The choice page between the education home and the practice: puzzle packs or calculation skills. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChapterId } from '@/src/lib/learn/course/records';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { CHAPTER_ILLUSTRATIONS } from './illustrations';
import { education, type EducationProgress } from './progress';

/**
 * Picks the wording, the source of the tiles and the callback a press reaches, so a new kind needs
 * a branch in each of these places.
 */
export type PracticeKind = 'puzzles' | 'calculate';

/**
 * Common shape of a pack and a skill, which lets one layout draw both. `done` counts a subset of
 * the items behind `count`, so it lies between 0 and `count`.
 */
type Tile = { id: string; title: string; description: string; count: number; done: number; picture: ChapterId };

/**
 * Matched to the packs by position, not by id: reordering the packs moves the pictures to other
 * packs, and a fifth pack would fall back to 'start'.
 */
const PACK_PICTURES: readonly ChapterId[] = ['start', 'location', 'patterns', 'system'];
/**
 * Also by position; a fourth skill would fall back to 'system'.
 */
const SKILL_PICTURES: readonly ChapterId[] = ['system', 'risk', 'location'];

const COPY = {
  puzzles: { intro: '보이는 근거로 판단하기', heading: '어떤 판단을 연습할까요?' },
  calculate: { intro: '손실 한도부터 정해보기', heading: '숫자로 익히는 매매 계획' },
} as const;

/** Packs or skills with how many of their items the last stored answer solves. */
export function practiceTiles(kind: PracticeKind, progress: EducationProgress): Tile[] {
  // Pack progress is read from `progress.puzzles`; chapter answers in `progress.answers` do not
  // count, even when they concern the same lesson.
  if (kind === 'puzzles') {
    return education.packs.map((pack, index) => ({
      id: pack.id,
      title: pack.title,
      description: pack.description,
      count: pack.lessonIds.length,
      done: pack.lessonIds.filter((id) => {
        // A pack may list an id that has no lesson. Such an id still adds to `count` but can't be
        // solved, so that pack would stay below its full total.
        const lesson = education.lessons.find((l) => l.id === id);
        return lesson !== undefined && progress.puzzles[id] === lesson.correct;
      }).length,
      picture: PACK_PICTURES[index] ?? 'start',
    }));
  }
  return education.skills.map((skill, index) => {
    // A skill without drills gives an empty list, so its tile shows a count of 0 and no bar.
    const drills = education.calculations[skill.id] ?? [];
    return {
      id: skill.id,
      title: skill.title,
      description: skill.description,
      count: drills.length,
      done: drills.filter((drill) => progress.calculations[drill.id] === drill.correct).length,
      picture: SKILL_PICTURES[index] ?? 'system',
    };
  });
}

/**
 * The parent owns the record and the navigation. The callbacks receive the id of the pack or
 * skill, not that of a lesson or drill.
 */
export type EducationPracticeCatalogProps = {
  kind: PracticeKind;
  progress: EducationProgress;
  onPuzzle: (pack: string) => void;
  onCalculation: (skill: string) => void;
};

/**
 * Tiles are derived from `progress` on each render and no count is kept in state, so a new record
 * shows at once. The bar is drawn only when `done` is above 0, which also means `count` is above 0
 * and the width never divides by zero: 1 of 10 gives 10%. The spoken label carries the solved
 * count even at 0, where the visible text shows just the number of items.
 */
export function EducationPracticeCatalog({ kind, progress, onPuzzle, onCalculation }: EducationPracticeCatalogProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={styles.column}>
      <Text style={[styles.intro, { color: colors.blue }]}>{COPY[kind].intro}</Text>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        {COPY[kind].heading}
      </Text>
      {practiceTiles(kind, progress).map((tile) => (
        <Pressable
          key={tile.id}
          accessibilityRole="button"
          accessibilityLabel={`${tile.title}, ${tile.done} / ${tile.count} 정답`}
          onPress={() => (kind === 'puzzles' ? onPuzzle(tile.id) : onCalculation(tile.id))}
          style={({ pressed }) => [
            styles.tile,
            { backgroundColor: pressed ? colors.track : colors.card, borderColor: colors.line },
          ]}
        >
          <View style={styles.top}>
            <Image source={CHAPTER_ILLUSTRATIONS[tile.picture]} contentFit="contain" style={styles.picture} />
            <View style={styles.text}>
              <Text style={[styles.title, { color: colors.text }]}>{tile.title}</Text>
              <Text style={[styles.small, { color: colors.muted }]} textBreakStrategy="balanced">
                {tile.description}
              </Text>
            </View>
          </View>
          <View style={styles.footer}>
            <Text style={[styles.small, { color: colors.muted }]}>
              {tile.done > 0 ? `${tile.done} / ${tile.count} 정답` : `${tile.count}개 문제`}
            </Text>
            <Text style={[styles.small, styles.semibold, { color: colors.blue }]}>
              {tile.done > 0 ? '이어서 연습' : '시작하기'}
            </Text>
          </View>
          {tile.done > 0 ? (
            <View style={[styles.track, { backgroundColor: colors.track }]}>
              <View
                testID={`track-${tile.id}`}
                style={[styles.bar, { width: `${(tile.done / tile.count) * 100}%`, backgroundColor: colors.blue }]}
              />
            </View>
          ) : null}
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The track hides its overflow so that the square-ended bar is clipped to the rounded ends. `text`
 * takes the width left beside the fixed 58-point picture, which lets long descriptions wrap inside
 * the tile.
 */
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 620, alignSelf: 'center', gap: 14 },
  intro: { fontSize: 13, lineHeight: 20, fontWeight: '600' },
  heading: { fontSize: 23, lineHeight: 32, fontWeight: '700' },
  tile: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 12 },
  top: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  picture: { width: 58, height: 58 },
  text: { flex: 1, gap: 4 },
  title: { fontSize: 18, lineHeight: 26, fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 20 },
  semibold: { fontWeight: '600' },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 3 },
});
