/**
 * Plays one lesson: its chart missions, then its closing question with the explanation and the
 * replay of the bars after the cut. A puzzle starts at the question.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { EducationLesson } from './course';
import { EducationChart, type LessonChartState } from './education-chart';
import { EducationAction, EducationUndo } from './education-controls';
import {
  choiceOrder,
  initialLessonAttempt,
  reduceLessonAttempt,
  type LessonAction,
  type LessonAttempt,
  type LessonFrame,
} from './lesson-attempt';

export type NativeLessonProps = {
  /**
   * Read when the attempt is created on mount and again on every action, so the missions, choices
   * and cut must belong to the attempt in progress.
   */
  lesson: EducationLesson;
  puzzle: boolean;
  /**
   * Gets the index into lesson.choices, not the row the choice was shown in.
   */
  onAnswer: (index: number) => void;
  onComplete: () => void;
  hasNext: boolean;
  /**
   * A counter compared only for change: any new value restarts the lesson without remounting, and
   * the value on mount does not.
   */
  restartVersion: number;
};

const FRAME_BUTTONS: readonly [LessonFrame, string][] = [
  ['1d', '일봉'],
  ['1w', '주봉'],
];

/**
 * The reducer holds the attempt, the chart draws it, and the chart's onReady report unlocks the
 * controls that depend on the drawing. Each press dispatches an action, the revision moves on, and
 * those controls stay locked until the chart reports that same revision. Mission verdicts come
 * from the chart, while the closing question is judged here against lesson.correct.
 */
export function NativeLesson({ lesson, puzzle, onAnswer, onComplete, hasNext, restartVersion }: NativeLessonProps) {
  const { colors } = useNimboTheme();
  // The wrapper passes the current lesson and puzzle to the reducer, so the actions stay small.
  // The starting attempt is built once, on mount.
  const [attempt, dispatch] = useReducer(
    (a: LessonAttempt, action: LessonAction) => reduceLessonAttempt(a, action, lesson, puzzle),
    undefined,
    () => initialLessonAttempt(lesson, puzzle),
  );
  // The last revision the chart reported as drawn. null matches no revision and so locks the
  // chart-bound controls.
  const [readyRevision, setReadyRevision] = useState<number | null>(null);
  const [conceptOpen, setConceptOpen] = useState(false);
  // Starts at the current version, so the first run of the effect finds no difference and a fresh
  // mount is not restarted.
  const restartSeen = useRef(restartVersion);

  useEffect(() => {
    if (restartSeen.current === restartVersion) return;
    // Recorded before the dispatch so that one change of the counter gives one restart, even if
    // the effect runs again with the same version.
    restartSeen.current = restartVersion;
    // Drops the old draw report, so the chart-bound controls wait for the chart to draw the
    // restarted lesson.
    setReadyRevision(null);
    setConceptOpen(false);
    dispatch({ type: 'restart' });
  }, [restartVersion]);

  const step = attempt.present;
  // True when the chart shows exactly this state. If a press moves the revision from 4 to 5, this
  // stays false until onReady reports 5; a late report of 4 does not unlock anything.
  const inStep = readyRevision === attempt.revision;
  // Can be undefined when the mission has no task, so the mission blocks below check for it before
  // rendering.
  const task = lesson.tasks[step.mission];
  const correct = step.result?.correct === true;
  const expected = task?.expected;
  // A hint is offered for a drawing, or for a point that has a price and lies in pane 0. Other
  // tasks, such as a point without a price, show no hint button.
  const hintAllowed =
    expected?.kind === 'drawing' || (expected?.kind === 'point' && expected.price && expected.pane === 0);
  // The bar counts are checked as well as the flag: 45 bars with the cut at 40 leave 5 to replay,
  // while 30 with the cut at 30 leave none and hide the strip.
  const replayAvailable = lesson.hasReplay && lesson.barCount > lesson.cut;
  // Holds only while the current revision is the one recorded for a frame change; once the
  // revision moves past it, this turns false by itself.
  const frameAction = attempt.frameRevision === attempt.revision;
  // Only this lesson shows the frame buttons and passes a frame to the chart; for the others the
  // frame key is left out entirely.
  const timeframe = lesson.id === 'timeframe';

  // Keeps the same object across renders that change nothing the chart draws, such as a draw
  // report or opening the concept sheet. Every value used inside must be listed below, or the
  // chart would keep an old state. answered refers to the mission's result, not to the closing
  // question.
  const chartState = useMemo<LessonChartState>(
    () => ({
      id: lesson.id,
      count: step.count,
      mission: step.mission,
      correct,
      answered: step.result !== null,
      hint: step.hint,
      stage: step.stage,
      revision: attempt.revision,
      epoch: attempt.epoch,
      frameAction,
      ...(timeframe ? { frame: step.frame } : {}),
    }),
    [
      lesson.id,
      step.count,
      step.mission,
      correct,
      step.result,
      step.hint,
      step.stage,
      attempt.revision,
      attempt.epoch,
      frameAction,
      timeframe,
      step.frame,
    ],
  );

  const judge = step.stage === 'judge';
  // Lists choice indices in the order of their rows, so a row's position and the index it stands
  // for can differ.
  const order = choiceOrder(lesson.id, lesson.choices.length);
  const answer = step.answer;
  // The >= also covers a lesson with no tasks, where mission 0 is compared with -1.
  const lastTask = step.mission >= lesson.tasks.length - 1;
  // A missing next item is tested first, so even a puzzle then ends with the way back to the
  // education home.
  const closing = !hasNext ? '교육 홈으로' : puzzle ? '다음 문제' : '다음 수업';
  // In the question the frames can be switched before and after answering; in a mission only while
  // a frame task has no result yet. Both cases wait for the chart.
  const framesEnabled = inStep && (judge || (expected?.kind === 'frame' && step.result === null));

  return (
    <View style={styles.page}>
      <Text style={[styles.heading, { color: colors.text }]}>{judge ? lesson.question : lesson.title}</Text>
      {!judge && task !== undefined ? (
        <View style={styles.block}>
          <View style={styles.row}>
            <Text style={{ color: colors.muted }}>{`직접 해보기 · ${step.mission + 1} / ${lesson.tasks.length}`}</Text>
            {hintAllowed && step.result === null ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={step.hint ? '위치 힌트 숨기기' : '차트 위치 힌트'}
                accessibilityState={{ selected: step.hint, disabled: !inStep }}
                disabled={!inStep}
                onPress={() => dispatch({ type: 'hint' })}
                style={{ opacity: inStep ? 1 : 0.4 }}
              >
                <Text style={{ color: colors.blue }}>{step.hint ? '힌트 숨기기' : '위치 힌트'}</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={[styles.title, { color: colors.text }]}>{task.title}</Text>
          <Text style={{ color: colors.muted }}>{task.instruction}</Text>
        </View>
      ) : null}
      {timeframe ? (
        <View style={styles.row}>
          {FRAME_BUTTONS.map(([frame, label]) => (
            <EducationAction
              key={frame}
              label={label}
              primary={step.frame === frame}
              disabled={!framesEnabled}
              onPress={() => dispatch({ type: 'frame', frame })}
            />
          ))}
        </View>
      ) : null}
      <View>
        <EducationChart
          value={chartState}
          compact={judge}
          onReady={setReadyRevision}
          onResult={(result) => dispatch({ type: 'result', result })}
        />
        <View style={styles.undo}>
          <EducationUndo
            canUndo={attempt.history.length > 0}
            disabled={!inStep}
            onUndo={() => {
              // Clears the draw report before stepping back, so the controls stay locked until the
              // chart reports again, whichever revision the restored step gets.
              setReadyRevision(null);
              dispatch({ type: 'undo' });
            }}
          />
        </View>
      </View>
      {!judge && task !== undefined ? (
        <View style={styles.block}>
          <Text style={{ color: step.result === null ? colors.text : correct ? colors.blue : colors.muted }}>
            {step.result?.message ?? task.teaching}
          </Text>
          {correct ? (
            <EducationAction
              primary
              label={lastTask ? '배운 내용 확인' : '다음 실습'}
              disabled={!inStep}
              onPress={() => dispatch({ type: 'next' })}
            />
          ) : step.result !== null ? (
            <EducationAction label="다시 짚어보기" onPress={() => dispatch({ type: 'retry' })} />
          ) : null}
        </View>
      ) : null}
      {judge ? (
        <View style={styles.block}>
          <View accessibilityRole="radiogroup" accessibilityLabel="답 선택">
            {order.map((index, position) => {
              // index is the place in lesson.choices, so it compares directly with lesson.correct
              // and the stored answer; position is used only for the printed number.
              const isCorrect = index === lesson.correct;
              const chosen = answer === index;
              // The correct row is tested first, so a right pick is tagged '정답' and not '내 선택'.
              // After a wrong pick both tags appear, on different rows, and before an answer there
              // are none. The tint below follows the same order.
              const tag = answer === null ? null : isCorrect ? '정답' : chosen ? '내 선택' : null;
              const tint = answer === null ? null : isCorrect ? colors.blue : chosen ? colors.positive : null;
              const text = lesson.choices[index];
              return (
                <Pressable
                  key={index}
                  accessibilityRole="radio"
                  accessibilityLabel={tag === null ? text : `${text} · ${tag}`}
                  accessibilityState={{ checked: chosen, disabled: answer !== null || !inStep }}
                  disabled={answer !== null || !inStep}
                  onPress={() => {
                    // Dispatch and callback both get the course index: in "ma" a press on the
                    // second row sends 0. The rows lock once an answer is stored, so each attempt
                    // reports once; replay and undo report nothing.
                    dispatch({ type: 'answer', answer: index });
                    onAnswer(index);
                  }}
                  style={[styles.choice, tint === null ? { borderColor: colors.track } : { borderColor: tint }]}
                >
                  <Text style={{ color: tint ?? colors.muted }}>{String(position + 1).padStart(2, '0')}</Text>
                  <Text style={[styles.choiceText, { color: colors.text }]}>{text}</Text>
                  {tag === null ? null : <Text style={{ color: tint ?? colors.muted }}>{tag}</Text>}
                </Pressable>
              );
            })}
          </View>
          <Pressable
            accessibilityRole="link"
            accessibilityHint="현재 문제와 답을 유지한 채 개념을 확인합니다"
            onPress={() => setConceptOpen(true)}
          >
            <Text style={[styles.link, { color: colors.muted }]}>개념 다시 보기</Text>
          </Pressable>
          {answer !== null ? (
            <View style={styles.block}>
              <Text style={{ color: answer === lesson.correct ? colors.blue : colors.text }}>
                {answer === lesson.correct ? '기준을 잘 짚었어요' : '헷갈릴 수 있어요. 함께 살펴볼게요.'}
              </Text>
              <Text style={{ color: colors.text }}>{lesson.why}</Text>
              {replayAvailable ? (
                <View style={styles.block}>
                  <Text style={{ color: colors.muted }}>이후 움직임</Text>
                  <Text style={{ color: colors.text }}>
                    {`${step.count - lesson.cut} / ${lesson.barCount - lesson.cut}봉`}
                  </Text>
                  {step.count < lesson.barCount ? (
                    <EducationAction label="다음 봉" disabled={!inStep} onPress={() => dispatch({ type: 'replay' })} />
                  ) : null}
                </View>
              ) : null}
              {replayAvailable && step.count > lesson.cut ? (
                <Text style={{ color: colors.muted }}>
                  {lesson.reveal ?? '이후 움직임과 판단 기준을 비교해보세요.'}
                </Text>
              ) : null}
              <EducationAction primary label={closing} onPress={onComplete} />
              <EducationAction label="다시 풀기" onPress={() => dispatch({ type: 'retry' })} />
            </View>
          ) : null}
        </View>
      ) : null}
      <Sheet title="개념 다시 보기" visible={conceptOpen} onClose={() => setConceptOpen(false)}>
        <Text style={[styles.title, { color: colors.text }]}>{lesson.title}</Text>
        {(
          [
            ['핵심 개념', lesson.theory.definition],
            ['차트에서 읽는 법', lesson.theory.reading],
            ['주의할 점', lesson.theory.pitfall],
          ] as const
        ).map(([heading, body]) => (
          <View key={heading} style={styles.block}>
            <Text style={[styles.small, { color: colors.muted }]}>{heading}</Text>
            <Text style={{ color: colors.text }}>{body}</Text>
          </View>
        ))}
        {lesson.source === undefined ? null : (
          <Text style={[styles.small, { color: colors.muted }]}>{lesson.source}</Text>
        )}
      </Sheet>
    </View>
  );
}

/**
 * undo is placed absolutely in the lower right corner of the view that wraps only the chart and
 * the button, so it floats over the chart. Adding other content to that wrapper would move it off
 * the chart's corner.
 */
const styles = StyleSheet.create({
  page: { gap: 14 },
  heading: { fontSize: 19, fontWeight: '700' },
  title: { fontSize: 15, fontWeight: '600' },
  block: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  undo: { position: 'absolute', right: 4, bottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    marginBottom: 8,
  },
  choiceText: { flex: 1 },
  link: { textDecorationLine: 'underline' },
  small: { fontSize: 12 },
});
