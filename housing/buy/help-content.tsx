/*
 * One entry of the evidence explanations, shown in place of the view that asked for it, and the
 * small button that asks for one.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Pressable, StyleSheet, View, type Text as NativeText } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { HOUSING_EVIDENCE_HELP, housingHelpEntry, type HousingHelpKey } from './evidence-help';

export type HousingHelpContentProps = {
  topic: string;
  /** When given, the view offers its own back action. */
  onBack?: () => void;
};

/**
 * The heading, definition, purpose and cautions of one evidence term. A key outside the table
 * shows no entry, only the back action when there is one.
 */
export function HousingHelpContent({ topic, onBack }: HousingHelpContentProps) {
  const { colors } = useNimboTheme();
  const heading = useRef<NativeText>(null);
  const entry = housingHelpEntry(topic);

  useEffect(() => {
    // The heading is laid out by the next frame; a newer topic or leaving cancels the older move.
    const frame = requestAnimationFrame(() => {
      const node = heading.current ? findNodeHandle(heading.current) : null;
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    });
    return () => cancelAnimationFrame(frame);
  }, [topic]);

  return (
    <View style={styles.body}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="근거 설명 닫기" onPress={onBack} style={styles.back}>
          <Copy muted size={12}>
            설명 닫기
          </Copy>
        </Pressable>
      ) : null}
      {entry ? (
        <>
          <Text ref={heading} accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {entry.title}
          </Text>
          <Copy size={14}>{entry.summary}</Copy>
          <View style={[styles.quote, { borderLeftColor: colors.blue }]}>
            <Copy bold size={14}>
              {entry.meaning}
            </Copy>
          </View>
          <Copy muted size={12}>
            함께 확인해요
          </Copy>
          {entry.checks.map((check) => (
            <Copy key={check} muted size={14}>
              {check}
            </Copy>
          ))}
        </>
      ) : null}
    </View>
  );
}

export type HousingExplainButtonProps = { topic: HousingHelpKey; onExplain: (key: string) => void };

/** The small "용어 설명" button that opens the explanation of one term. */
export function HousingExplainButton({ topic, onExplain }: HousingExplainButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${HOUSING_EVIDENCE_HELP[topic].title} 설명`}
      onPress={() => onExplain(topic)}
      style={({ pressed }) => [styles.explain, pressed && { backgroundColor: colors.track }]}
    >
      <Copy muted size={12}>
        용어 설명
      </Copy>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  back: { minHeight: 40, alignSelf: 'stretch', justifyContent: 'center' },
  title: { fontSize: 19, lineHeight: 29, fontWeight: '700' },
  quote: { borderLeftWidth: 3, paddingLeft: 12 },
  explain: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10 },
});
