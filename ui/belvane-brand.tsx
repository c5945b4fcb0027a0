import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { STARTUP_ART } from './startup-art';
import { useNimboTheme } from './theme';

const LIGHT_TINT = '#0158CC';
const DARK_TINT = '#82ADFF';

export type BelvaneBrandProps = {
  variant?: 'standard' | 'header';
  centered?: boolean;
  /** Only whether it is given matters: callers pass it on light art, which needs the light tint. */
  textColor?: string;
};

/** The brand mark: the wordmark as a one-colour mask, announced once as "케루". */
export function BelvaneBrand({ variant = 'standard', centered = false, textColor }: BelvaneBrandProps) {
  const { dark } = useNimboTheme();
  const width = variant === 'header' ? 68 : 84;
  const tint = textColor !== undefined || !dark ? LIGHT_TINT : DARK_TINT;
  return (
    <View
      accessible
      accessibilityLabel="케루"
      style={[
        styles.box,
        { width, alignItems: centered ? 'center' : 'flex-start', alignSelf: centered ? 'center' : 'flex-start' },
      ]}
    >
      <Image
        testID="brand-wordmark"
        source={STARTUP_ART}
        style={{ width, height: (width * 98) / 350 }}
        contentFit="contain"
        tintColor={tint}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 44, justifyContent: 'center' },
});
