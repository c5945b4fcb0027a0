import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/controls';
import { Screen } from '@/ui/screen';
import { Copy } from '@/ui/workspace-kit';

export const NOT_FOUND_TEXTS = {
  title: '화면을 찾을 수 없어요',
  body: '주소가 바뀌었거나 없는 화면이에요.',
  home: '홈으로 가기',
} as const;

/** What an address the app does not know opens: a short notice and the way back to the home tab. */
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <Screen title={NOT_FOUND_TEXTS.title} canvas="paper" compactHeader notifications={false}>
      <View style={styles.body}>
        <Copy muted>{NOT_FOUND_TEXTS.body}</Copy>
        <Button label={NOT_FOUND_TEXTS.home} variant="primary" onPress={() => router.replace('/')} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { gap: 16 } });
