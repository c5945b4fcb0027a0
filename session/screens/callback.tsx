import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/session/auth-provider';
import { completeOAuth } from '@/session/oauth';
import { Button, ErrorNotice, Loading, Screen, Txt } from '@/ui/kit';
import { failureText } from '@/ui/failure-text';

const NOT_COMPLETED = '로그인을 완료하지 못했습니다.';

export type CallbackProps = {
  state?: string | null;
  code?: string | null;
  error?: string | null;
};

function messageOf(failure: unknown): string {
  return failureText(failure, NOT_COMPLETED);
}

/**
 * Where the browser sign-in returns through the deep link. On success it only reloads the session;
 * the gate and the start-up navigation take the user on from there.
 */
export function Callback({ state, code, error }: CallbackProps) {
  const { reload } = useAuth();
  const router = useRouter();
  // A failure belongs to the parameters it came from; new parameters start without one.
  const attempt = JSON.stringify([state ?? null, code ?? null, error ?? null]);
  const [failed, setFailed] = useState<{ attempt: string; message: string } | null>(null);
  const failure = failed !== null && failed.attempt === attempt ? failed.message : '';

  useEffect(() => {
    // A late answer for parameters that have since changed, or for a screen that has gone, is dropped.
    let current = true;
    completeOAuth({ state, code, error })
      .then(() => reload())
      .catch((reason: unknown) => {
        if (current) setFailed({ attempt, message: messageOf(reason) });
      });
    return () => {
      current = false;
    };
  }, [attempt, state, code, error, reload]);

  return (
    <Screen title="로그인" notifications={false}>
      {failure === '' ? (
        <View style={styles.block}>
          <Loading />
          <Txt>로그인을 완료하고 있습니다.</Txt>
        </View>
      ) : (
        <View style={styles.block}>
          <ErrorNotice error={failure} message={failure} />
          <Button label="로그인 화면으로" variant="primary" onPress={() => router.replace('/sign-in')} />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { gap: 16 },
});
