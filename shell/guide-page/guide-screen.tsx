import * as WebBrowser from 'expo-web-browser';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button, IconButton, Loading } from '@/ui/kit';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';

import {
  GUIDE_READY_SCRIPT,
  guideTitle,
  guideUrl,
  isGuideNavigation,
  isGuideReadyMessage,
  type GuideSection,
} from './guide-page';

/** How long a loaded page may stay silent before the screen gives up on its ready signal. */
export const GUIDE_READY_TIMEOUT_MS = 20_000;

export const GUIDE_TEXTS = {
  close: '가이드 닫기',
  failedTitle: '가이드를 불러오지 못했어요',
  failedDetail: '인터넷 연결을 확인하고 다시 시도해 주세요.',
  reload: '다시 불러오기',
} as const;

function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** One of the server's chart guides, full screen under a native header. */
export function GuideScreen({ section }: { section: GuideSection }) {
  const { colors, dark } = useNimboTheme();
  const router = useRouter();
  const address = guideUrl(dark, true, section);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [reloads, setReloads] = useState(0);
  const [canGoBack, setCanGoBack] = useState(false);
  const view = useRef<KeruWebViewHandle>(null);
  const history = useRef(false);
  useEffect(() => {
    history.current = canGoBack;
  }, [canGoBack]);

  // The page may load and never say it is ready; the wait ends in the failure view instead of a cover for ever.
  const stall = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelStall = useCallback(() => {
    if (stall.current !== null) clearTimeout(stall.current);
    stall.current = null;
  }, []);
  const armStall = useCallback(() => {
    cancelStall();
    stall.current = setTimeout(() => {
      stall.current = null;
      setFailed(true);
    }, GUIDE_READY_TIMEOUT_MS);
  }, [cancelStall]);
  useEffect(() => cancelStall, [cancelStall]);

  // A new address (theme or section) means a fresh web view, shown under the cover until it is ready.
  const [shownAddress, setShownAddress] = useState(address);
  if (shownAddress !== address) {
    setShownAddress(address);
    setLoading(true);
    setCanGoBack(false);
  }
  useEffect(() => cancelStall, [address, cancelStall]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!history.current) return false;
      view.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  const retry = () => {
    cancelStall();
    setFailed(false);
    setLoading(true);
    setCanGoBack(false);
    setReloads((count) => count + 1);
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.bg }]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
        <View style={styles.header}>
          <IconButton name="chevron-back" label={GUIDE_TEXTS.close} onPress={close} />
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            {guideTitle(section)}
          </Text>
        </View>
        {failed ? (
          <View style={styles.failure}>
            <Text style={[styles.failureTitle, { color: colors.text }]}>{GUIDE_TEXTS.failedTitle}</Text>
            <Text style={[styles.failureDetail, { color: colors.muted }]}>{GUIDE_TEXTS.failedDetail}</Text>
            <Button variant="primary" label={GUIDE_TEXTS.reload} onPress={retry} />
          </View>
        ) : (
          <View style={styles.fill}>
            <KeruWebView
              key={`${address}#${reloads}`}
              ref={view}
              testID="guide-web-view"
              source={{ uri: address }}
              style={[styles.fill, { backgroundColor: colors.bg, opacity: loading ? 0 : 1 }]}
              injectedJavaScript={GUIDE_READY_SCRIPT}
              isolatedCookies
              navigationFilter={(url) => url === 'about:blank' || isGuideNavigation(url, address)}
              onNavigationRefused={(url) => {
                if (!isWebAddress(url)) return;
                WebBrowser.openBrowserAsync(url).catch(() => {});
              }}
              onLoadStart={() => {
                cancelStall();
                setLoading(true);
              }}
              onLoadEnd={() => {
                view.current?.injectJavaScript(GUIDE_READY_SCRIPT);
                armStall();
              }}
              onMessage={(data, url) => {
                // Only the guide page itself may lift the cover; frames and other pages are ignored.
                if (!isGuideReadyMessage(data) || url === null || !isGuideNavigation(url, address)) return;
                cancelStall();
                setLoading(false);
              }}
              onLoadError={() => {
                cancelStall();
                setFailed(true);
              }}
              onHttpError={(status, url) => {
                if (status < 400 || !isGuideNavigation(url, address)) return;
                cancelStall();
                setFailed(true);
              }}
              onProcessGone={() => {
                setLoading(true);
                view.current?.reload();
              }}
              onNavigationStateChange={(state) => setCanGoBack(state.canGoBack)}
            />
            {loading ? (
              <View pointerEvents="none" style={[styles.cover, { backgroundColor: colors.bg }]}>
                <Loading />
              </View>
            ) : null}
          </View>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  title: { fontSize: 18, fontWeight: '700', flexShrink: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  failureTitle: { fontSize: 22, fontWeight: '700' },
  failureDetail: { fontSize: 15, textAlign: 'center' },
});
