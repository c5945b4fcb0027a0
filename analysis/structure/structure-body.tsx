/** The pieces of an opened instrument's chart stage: the missing-frame notice and its return button. */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

export type MissingFrameNoticeProps = { frameLabel: string; candidateLabel: string; onReturn: () => void };

/**
 * Stands in for the chart when the shown frame has no analysis. It holds no state: onReturn must
 * move the caller to the candidate frame, which the button's label promises.
 */
export function MissingFrameNotice({ frameLabel, candidateLabel, onReturn }: MissingFrameNoticeProps) {
  const { colors } = useNimboTheme();
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart.
  const label = `${candidateLabel} 후보로 돌아가기`;
  return (
    <View style={styles.box}>
      <Text style={{ color: colors.muted }}>{`${frameLabel} 분석 데이터를 불러오지 못했습니다.`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onReturn} style={styles.button}>
        <Text style={{ color: colors.blue, fontWeight: '600' }}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8, paddingVertical: 12 },
  button: { minHeight: 44, justifyContent: 'center' },
});
