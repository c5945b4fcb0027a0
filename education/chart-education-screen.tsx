/**
 * The one screen of the chart course. Inside it the learner moves between the home view, chapter
 * lessons, puzzles by pack and calculation drills without leaving the route; the screen owns the
 * progress record while open, titles the header, handles both back actions, restores the home view's
 * scroll position and offers the lesson sheet for jumping between lessons.
 */
import { useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { useAuth } from '@/session/auth-provider';
import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ContentLoading } from '@/ui/content-loading';
import { Screen, Sheet } from '@/ui/kit';
import { useSafeInsets } from '@/ui/safe-insets';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { EducationLesson } from './course';
import { EducationCourses, EducationHome } from './education-home';
import { EducationLessonDock } from './lesson-dock';
import { NativeCalculations } from './native-calculations';
import { NativeLesson } from './native-lesson';
import { EducationPracticeCatalog } from './practice-catalog';
import { education, educationParent, type EducationProgress, type EducationView } from './progress';
import { useEducationProgressStore } from './progress-store';

const HOME: EducationView = { section: 'home' };
const ROUTE_PATH = '/education';
/**
 * The one pack a route parameter can reach. An id that names a real lesson outside it, such as
 * `rsi-confirm`, opens nothing.
 */
const ROUTE_PACK = 'patterns';

/**
 * Accepts undefined so that callers can pass a view's optional `lesson` straight in. It also
 * serves as a bare `map` callback in enterPuzzle, where a second parameter would silently receive
 * the array index.
 */
const lessonById = (id: string | undefined) =>
  id === undefined ? undefined : education.lessons.find((l) => l.id === id);

/** The view a route's `lesson` opens: an entry of the RSI pattern pack, else none. */
export function routeLessonView(lesson: unknown): EducationView | null {
  const pack = education.packs.find((p) => p.id === ROUTE_PACK);
  // The value comes from the URL, so its type is tested at run time: a missing parameter or
  // anything else that is not a string is refused before the id lookup.
  if (typeof lesson !== 'string' || pack === undefined || !pack.lessonIds.includes(lesson)) return null;
  return { section: 'puzzles', pack: ROUTE_PACK, lesson };
}

/** The pack's first unsolved entry, or its first when all are solved; none for an unknown or empty pack. */
export function enterPuzzle(packId: string, progress: EducationProgress): EducationView | null {
  const pack = education.packs.find((p) => p.id === packId);
  if (pack === undefined) return null;
  // Keeps the order of `pack.lessonIds`, while lessonList walks the course order. The two agree as
  // long as the pack ids are themselves in course order.
  const lessons = pack.lessonIds.map(lessonById).filter((l): l is EducationLesson => l !== undefined);
  if (lessons.length === 0) return null;
  // A wrong answer counts as unsolved just like no answer: with `correct` 0, a stored 2 or
  // undefined brings the puzzle up again. The empty check above is what makes `lessons[0]` a real
  // lesson when everything is solved.
  const entry = lessons.find((l) => progress.puzzles[l.id] !== l.correct) ?? lessons[0];
  return { section: 'puzzles', pack: pack.id, lesson: entry.id };
}

/** The lessons a lesson view walks through: the chapter's, or the pack's in course order. */
export function lessonList(view: EducationView): EducationLesson[] {
  if (view.section === 'learn' && view.chapter !== undefined) {
    return education.lessons.filter((l) => l.chapter === view.chapter);
  }
  // An unknown pack id yields an empty set and so an empty list, not an error. Views without a
  // chapter or pack fall through to the empty list below.
  if (view.section === 'puzzles' && view.pack !== undefined) {
    const pack = education.packs.find((p) => p.id === view.pack);
    const ids = new Set(pack?.lessonIds ?? []);
    return education.lessons.filter((l) => ids.has(l.id));
  }
  return [];
}

/**
 * Each lookup has a fallback, because the puzzle catalog has no pack yet and a lesson may belong
 * to a chapter that `education.chapters` does not list, as the practice lessons do.
 */
export function educationTitle(view: EducationView, shown: EducationLesson | undefined): string {
  if (view.section === 'home') return '차트 교육';
  if (view.section === 'puzzles') return education.packs.find((p) => p.id === view.pack)?.title ?? '차트 퍼즐';
  if (shown !== undefined) return education.chapters.find((c) => c.id === shown.chapter)?.name ?? '차트 교육';
  return '계산 훈련';
}

export function Education() {
  const { colors } = useNimboTheme();
  const insets = useSafeInsets();
  return (
    <View style={[styles.fill, { backgroundColor: colors.bg, paddingBottom: insets.bottom }]}>
      <ChartEducationScreen />
    </View>
  );
}

/**
 * `view` is the single source for what is on screen; the lesson, its list, position and title are
 * derived from it on every render. It changes through `go`, or during render when the route
 * parameter changes.
 */
export function ChartEducationScreen() {
  const { colors } = useNimboTheme();
  const { account } = useAuth();
  const router = useRouter();
  const path = usePathname();
  const { lesson: lessonParam } = useLocalSearchParams<{ lesson?: string }>();
  const store = useEducationProgressStore(account?.sub, path);
  const { progress, update } = store;

  const [view, setView] = useState<EducationView>(() => routeLessonView(lessonParam) ?? HOME);
  // Kept apart from `sheetChapter`, so unfolding chapters in the sheet leaves the home view as it
  // was. Opening a chapter lesson sets this one, and home then shows that chapter unfolded on
  // return.
  const [homeChapter, setHomeChapter] = useState<string | null>(null);
  const [sheetChapter, setSheetChapter] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Only ever counts up, so each press hands the lesson a value it has not seen, while the
  // lesson's key stays the same. It is not reset when another lesson opens.
  const [restart, setRestart] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  // A ref, because scroll events write it often and nothing rendered depends on it. `homeOffset`
  // outlives visits to other sections; `section` and `restoring` tell onScroll whether an event
  // may overwrite it.
  const scroll = useRef({ homeOffset: 0, restoring: false, section: view.section as string });

  // The ref is updated before the state, so a scroll event that arrives between this call and the
  // next render is already judged by the new section. Otherwise the offset of a lesson could be
  // stored as the home offset. The empty dependency list keeps the function stable for the hooks
  // that depend on it.
  const go = useCallback((next: EducationView) => {
    scroll.current.section = next.section;
    scroll.current.restoring = next.section === 'home';
    setSheetOpen(false);
    setView(next);
  }, []);

  // A new `lesson` parameter opens its puzzle, even before the stored progress has been read.
  const [paramSeen, setParamSeen] = useState(lessonParam);
  // Setting state during render makes React render again at once, before the old view is
  // committed. Recording the parameter first ends the loop, since the next pass finds both values
  // equal. A parameter that opens nothing leaves the current view alone. The scroll ref is not
  // touched here; the effect below sets it.
  if (paramSeen !== lessonParam) {
    setParamSeen(lessonParam);
    const next = routeLessonView(lessonParam);
    if (next !== null) {
      setSheetOpen(false);
      setView(next);
    }
  }

  // After each change of view the frame jumps to the home offset or to the top on the next frame.
  useEffect(() => {
    // Repeats what `go` wrote, because a view opened by the route parameter does not pass through
    // `go`.
    scroll.current.section = view.section;
    scroll.current.restoring = view.section === 'home';
    const frame = requestAnimationFrame(() => {
      scrollRef.current?.scrollTo({ y: view.section === 'home' ? scroll.current.homeOffset : 0, animated: false });
      scroll.current.restoring = false;
    });
    // Two quick changes of view would otherwise leave the first jump pending, and it could scroll
    // the newer view and clear `restoring` too early.
    return () => cancelAnimationFrame(frame);
  }, [view]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const state = scroll.current;
    // Example: home is left at 480 and a lesson starts at 0. On the way back, events are ignored
    // until the jump has been issued, so 480 is not replaced by the lesson's offset.
    if (state.section === 'home' && !state.restoring) state.homeOffset = event.nativeEvent.contentOffset.y;
  }, []);

  // For moves that keep the same `view`, such as a restart or the next calculation question, where
  // the effect on `view` does not run.
  const toTop = useCallback(() => scrollRef.current?.scrollTo({ y: 0, animated: false }), []);

  // An id that matches no lesson gives undefined too, and the body then falls back to the catalog
  // or the home view.
  const shown = view.section === 'learn' || view.section === 'puzzles' ? lessonById(view.lesson) : undefined;
  const list = lessonList(view);
  const position = shown ? list.findIndex((l) => l.id === shown.id) : -1;
  const puzzle = view.section === 'puzzles';
  const title = educationTitle(view, shown);

  // The presence of `pack` decides the mode. Only chapter lessons are remembered as `last` and
  // unfold their chapter at home; opening a puzzle changes neither.
  const openLesson = useCallback(
    (lesson: EducationLesson, pack?: string) => {
      if (pack === undefined) {
        update((p) => ({ ...p, last: lesson.id }));
        setHomeChapter(lesson.chapter);
        go({ section: 'learn', chapter: lesson.chapter, lesson: lesson.id });
      } else {
        go({ section: 'puzzles', pack, lesson: lesson.id });
      }
    },
    [go, update],
  );

  const openPack = (packId: string) => {
    const next = enterPuzzle(packId, progress);
    if (next !== null) go(next);
  };

  // Puzzles record nothing here, since their state is the stored answer. For a chapter lesson the
  // updater returns the same object if the id is already present, so `completed` holds no
  // duplicates. Past the end of the list the lookup is undefined: after the fourth of four
  // lessons, `list[4]` leads home.
  const complete = () => {
    if (shown === undefined) return;
    if (!puzzle) {
      update((p) => (p.completed.includes(shown.id) ? p : { ...p, completed: [...p.completed, shown.id] }));
    }
    const next = list[position + 1];
    if (next !== undefined) openLesson(next, puzzle ? view.pack : undefined);
    else go(HOME);
  };

  const answer = (index: number) => {
    if (shown === undefined) return;
    // A lesson can appear both in a chapter and in a pack, as `candle` does, so the two answers
    // are stored separately. The latest answer replaces the earlier one: a solved puzzle answered
    // wrongly counts as unsolved again.
    const group = puzzle ? 'puzzles' : 'answers';
    update((p) => ({ ...p, [group]: { ...p[group], [shown.id]: index } }));
  };

  // Climbs one level per press until home, then leaves the route. With no history to go back to,
  // it replaces the route with the root.
  const back = () => {
    if (view.section !== 'home') go(educationParent(view));
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The system back climbs inside the screen only while nothing lies above it and the view is not home.
  useEffect(() => {
    // The screen can stay mounted beneath another route, and without the path test this listener
    // would swallow that route's back press. At home no listener is registered, so the system's
    // own behaviour applies.
    if (path !== ROUTE_PATH || view.section === 'home') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      go(educationParent(view));
      // True tells React Native the press was handled; otherwise the default back action would
      // follow as well.
      return true;
    });
    return () => subscription.remove();
  }, [path, view, go]);

  const openSheet = useCallback(() => {
    // Each opening unfolds the chapter of the lesson on screen, whatever was unfolded in the sheet
    // before.
    if (shown !== undefined) setSheetChapter(shown.chapter);
    setSheetOpen(true);
  }, [shown]);

  let body;
  // Until the store is ready no lesson, catalog or dock is mounted, so none of them can record an
  // answer against progress that has not been loaded.
  if (!store.ready) {
    body = <ContentLoading label="학습 내용을 불러오고 있어요" />;
  } else {
    let content;
    if (shown !== undefined) {
      // The key joins section and id, so moving to another lesson, or to the same lesson as a
      // puzzle, mounts a fresh component. A restart keeps the key and is signalled through
      // `restartVersion` instead.
      content = (
        <NativeLesson
          key={`${view.section}:${shown.id}`}
          lesson={shown}
          puzzle={puzzle}
          restartVersion={restart}
          hasNext={position >= 0 && position + 1 < list.length}
          onAnswer={answer}
          onComplete={complete}
        />
      );
    } else if (view.section === 'calculate' && view.skill !== undefined) {
      content = (
        <NativeCalculations
          key={view.skill}
          skill={view.skill}
          onSkill={(skill) => go({ section: 'calculate', skill })}
          onAnswer={(drill, index) => update((p) => ({ ...p, calculations: { ...p.calculations, [drill]: index } }))}
          savedAnswers={progress.calculations}
          onQuestionChange={toTop}
        />
      );
    } else if (view.section === 'calculate' || view.section === 'puzzles') {
      content = (
        <EducationPracticeCatalog
          kind={view.section}
          progress={progress}
          onPuzzle={openPack}
          onCalculation={(skill) => go({ section: 'calculate', skill })}
        />
      );
    } else {
      content = (
        <EducationHome
          progress={progress}
          expanded={homeChapter}
          onExpand={setHomeChapter}
          onLesson={(lesson) => openLesson(lesson)}
          onActivity={(section) => go({ section })}
          saveError={store.saveError}
          serverKept={store.serverKept}
        />
      );
    }
    body = <GuideAnchor id="education-content">{content}</GuideAnchor>;
  }

  const restartLabel = puzzle ? '이 문제 다시 풀기' : '이 수업 다시 하기';

  return (
    <>
      <Screen
        title={title}
        onBack={back}
        canvas="grouped"
        scrollRef={scrollRef}
        onScroll={onScroll}
        contentPaddingBottom={shown && store.ready ? 24 : undefined}
        bottomContent={
          shown && store.ready ? (
            <EducationLessonDock
              position={position + 1}
              total={list.length}
              label={puzzle ? '문제 선택' : '수업 선택'}
              expanded={sheetOpen}
              onOpen={openSheet}
            />
          ) : undefined
        }
      >
        {body}
      </Screen>
      <Sheet
        title={puzzle ? '문제 선택' : '수업 선택'}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        footer={
          shown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={restartLabel}
              onPress={() => {
                setRestart((r) => r + 1);
                setSheetOpen(false);
                toTop();
              }}
              style={styles.restart}
            >
              <Text style={[styles.restartLabel, { color: colors.muted }]}>{restartLabel}</Text>
            </Pressable>
          ) : undefined
        }
      >
        {puzzle ? (
          <View style={styles.sheetList}>
            {list.map((lesson, index) => {
              const current = lesson.id === shown?.id;
              // The same test enterPuzzle uses, so a row marked solved here is one that function
              // passes over.
              const solved = progress.puzzles[lesson.id] === lesson.correct;
              // One tag at most: the lesson on screen shows as current even when it is already
              // solved.
              const tag = current ? '학습 중' : solved ? '완료' : null;
              return (
                <Pressable
                  key={lesson.id}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => openLesson(lesson, view.pack)}
                  style={({ pressed }) => [
                    styles.sheetRow,
                    { backgroundColor: pressed ? colors.track : current ? `${colors.blue}12` : 'transparent' },
                  ]}
                >
                  <Text style={[styles.sheetNumber, { color: current || solved ? colors.blue : colors.inactive }]}>
                    {String(index + 1).padStart(2, '0')}
                  </Text>
                  <Text style={[styles.sheetTitle, { color: colors.text, fontWeight: current ? '700' : '400' }]}>
                    {lesson.title}
                  </Text>
                  {tag ? <Text style={[styles.sheetTag, { color: colors.blue }]}>{tag}</Text> : null}
                </Pressable>
              );
            })}
            <Text accessibilityRole="header" style={[styles.sheetHeading, { color: colors.text }]}>
              다른 주제
            </Text>
            {education.packs
              .filter((pack) => pack.id !== view.pack)
              .map((pack) => (
                <Pressable
                  key={pack.id}
                  accessibilityRole="button"
                  onPress={() => openPack(pack.id)}
                  style={({ pressed }) => [
                    styles.sheetRow,
                    { backgroundColor: pressed ? colors.track : 'transparent' },
                  ]}
                >
                  <Text style={[styles.sheetTitle, { color: colors.text }]}>{pack.title}</Text>
                </Pressable>
              ))}
          </View>
        ) : (
          <EducationCourses
            compact
            expanded={sheetChapter}
            onExpand={setSheetChapter}
            onLesson={(lesson) => {
              openLesson(lesson);
              toTop();
            }}
            completed={progress.completed}
            selectedId={shown?.id}
          />
        )}
      </Sheet>
    </>
  );
}

/**
 * `tabular-nums` gives the digits equal width, so the titles after the two-digit row numbers start
 * at the same place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  restart: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  restartLabel: { fontSize: 14, fontWeight: '600' },
  sheetList: { gap: 4 },
  sheetRow: {
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  sheetNumber: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  sheetTitle: { flex: 1, fontSize: 15, lineHeight: 22 },
  sheetTag: { fontSize: 13, fontWeight: '600' },
  sheetHeading: { marginTop: 12, fontSize: 15, fontWeight: '700' },
});
