/**
 * The education screen's home: a card to continue or start the course, the course list by chapter,
 * and the two practice tiles. `EducationCourses` is also the lesson sheet's compact list.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Text, WordWrappedHeading } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { EducationLesson } from './course';
import { CHAPTER_ILLUSTRATIONS, isReadingLayout } from './illustrations';
import { education, type EducationProgress } from './progress';

/**
 * The value a practice tile hands to onActivity when pressed.
 */
export type EducationActivity = 'puzzles' | 'calculate';

/**
 * The counts are fixed text and not derived from the course, so they must be edited by hand when
 * the number of exercises changes. The tone is a key into the theme's colours, looked up at render
 * so that the tiles follow the theme.
 */
const PRACTICE_TILES: readonly {
  id: EducationActivity;
  title: string;
  caption: string;
  count: string;
  tone: 'blue' | 'action';
}[] = [
  { id: 'puzzles', title: '차트 퍼즐', caption: '근거로 판단하기', count: '56문제', tone: 'blue' },
  { id: 'calculate', title: '계산 훈련', caption: '손익비와 수량', count: '30문제', tone: 'action' },
];

/** The chapter lessons of the course, without the practice lessons the puzzles reuse. */
export const courseLessons: readonly EducationLesson[] = education.lessons.filter((l) => l.chapter !== 'practice');

/** The continue card's lesson and form, from what is completed and the lesson opened last. */
export function continueCard(progress: Pick<EducationProgress, 'completed' | 'last'>) {
  // A set makes repeated ids harmless and each lookup cheap.
  const completed = new Set(progress.completed);
  // Counts by walking the course rather than the saved ids, so practice or unknown ids add
  // nothing: completed candle and confluence gives 1.
  const done = courseLessons.filter((lesson) => completed.has(lesson.id)).length;
  // The lesson opened last wins even if it is completed. If it is not a chapter lesson, the first
  // unfinished one is taken, and with none left the first of the course. With chart-map completed
  // and puzzle-gap last, the card offers candle. The course must have at least one chapter lesson,
  // as the last fallback reads the first entry.
  const lesson =
    courseLessons.find((l) => l.id === progress.last) ??
    courseLessons.find((l) => !completed.has(l.id)) ??
    courseLessons[0];
  // Having opened a later lesson counts as started even with nothing completed: last bos gives
  // done 0 but resume true. A new learner on the first lesson gets false and sees the start
  // wording.
  return { lesson, done, resume: done > 0 || lesson.id !== courseLessons[0].id };
}

/**
 * Reads the window through a hook, so turning the device or changing the system font size renders
 * the caller again with the right layout.
 */
function useReadingLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isReadingLayout(width, fontScale);
}

/**
 * The parent owns all the state: which chapter is open, the progress and the save status. The
 * callbacks merely ask for a change, and a null chapter asks to close the open one.
 */
export type EducationHomeProps = {
  progress: EducationProgress;
  expanded: string | null;
  onExpand: (chapter: string | null) => void;
  onLesson: (lesson: EducationLesson) => void;
  onActivity: (activity: EducationActivity) => void;
  saveError: boolean;
  /** The server holds the progress shown (its last exchange answered). */
  serverKept?: boolean;
};

/** The line under the continue button while the device cannot keep the progress, or null. */
function saveNote(saveError: boolean, serverKept: boolean): string | null {
  // While the device saves normally there is no notice, whatever the server reports. serverKept
  // just chooses between the two wordings of a failed save.
  if (!saveError) return null;
  return serverKept
    ? '이 기기에는 진도를 저장하지 못해요. 서버에 저장된 진도를 보여 드려요.'
    : '진도 저장을 확인하고 있어요.';
}

/**
 * Keeps no state of its own. The continue card, its count and the notice are worked out from the
 * props at each render, so new progress shows at once. The chapter list is handed the same open
 * chapter and callbacks.
 */
export function EducationHome({
  progress,
  expanded,
  onExpand,
  onLesson,
  onActivity,
  saveError,
  serverKept = false,
}: EducationHomeProps) {
  const { colors } = useNimboTheme();
  // True for a narrow window with large text. Rows may then wrap, the title uses the word-wrapped
  // heading and the practice tiles stack.
  const reading = useReadingLayout();
  const { lesson, done, resume } = continueCard(progress);
  const note = saveNote(saveError, serverKept);
  // The lookup can miss if a lesson names a chapter that is not in the list; the caption then
  // shows an empty name instead of failing.
  const chapter = education.chapters.find((c) => c.id === lesson.chapter);
  return (
    <View style={styles.home}>
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <View style={[styles.spread, reading && styles.wrap]}>
          <Text style={[styles.small, { color: colors.muted }]}>
            {resume ? '이어서 배워볼까요' : '첫 수업부터 가볍게'}
          </Text>
          <Text style={[styles.small, styles.semibold, { color: colors.blue }]} maxFontSizeMultiplier={1.6}>
            {`${done} / ${courseLessons.length} 완료`}
          </Text>
        </View>
        {reading ? (
          <WordWrappedHeading
            title={lesson.title}
            style={[styles.title, { color: colors.text }]}
            maxFontSizeMultiplier={1.45}
          />
        ) : (
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {lesson.title}
          </Text>
        )}
        <Text style={[styles.small, { color: colors.muted }]}>{`${chapter?.name ?? ''} · ${lesson.minutes}분`}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => onLesson(lesson)}
          style={({ pressed }) => [styles.start, { backgroundColor: colors.blue, opacity: pressed ? 0.8 : 1 }]}
        >
          <Text style={styles.startLabel} maxFontSizeMultiplier={1.6}>
            {resume ? '이어서 배우기' : '첫 수업 시작'}
          </Text>
        </Pressable>
        {note !== null ? <Text style={[styles.small, { color: colors.muted }]}>{note}</Text> : null}
      </View>

      <View style={styles.section}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
          주제별 수업
        </Text>
        <EducationCourses expanded={expanded} onExpand={onExpand} onLesson={onLesson} completed={progress.completed} />
      </View>

      <View style={styles.section}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.text }]}>
          배운 내용을 써볼까요
        </Text>
        <View style={[styles.tiles, reading && styles.stacked]}>
          {PRACTICE_TILES.map((tile) => {
            // Two hex digits are appended to this colour as its opacity, so the theme must give it
            // as #rrggbb. "0C" is 12 of 255, about 5%, for the resting fill; "16" is 22, about 9%,
            // while pressed; "25" is 37, about 15%, for the border.
            const tone = colors[tile.tone];
            // Side by side, the tiles take equal widths through flex. In the stacked layout that
            // style is left out, because in a column it would act on the height.
            return (
              <Pressable
                key={tile.id}
                accessibilityRole="button"
                accessibilityHint="연습 주제 선택 화면을 엽니다"
                onPress={() => onActivity(tile.id)}
                style={({ pressed }) => [
                  styles.tile,
                  !reading && styles.tileSide,
                  { backgroundColor: `${tone}${pressed ? '16' : '0C'}`, borderColor: `${tone}25` },
                ]}
              >
                <Text style={[styles.tileTitle, { color: colors.text }]}>{tile.title}</Text>
                <Text style={[styles.small, { color: colors.muted }]}>{tile.caption}</Text>
                <Text style={[styles.tileCount, { color: tone }]}>{tile.count}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * completed may hold ids from outside the chapters shown; they match no row. Without selectedId no
 * row is marked as current. compact lowers the header padding and leaves out the pictures.
 */
export type EducationCoursesProps = {
  expanded: string | null;
  onExpand: (chapter: string | null) => void;
  onLesson: (lesson: EducationLesson) => void;
  completed: readonly string[];
  selectedId?: string;
  compact?: boolean;
};

/**
 * Draws one card per chapter, with its lesson rows present just while it is open. It serves as a
 * full list and a compact one, and it follows the parent's expanded value, so a press has no
 * visible effect until that prop changes.
 */
export function EducationCourses({
  expanded,
  onExpand,
  onLesson,
  completed,
  selectedId,
  compact = false,
}: EducationCoursesProps) {
  const { colors } = useNimboTheme();
  const reading = useReadingLayout();
  // Built once per render and shared by the chapter counts and the row marks, so both agree on
  // what is completed.
  const finished = new Set(completed);
  return (
    <View style={styles.courses}>
      {education.chapters.map((chapter) => {
        // Lessons are grouped by their chapter id and keep their order in the course. A lesson
        // whose chapter has no entry in the chapter list gets no row here.
        const lessons = education.lessons.filter((l) => l.chapter === chapter.id);
        const done = lessons.filter((l) => finished.has(l.id)).length;
        // A single id is compared, so opening one chapter closes the one open before. Pressing the
        // open card passes null.
        const open = expanded === chapter.id;
        // Built once and placed in one of two spots: beside the chapter name normally, or beside
        // the subtitle in the reading layout, where the name needs the width.
        const count = (
          <Text
            style={[styles.small, styles.semibold, { color: done > 0 ? colors.blue : colors.muted }]}
            maxFontSizeMultiplier={reading ? 1.6 : undefined}
          >
            {`${done} / ${lessons.length}`}
          </Text>
        );
        // The open card is set apart by a faint blue border and header tint, made by appending
        // opacity digits to the theme's blue. This too needs the #rrggbb form.
        return (
          <View
            key={chapter.id}
            style={[
              styles.chapter,
              { backgroundColor: colors.card, borderColor: open ? `${colors.blue}38` : colors.line },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${chapter.name}, ${done} / ${lessons.length} 수업 완료`}
              accessibilityHint={open ? '수업 목록을 접습니다' : '수업 목록을 펼칩니다'}
              accessibilityState={{ expanded: open }}
              onPress={() => onExpand(open ? null : chapter.id)}
              style={[
                styles.chapterHeader,
                { paddingVertical: compact ? 14 : 18, backgroundColor: open ? `${colors.blue}08` : 'transparent' },
              ]}
            >
              {!compact && !reading ? (
                <Image source={CHAPTER_ILLUSTRATIONS[chapter.id]} contentFit="contain" style={styles.picture} />
              ) : null}
              <View style={styles.chapterText}>
                <View style={[styles.spread, reading && styles.wrap]}>
                  <Text style={[styles.chapterName, { color: colors.text }]} maxFontSizeMultiplier={1.55}>
                    {chapter.name}
                  </Text>
                  {reading ? null : count}
                </View>
                <View style={[styles.spread, reading && styles.wrap]}>
                  <Text style={[styles.small, styles.shrink, { color: colors.muted }]}>{chapter.subtitle}</Text>
                  {reading ? count : null}
                </View>
              </View>
            </Pressable>
            {done > 0 ? (
              <View style={[styles.progressLine, { backgroundColor: colors.line }]}>
                <View style={{ width: `${(done / lessons.length) * 100}%`, height: 2, backgroundColor: colors.blue }} />
              </View>
            ) : null}
            {open
              ? lessons.map((lesson, index) => {
                  // With selectedId left out this is false for all rows, as a lesson id is never
                  // undefined.
                  const selected = lesson.id === selectedId;
                  const isDone = finished.has(lesson.id);
                  // The current lesson comes before completion, so a finished lesson that is open
                  // again reads as being studied. The label for screen readers follows the same
                  // order, but adds nothing for a lesson neither open nor finished, where the row
                  // shows its minutes.
                  const state = selected ? '학습 중' : isDone ? '완료' : `${lesson.minutes}분`;
                  // The row number comes from the position within the chapter, so it starts at 01
                  // in each card and is padded to two digits. For the background, a press outranks
                  // the current lesson, which outranks a finished one.
                  return (
                    <Pressable
                      key={lesson.id}
                      accessibilityRole="button"
                      accessibilityLabel={`${lesson.title}${selected ? ' · 현재 수업' : isDone ? ' · 완료' : ''}`}
                      accessibilityState={{ selected }}
                      onPress={() => onLesson(lesson)}
                      style={({ pressed }) => [
                        styles.lessonRow,
                        {
                          backgroundColor: pressed
                            ? colors.track
                            : selected
                              ? `${colors.blue}12`
                              : isDone
                                ? `${colors.blue}08`
                                : 'transparent',
                        },
                      ]}
                    >
                      <Text style={[styles.number, { color: selected || isDone ? colors.blue : colors.inactive }]}>
                        {String(index + 1).padStart(2, '0')}
                      </Text>
                      <Text
                        style={[styles.lessonTitle, { color: colors.text, fontWeight: selected ? '700' : '400' }]}
                        textBreakStrategy="balanced"
                        lineBreakStrategyIOS="standard"
                      >
                        {lesson.title}
                      </Text>
                      <Text
                        style={[styles.small, { color: selected || isDone ? colors.blue : colors.muted }]}
                        maxFontSizeMultiplier={1.55}
                      >
                        {state}
                      </Text>
                    </Pressable>
                  );
                })
              : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The chapter card clips its contents, so the progress line and row tints follow its rounded
 * corners. The flexible text columns let long names wrap instead of pushing the counts out, and
 * the row numbers use digits of equal width so that titles line up. Minimum heights, unlike fixed
 * ones, leave rows free to grow with large text.
 */
const styles = StyleSheet.create({
  home: { gap: 28 },
  card: { padding: 20, borderRadius: 16, gap: 8 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  wrap: { flexWrap: 'wrap' },
  small: { fontSize: 13, lineHeight: 20 },
  semibold: { fontWeight: '600' },
  shrink: { flexShrink: 1 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '700' },
  start: {
    marginTop: 8,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  startLabel: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  section: { gap: 12 },
  sectionTitle: { fontSize: 17, lineHeight: 24, fontWeight: '700' },
  tiles: { flexDirection: 'row', gap: 12 },
  stacked: { flexDirection: 'column' },
  tile: { minHeight: 124, borderRadius: 16, borderWidth: 1, padding: 16, gap: 4, justifyContent: 'flex-end' },
  tileSide: { flex: 1 },
  tileTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  tileCount: { fontSize: 13, lineHeight: 20, fontWeight: '700' },
  courses: { gap: 12 },
  chapter: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  chapterHeader: { minHeight: 72, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 48, height: 48 },
  chapterText: { flex: 1, gap: 2 },
  chapterName: { fontSize: 16, lineHeight: 22, fontWeight: '700', flexShrink: 1 },
  progressLine: { height: 2 },
  lessonRow: { minHeight: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  number: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  lessonTitle: { flex: 1, fontSize: 15, lineHeight: 22 },
});
