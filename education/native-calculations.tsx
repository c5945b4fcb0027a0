/**
 * The drills of one calculation skill, one at a time: a prompt with its given values, four numeric
 * answers, and after a choice whether it was right, the worked formula and the explanation.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { exactNumber } from '@/ui/formatters';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import type { CalculationDrill } from './course';
import { EducationAction, EducationUndo } from './education-controls';
import { education } from './progress';

export type NativeCalculationsProps = {
  /**
   * An id that matches no skill, or a skill without drills, shows the list of skills to pick from
   * instead of a drill.
   */
  skill?: string;
  onSkill: (skill: string) => void;
  /**
   * The index is the position in the drill's choices, not the numeric value shown on the button.
   */
  onAnswer: (drill: string, index: number) => void;
  /**
   * Choice index by drill id. It only picks the opening drill; a saved answer is not shown as
   * already chosen.
   */
  savedAnswers: Record<string, number>;
  /**
   * Called by retry, next and undo, but not when an answer is chosen.
   */
  onQuestionChange: () => void;
};

/**
 * One screen state: which drill, and the chosen index or null before a choice. Undo history stores
 * these whole, so going back restores both together.
 */
type Shown = { index: number; answer: number | null };

/** Large text on a narrow window: one answer and one fact per row. */
export function isNarrowDrillLayout(width: number, fontScale: number): boolean {
  // Both conditions must hold. At width 390 and scale 1.4, 358 / 1.4 is about 256 and the layout
  // is narrow; at scale 1.3 it is about 275 and stays wide.
  return fontScale > 1.25 && (width - 32) / fontScale < 270;
}

/** Whether the first fact takes a row of its own and the rest share rows at about half width. */
export function leadFactAlone(drill: Pick<CalculationDrill, 'facts'>, gridWidth: number): boolean {
  // Three or more facts do not share one row below 330, however short their values are.
  if (drill.facts.length > 2 && gridWidth < 330) return true;
  // Length counts separators and the unit: "1,000,000원" has 10 characters and passes,
  // "10,000,000원" has 11 and takes its own row below 420.
  return gridWidth < 420 && drill.facts.some((fact) => fact.value.length > 10);
}

/** The first drill whose saved answer is not the right one, or the first when all are solved. */
export function firstUnsolved(drills: readonly CalculationDrill[], saved: Record<string, number>): number {
  // A drill with no saved entry reads as undefined, which differs from every index, so unanswered
  // and wrongly answered drills both count as unsolved.
  const index = drills.findIndex((drill) => saved[drill.id] !== drill.correct);
  // findIndex gives -1 when all are solved and also for an empty list, so a caller must check for
  // an empty list before using the 0.
  return index < 0 ? 0 : index;
}

/**
 * Used for both the visible answer and its spoken label, so the two show the same number.
 */
const answerValue = (value: number) => exactNumber(value, 3);

export function NativeCalculations({
  skill,
  onSkill,
  onAnswer,
  savedAnswers,
  onQuestionChange,
}: NativeCalculationsProps) {
  const { colors } = useNimboTheme();
  const { width, fontScale } = useWindowDimensions();
  const found = education.skills.find((s) => s.id === skill);
  const drills = found ? (education.calculations[found.id] ?? []) : [];
  // The initializer runs on mount only. Later changes to savedAnswers, including one caused by the
  // user's own choice, therefore do not move the drill on screen.
  const [shown, setShown] = useState<Shown>(() => ({ index: firstUnsolved(drills, savedAnswers), answer: null }));
  const [history, setHistory] = useState<Shown[]>([]);
  // Measured by onLayout, so it is 0 on the first render and a drill with three facts starts with
  // its first fact alone until the real width arrives.
  const [gridWidth, setGridWidth] = useState(0);

  // This return must stay below the hooks so that each render calls the same ones. Past it, found
  // is defined and drills has at least one entry.
  if (found === undefined || drills.length === 0) {
    return (
      <View style={styles.column}>
        {education.skills.map((s) => (
          <EducationAction key={s.id} label={s.title} onPress={() => onSkill(s.id)} />
        ))}
      </View>
    );
  }

  const narrow = isNarrowDrillLayout(width, fontScale);
  // The index stays in range because firstUnsolved and the modulo in next keep it below
  // drills.length, as long as drills is the list it was computed from.
  const drill = drills[shown.index];
  const answered = shown.answer !== null;
  // Before a choice the answer is null, which equals no index, so this is false; read it together
  // with answered.
  const right = shown.answer === drill.correct;
  const lastDrill = shown.index === drills.length - 1;
  // Saves the state on screen before a change. Each handler that moves forward calls it once, so
  // one undo reverses one press.
  const remember = () => setHistory((h) => [...h, shown]);
  // The answers are disabled once one is chosen, so a drill reports one answer per attempt; retry
  // or undo opens it for another.
  const choose = (index: number) => {
    remember();
    setShown({ index: shown.index, answer: index });
    onAnswer(drill.id, index);
  };
  // The answered state goes into the history, so undo after a retry brings the old choice and its
  // feedback back.
  const retry = () => {
    remember();
    setShown({ index: shown.index, answer: null });
    onQuestionChange();
  };
  // The modulo wraps the last drill to the first: with 10 drills, index 9 gives (9 + 1) % 10 = 0.
  // The new drill opens unanswered even if it was solved before.
  const next = () => {
    remember();
    setShown({ index: (shown.index + 1) % drills.length, answer: null });
    onQuestionChange();
  };
  // Restores the last snapshot without storing the current one, so there is no redo. It does not
  // call onAnswer either: an answer already reported is not withdrawn.
  const undo = () => {
    const previous = history[history.length - 1];
    if (previous === undefined) return;
    setHistory(history.slice(0, -1));
    setShown(previous);
    onQuestionChange();
  };

  // The narrow layout already gives every fact its own row, so it takes precedence over the
  // lead-fact rule.
  const leadAlone = !narrow && leadFactAlone(drill, gridWidth);
  // With the lead alone, fact 0 fills a row and the others wrap in pairs; otherwise all facts
  // share one row equally.
  const factStyle = (index: number) =>
    narrow || (leadAlone && index === 0) ? styles.wholeRow : leadAlone ? styles.halfRow : styles.shareRow;

  return (
    <View style={styles.column}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={[styles.skillTitle, { color: colors.text }]}>
          {found.title}
        </Text>
        <Text style={[styles.counter, { color: colors.muted }]}>{`${shown.index + 1} / ${drills.length}`}</Text>
        <EducationUndo canUndo={history.length > 0} onUndo={undo} />
      </View>
      <View style={[styles.track, { backgroundColor: colors.track }]}>
        <View
          testID="drill-track"
          style={[
            styles.fill,
            { width: `${((shown.index + 1) / drills.length) * 100}%`, backgroundColor: colors.blue },
          ]}
        />
      </View>
      <Text style={[styles.prompt, { color: colors.text }]}>{drill.prompt}</Text>
      <View
        accessible
        accessibilityLabel="주어진 값"
        onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}
        style={styles.grid}
      >
        {drill.facts.map((fact, index) => (
          <View
            key={fact.label}
            testID="drill-fact"
            style={[styles.fact, factStyle(index), { backgroundColor: colors.card }]}
          >
            <Text style={[styles.small, { color: colors.muted }]}>{fact.label}</Text>
            <Text style={[styles.factValue, { color: colors.text }]}>{fact.value}</Text>
          </View>
        ))}
      </View>
      <View accessibilityRole="radiogroup" accessibilityLabel="답 선택" style={styles.grid}>
        {drill.choices.map((value, index) => {
          // The correct choice is marked after any answer, so a wrong pick shows two marked rows:
          // the right one and the user's own.
          const isRight = answered && index === drill.correct;
          const isWrongPick = answered && index === shown.answer && !right;
          // The background appends two hex alpha digits to this colour, which needs the tone to be
          // in #rrggbb form.
          const tone = isRight ? colors.blue : isWrongPick ? colors.positive : null;
          const tag = isRight ? '정답' : isWrongPick ? '내 선택' : null;
          return (
            <Pressable
              key={index}
              testID="drill-answer"
              accessibilityRole="radio"
              accessibilityLabel={`${answerValue(value)}${drill.unit}${tag ? ` · ${tag}` : ''}`}
              accessibilityState={{ checked: shown.answer === index, disabled: answered }}
              disabled={answered}
              onPress={() => choose(index)}
              style={[
                styles.answer,
                narrow ? styles.wholeRow : styles.halfRow,
                {
                  backgroundColor: tone ? `${tone}14` : colors.card,
                  borderColor: tone ?? colors.line,
                },
              ]}
            >
              <View style={styles.answerTop}>
                <Text style={[styles.small, { color: tone ?? colors.muted }]}>
                  {String(index + 1).padStart(2, '0')}
                </Text>
                {tag ? (
                  <Text style={[styles.small, styles.semibold, { color: tone ?? colors.muted }]}>{tag}</Text>
                ) : null}
              </View>
              <Text style={[styles.answerValue, { color: tone ?? colors.text }]}>
                {`${answerValue(value)} `}
                <Text style={[styles.small, { color: tone ?? colors.muted }]}>{drill.unit}</Text>
              </Text>
            </Pressable>
          );
        })}
      </View>
      {answered ? (
        <View style={[styles.feedback, { backgroundColor: colors.card }]}>
          <Text style={[styles.feedbackTitle, { color: right ? colors.blue : colors.text }]}>
            {right ? '정확해요' : '계산 과정을 확인해보세요'}
          </Text>
          <View style={[styles.formula, { backgroundColor: colors.track }]}>
            <Text selectable style={[styles.small, { color: colors.text }]}>
              {drill.formula}
            </Text>
          </View>
          <Text style={[styles.small, { color: colors.muted }]}>{drill.explanation}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="이 문제 다시 풀기"
              onPress={retry}
              style={styles.quiet}
            >
              <Text style={[styles.small, styles.semibold, { color: colors.muted }]}>다시 풀기</Text>
            </Pressable>
            <EducationAction primary label={lastDrill ? '다시 연습' : '다음 문제'} onPress={next} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * halfRow uses 45% rather than 50% to leave room for the 8 gap; flexGrow then fills the rest, so
 * two fit on a row and a lone last one stretches.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skillTitle: { flex: 1, fontSize: 18, lineHeight: 26, fontWeight: '700' },
  counter: { fontSize: 13, fontVariant: ['tabular-nums'] },
  track: { height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3 },
  prompt: { fontSize: 17, lineHeight: 26, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fact: { borderRadius: 12, padding: 12, gap: 2 },
  wholeRow: { flexBasis: '100%' },
  halfRow: { flexBasis: '45%', flexGrow: 1 },
  shareRow: { flex: 1 },
  small: { fontSize: 13, lineHeight: 20 },
  semibold: { fontWeight: '600' },
  factValue: { fontSize: 16, lineHeight: 24, fontWeight: '700' },
  answer: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 4, minHeight: 64 },
  answerTop: { flexDirection: 'row', justifyContent: 'space-between' },
  answerValue: { fontSize: 18, lineHeight: 26, fontWeight: '700' },
  feedback: { borderRadius: 16, padding: 16, gap: 10 },
  feedbackTitle: { fontSize: 16, lineHeight: 24, fontWeight: '700' },
  formula: { borderRadius: 10, padding: 12 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  quiet: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
