import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNimboTheme } from '@/ui/theme';

export type HousingSurfaceProps = {
  children?: ReactNode;
  /** Laid over the surface's own style, so a block can change any of it. */
  style?: StyleProp<ViewStyle>;
};

/** The rounded card that frames housing blocks. */
export function HousingSurface({ children, style }: HousingSurfaceProps) {
  const { colors } = useNimboTheme();
  return (
    <View style={[styles.surface, { backgroundColor: colors.card, borderColor: colors.line }, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  surface: {
    flexDirection: 'column',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 20,
    padding: 22,
    gap: 20,
  },
});
