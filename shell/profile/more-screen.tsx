import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { SERVICE_WEB_ORIGIN } from '@/config/env';
import { useAuth } from '@/session/auth-provider';
import { appStartScreens, useAppStartScreen, type AppStartScreen } from '@/shell/startup/app-start-screen';
import { Icon } from '@/ui/icon';
import { ErrorNotice, Screen, Sheet } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { failureText } from '@/ui/failure-text';

import { KeruViewShortcutSetting } from './keru-view-shortcut-setting';
import { ProfileContent } from './profile-content';
import { ThemeSettings } from './theme-settings';

export const PROFILE_TEXTS = {
  title: '프로필',
  updateFailed: '다운로드 페이지를 열지 못했어요. 다시 시도해 주세요.',
  adminFailed: '관리 화면을 열지 못했어요. 다시 시도해 주세요.',
  signOutFailed: '로그아웃하지 못했어요. 다시 시도해 주세요.',
  startScreenFailed: '시작 화면을 저장하지 못했어요. 다시 선택해 주세요.',
} as const;

/** An address on the service's web origin; refused unless that origin is HTTPS. */
export function serviceWebAddress(pathAndFragment: string): string {
  if (!SERVICE_WEB_ORIGIN.startsWith('https://')) throw new Error('The service web origin must be HTTPS');
  return `${SERVICE_WEB_ORIGIN}${pathAndFragment}`;
}

function failureMessage(failure: unknown): string {
  return failureText(failure, PROFILE_TEXTS.signOutFailed);
}

function appVersion(): string | null {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : null;
}

/** The signed-in user's profile and settings. */
export function More() {
  const router = useRouter();
  const { account, signOut } = useAuth();
  const { mode } = useNimboTheme();
  const sub = account?.sub ?? null;
  const startScreen = useAppStartScreen(sub);
  const [themeShown, setThemeShown] = useState(false);
  const [startShown, setStartShown] = useState(false);
  const [startSaving, setStartSaving] = useState(false);
  const [startFailed, setStartFailed] = useState(false);
  const [actionError, setActionError] = useState('');
  const [updateBusy, setUpdateBusy] = useState(false);
  const [signOutBusy, setSignOutBusy] = useState(false);
  // State repaints the buttons; these refs stop a second tap that lands before the repaint.
  const running = useRef({ start: false, update: false, signOut: false });

  const chooseStartScreen = async (choice: AppStartScreen) => {
    if (running.current.start) return;
    running.current.start = true;
    setStartSaving(true);
    setStartFailed(false);
    try {
      if (choice !== startScreen.screen) await startScreen.save(choice);
      setStartShown(false);
    } catch {
      setStartFailed(true);
    } finally {
      running.current.start = false;
      setStartSaving(false);
    }
  };

  const openUpdate = async () => {
    if (running.current.update) return;
    running.current.update = true;
    setActionError('');
    setUpdateBusy(true);
    try {
      await Linking.openURL(serviceWebAddress('/mobile#download'));
    } catch {
      setActionError(PROFILE_TEXTS.updateFailed);
    } finally {
      running.current.update = false;
      setUpdateBusy(false);
    }
  };

  const openAdmin = async () => {
    try {
      await WebBrowser.openBrowserAsync(serviceWebAddress('/admin/users'));
    } catch {
      setActionError(PROFILE_TEXTS.adminFailed);
    }
  };

  const runSignOut = async () => {
    if (running.current.signOut) return;
    running.current.signOut = true;
    setActionError('');
    setSignOutBusy(true);
    try {
      await signOut();
    } catch (failure) {
      setActionError(failureMessage(failure));
    } finally {
      running.current.signOut = false;
      setSignOutBusy(false);
    }
  };

  const currentLabel = appStartScreens.find((option) => option.value === startScreen.screen)?.label;

  return (
    <Screen title={PROFILE_TEXTS.title} notifications={false} contentGap={0} guideScope="profile">
      <ProfileContent
        email={account?.email ?? null}
        appVersion={appVersion()}
        themeMode={mode}
        onTheme={() => setThemeShown(true)}
        startScreen={currentLabel}
        onStartScreen={() => {
          setStartFailed(false);
          setStartShown(true);
        }}
        onEducation={() => router.push('/education')}
        onAccount={() => router.push('/account')}
        onNotifications={() => router.push('/notifications')}
        onUpdate={openUpdate}
        updateBusy={updateBusy}
        onPrivacy={() => router.push('/legal?document=privacy')}
        onTerms={() => router.push('/legal?document=terms')}
        onAdmin={account?.role === 'admin' ? openAdmin : undefined}
        onSignOut={runSignOut}
        signOutBusy={signOutBusy}
        shortcut={<KeruViewShortcutSetting />}
        errorNotice={actionError === '' ? null : <ErrorNotice error={actionError} message={actionError} />}
      />
      <Sheet title="화면 테마" visible={themeShown} onClose={() => setThemeShown(false)}>
        <ThemeSettings />
      </Sheet>
      <Sheet title="앱 시작 화면" visible={startShown} onClose={() => setStartShown(false)}>
        <StartScreenOptions
          current={startScreen.screen}
          saving={startSaving}
          failed={startFailed}
          onChoose={(choice) => void chooseStartScreen(choice)}
        />
      </Sheet>
    </Screen>
  );
}

type StartScreenOptionsProps = {
  current: AppStartScreen | null;
  saving: boolean;
  failed: boolean;
  onChoose: (choice: AppStartScreen) => void;
};

function StartScreenOptions({ current, saving, failed, onChoose }: StartScreenOptionsProps) {
  const { colors } = useNimboTheme();
  return (
    <View accessibilityRole="radiogroup" style={styles.options}>
      {appStartScreens.map((option) => {
        const checked = option.value === current;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityHint={option.detail}
            accessibilityState={{ checked, disabled: saving }}
            disabled={saving}
            onPress={() => onChoose(option.value)}
            style={({ pressed }) => [
              styles.option,
              { backgroundColor: pressed ? colors.track : checked ? `${colors.blue}12` : 'transparent' },
            ]}
          >
            <View style={styles.optionTexts}>
              <Text style={[styles.optionLabel, { color: colors.text }]}>{option.label}</Text>
              <Text style={[styles.optionDetail, { color: colors.muted }]}>{option.detail}</Text>
            </View>
            {checked ? <Icon name="checkmark" size={20} color={colors.blue} /> : null}
          </Pressable>
        );
      })}
      {failed ? (
        <Text style={[styles.failed, { color: colors.negative }]}>{PROFILE_TEXTS.startScreenFailed}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { gap: 6 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14 },
  optionTexts: { flex: 1, gap: 2 },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  optionDetail: { fontSize: 13 },
  failed: { fontSize: 13, paddingTop: 4 },
});
