/*
 * Draws a small round icon button and, once it is pressed, a compact sheet with a title, a
 * description, a ruled-off guide and a note. One boolean links the two: the button sets it, the
 * sheet's close callback clears it, and screen readers hear it as the expanded state. The wording
 * comes from a constant, while colours come from the theme on each render.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { ContentSheet } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { STRUCTURE_SIMULATION_HELP } from './simulation-rows';

/** The info button beside the mock-trading title and the sheet that says what the mock trades are. */
export function StructureSimulationHelp() {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const help = STRUCTURE_SIMULATION_HELP;
  // The fragment adds no wrapping view, so the button stays a direct child of the caller's layout.
  // A hitSlop of 10 on each side turns the 24-point button into a 44-point touch target. The
  // 20-unit viewBox is drawn at 15 points, so the 1.35 stroke comes out about 1 point wide.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="모의 매매 안내"
        accessibilityHint="가상 거래 결과와 차트에서 확인하는 방법을 설명해요."
        accessibilityState={{ expanded: open }}
        hitSlop={10}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.track }]}
      >
        <Svg width={15} height={15} viewBox="0 0 20 20">
          <Circle cx={10} cy={10} r={7.1} stroke={colors.muted} strokeWidth={1.35} fill="none" />
          <Path d="M10 9v5M10 5.8v.3" stroke={colors.muted} strokeWidth={1.6} strokeLinecap="round" fill="none" />
        </Svg>
      </Pressable>
      <ContentSheet title="모의 매매" visible={open} onClose={() => setOpen(false)} compact>
        <View style={styles.body}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {help.title}
          </Text>
          <Text
            textBreakStrategy="balanced"
            lineBreakStrategyIOS="hangul-word"
            style={[styles.paragraph, { color: colors.muted }]}
          >
            {help.description}
          </Text>
          <View style={[styles.ruled, { borderTopColor: colors.line }]}>
            <Text style={[styles.label, { color: colors.blue }]}>차트에서 확인하기</Text>
            <Text
              textBreakStrategy="balanced"
              lineBreakStrategyIOS="hangul-word"
              style={[styles.paragraph, { color: colors.text }]}
            >
              {help.guide}
            </Text>
          </View>
          <Text style={[styles.note, { color: colors.muted }]}>{help.note}</Text>
        </View>
      </ContentSheet>
    </>
  );
}

/**
 * Holds sizes and spacing only, since theme colours are known at render and merged inline. The
 * radius of 12 is half of 24, which makes the button a circle.
 */
const styles = StyleSheet.create({
  button: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { gap: 12 },
  title: { fontSize: 18, fontWeight: '700' },
  paragraph: { fontSize: 14, lineHeight: 21 },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 12, gap: 4 },
  label: { fontSize: 13, fontWeight: '600' },
  note: { fontSize: 12 },
});
