/*
 * Draws a help button and the modal card it opens. Topic and theme colours go through
 * analysisExplanation, which returns the title, lead, SVG and steps that the card lays out. One
 * local flag decides whether the card shows: the button sets it, and the backdrop, the cross and
 * the system's back request clear it through the same function. The topic type and the row lookup
 * are re-exported, so a caller can pick a topic and draw its button from this one module.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { helpSheetStyles, HELP_BACKDROP, HELP_SLOP } from '@/analysis/explanations/help-sheet-styles';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { analysisExplanation, type AnalysisHelpTopic } from './help-pictures';

export { analysisHelpForRow, type AnalysisHelpTopic } from './help-pictures';

/**
 * Undefined and null both mean that the row has no picture.
 */
export type AnalysisExplanationHelpProps = { topic?: AnalysisHelpTopic | null };

/** A small "?" beside a condition row that opens the condition's two-step picture. Nothing without a topic. */
export function AnalysisExplanationHelp({ topic }: AnalysisExplanationHelpProps) {
  const { colors } = useNimboTheme();
  const { height } = useWindowDimensions();
  // Not tied to the topic: if the topic changes while the card is open, the card stays open with
  // the new picture.
  const [open, setOpen] = useState(false);
  // Depends on the single colours rather than the colors object, so the picture is rebuilt when a
  // colour it uses changes and not merely because the theme object is new.
  const picture = useMemo(
    () =>
      topic
        ? analysisExplanation(topic, {
            text: colors.text,
            muted: colors.muted,
            panel: colors.card,
            line: colors.line,
            blue: colors.blue,
          })
        : null,
    [topic, colors.text, colors.muted, colors.card, colors.line, colors.blue],
  );
  // Has to stay below the hooks: the topic may come and go between renders, and React needs the
  // same hooks to run in the same order each time.
  if (!picture) return null;
  const close = () => setOpen(false);

  // The backdrop button comes before the card as its sibling, so it lies underneath and takes just
  // the presses outside the card. In a window 800 high the card stops at 752; its header sits
  // outside the scroll view, which keeps the cross in reach when the content is long. Step texts
  // double as keys, so they must differ within a picture.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${picture.title} 그림 보기`}
        accessibilityState={{ expanded: open }}
        hitSlop={HELP_SLOP}
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <View style={[helpSheetStyles.circle, { borderColor: colors.muted }]}>
          <Text style={[styles.mark, { color: colors.muted }]}>?</Text>
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
        <View style={[helpSheetStyles.backdrop, { backgroundColor: HELP_BACKDROP }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="조건 그림 닫기"
            onPress={close}
            style={StyleSheet.absoluteFill}
          />
          <View
            // Presses inside the card stay in the card.
            onStartShouldSetResponder={() => true}
            style={[
              helpSheetStyles.card,
              { maxHeight: height - 48, backgroundColor: colors.card, borderColor: colors.line },
            ]}
          >
            <View style={styles.header}>
              <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
                {picture.title}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="그림 닫기"
                hitSlop={HELP_SLOP}
                onPress={close}
                style={styles.close}
              >
                <Text style={[helpSheetStyles.closeMark, { color: colors.muted }]}>×</Text>
              </Pressable>
            </View>
            <ScrollView showsVerticalScrollIndicator={false}>
              <Text
                style={[helpSheetStyles.lead, { color: colors.muted }]}
                textBreakStrategy="balanced"
                lineBreakStrategyIOS="hangul-word"
              >
                {picture.lead}
              </Text>
              <SvgXml xml={picture.svg} width="100%" height={170} accessibilityLabel={picture.title} />
              <View style={styles.steps}>
                {picture.steps.map((step, index) => (
                  <View key={step} style={styles.step}>
                    <Text style={[styles.stepNumber, { color: colors.blue }]}>
                      {String(index + 1).padStart(2, '0')}
                    </Text>
                    <Text style={[styles.stepText, { color: colors.text }]}>{step}</Text>
                  </View>
                ))}
              </View>
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The title takes the width the cross leaves, so a long one wraps instead of pushing the cross
 * out. The steps share their row equally, and tabular digits keep their numbers the same width.
 */
const styles = StyleSheet.create({
  button: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  mark: { fontSize: 9, lineHeight: 12, fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700' },
  close: { minWidth: 28, minHeight: 28, alignItems: 'center', justifyContent: 'center' },
  steps: { flexDirection: 'row', gap: 10, marginTop: 10 },
  step: { flex: 1, flexDirection: 'row', gap: 6, alignItems: 'flex-start' },
  stepNumber: { fontSize: 11, fontWeight: '700', fontVariant: ['tabular-nums'] },
  stepText: { flex: 1, fontSize: 12, lineHeight: 17 },
});
