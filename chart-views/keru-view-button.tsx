/*
 * Draws the button that leads to the chart view, in one of two forms. Both share the label, the
 * caption and the icon in the theme's blue. The compact form passes them to HeaderActionButton,
 * while the full form builds its own Pressable with its own dimming and caption style.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { HeaderActionButton } from '@/ui/controls';
import { DECORATIVE_SVG } from '@/ui/decorative-svg';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

const LABEL = 'KeruView 차트 열기';
const CAPTION = 'KeruView';

/** A rising zig-zag with an arrow head over a base line: the chart view's mark. */
function KeruViewIcon({ size, color }: { size: number; color: string }) {
  // The width is in view box units, so it grows with the icon: 1.6 px at size 20, 1.76 px at size
  // 22.
  const stroke = {
    stroke: color,
    strokeWidth: 1.6,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none" {...DECORATIVE_SVG} testID="keru-view-icon">
      <Path d="M3 16.5H17" {...stroke} />
      <Path d="M3.5 13L7.5 9L10.5 11.5L15.5 6" {...stroke} />
      <Path d="M12 6H15.5V9.5" {...stroke} />
    </Svg>
  );
}

export type KeruViewButtonProps = {
  onPress?: () => void;
  disabled?: boolean;
  /** The header form: a 44-point header button with the caption under the icon. */
  compact?: boolean;
};

/** Opens the chart view. */
export function KeruViewButton({ onPress, disabled = false, compact = false }: KeruViewButtonProps) {
  const { colors } = useNimboTheme();
  if (compact) {
    return (
      <HeaderActionButton
        icon={<KeruViewIcon size={22} color={colors.blue} />}
        caption={CAPTION}
        accessibilityLabel={LABEL}
        disabled={disabled}
        onPress={onPress}
      />
    );
  }
  // Disabled wins over pressed in the opacity choice. The slop of 2 px above and below makes the
  // 44 px button 48 px tall to a finger.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LABEL}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={{ top: 2, bottom: 2 }}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.35 : pressed ? 0.65 : 1 }]}
    >
      <View pointerEvents="none" style={styles.content}>
        <KeruViewIcon size={20} color={colors.blue} />
        <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={[styles.caption, { color: colors.muted }]}>
          {CAPTION}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Icon 20, gap 1 and caption 10 make 31 px; centred in 44 and shifted up by 2, they leave 4.5 px
 * above and 8.5 below. At the 1.3 text cap the caption line is 13 px and still fits.
 */
const styles = StyleSheet.create({
  button: { height: 44, minWidth: 54, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', justifyContent: 'center', transform: [{ translateY: -2 }] },
  caption: { marginTop: 1, fontSize: 8, lineHeight: 10, fontWeight: '500', letterSpacing: -0.25 },
});
