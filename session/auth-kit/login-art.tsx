import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { LOGIN_ART } from '@/ui/startup-art';

import { AUTH_FIXED } from './auth-colors';

/** The still picture behind the sign-in form, resting on the bottom edge. */
export function LoginArt() {
  return (
    <View
      testID="login-art"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[StyleSheet.absoluteFill, styles.ground]}
    >
      <Image
        source={LOGIN_ART}
        style={styles.fill}
        contentFit="contain"
        contentPosition="bottom"
        transition={0}
        cachePolicy="memory-disk"
        priority="high"
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: AUTH_FIXED.artGround, overflow: 'hidden' },
  fill: { flex: 1 },
});
