/*
 * The commute map: a card on the housing page that opens a full-screen window with the server's
 * map page comparing commute times and apartment prices. The page is reached through the chart
 * workspace's connect page, which gets the ID token by a handshake; an apartment picked on the map
 * opens the district complexes explorer for that complex, and back returns to the map as it was.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { keruViewAuthScript, keruViewOrigin } from '@/chart-views/keruview-bridge';
import type { HousingComplexTarget } from '@/housing/complexes/complex-target';
import type { HousingDetails } from '@/housing/model/housing-details';
import { API_ORIGIN } from '@/session/api-origin';
import { getIdToken } from '@/session/auth-client';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { lockOrientation, releaseOrientation } from '@/ui/orientation-lock';
import { ModalSafeArea, useSafeInsets } from '@/ui/safe-insets';
import { useNimboTheme } from '@/ui/theme';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';
import { Copy, Tap } from '@/ui/workspace-kit';

import { HousingComplexes } from './complexes-explorer';
import { commuteConnectUrl, commuteNavigationAllowed, documentKind, readCommuteMessage } from './commute-protocol';

/** How long an attempt's page has to report that its map is ready. */
export const COMMUTE_READY_LIMIT_MS = 24_000;

/**
 * Serves as the card's text, the card's accessibility label and the window's heading while the map
 * shows; REPORT_TITLE takes over the heading once an apartment is picked.
 */
const TITLE = '출근은 몇 분, 집값은 얼마?';
const REPORT_TITLE = '실거래 분석';
const MAX_CONTENT_WIDTH = 960;

/** The commute pages' origin, or null when the API origin is not a secure one. */
function commutePageOrigin(): string | null {
  // A throw from keruViewOrigin becomes null here, so CommuteWebView can start on its failure
  // cover instead of crashing while it renders.
  try {
    return keruViewOrigin(API_ORIGIN);
  } catch {
    return null;
  }
}

/**
 * `dark` is read for the first address and again on each retry. `onApartment` gets a target whose
 * ids and term readCommuteMessage has already checked, but not whether its district is listed;
 * that is left to the caller.
 */
export type CommuteWebViewProps = {
  dark: boolean;
  onApartment: (target: HousingComplexTarget) => void;
};

/** The map layer: the commute page in a web view, under a cover until the page reports ready. */
export function CommuteWebView({ dark, onApartment }: CommuteWebViewProps) {
  const { colors } = useNimboTheme();
  const origin = useMemo(() => commutePageOrigin(), []);
  const [attempt, setAttempt] = useState(0);
  // Kept in state and built once, so a changed `dark` prop does not alter the web view's source.
  // Apart from this first value, retry alone sets it.
  const [address, setAddress] = useState(() => (origin === null ? null : commuteConnectUrl(origin, dark)));
  const [ready, setReady] = useState(false);
  // Without an origin there is nothing to load, so the view starts failed and renders no web view;
  // retry returns early and the failure cover stays.
  const [failed, setFailed] = useState(origin === null);

  const view = useRef<KeruWebViewHandle | null>(null);
  const mounted = useRef(true);
  // One token reply per attempt: answer sets this before it asks for the token, and retry clears
  // it for the next page.
  const answered = useRef(false);
  const attemptRef = useRef(attempt);
  // The last address the web view reported, through load events, navigation changes or accepted
  // messages. answer checks it just before injecting the token, so it is a ref: a state value
  // captured before the wait would be out of date.
  const lastUrl = useRef(address);
  // A theme change while the map shows is taken by the next attempt; the page is not reloaded for it.
  const darkRef = useRef(dark);
  // Runs after each commit, so callbacks that outlive a render, such as the token promise and
  // retry, read the current attempt and theme rather than the ones they closed over.
  useLayoutEffect(() => {
    attemptRef.current = attempt;
    darkRef.current = dark;
  });

  // Set to true in the setup as well as at creation, because Strict Mode in development runs
  // cleanup and setup again on mount, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // `attempt` is a dependency because a retry before the page was ready changes neither flag:
  // ready and failed are false before and after, and without it the new attempt would inherit what
  // is left of the old 24 seconds.
  useEffect(() => {
    if (ready || failed) return;
    const timer = setTimeout(() => setFailed(true), COMMUTE_READY_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [attempt, ready, failed]);

  // Starts over with a new connect address in the current theme. Raising the count changes the web
  // view's key, so React mounts a fresh one even when the address is the same text as before. The
  // refs are reset first, so the new page's nonce can be answered and the address check starts
  // from the connect page.
  const retry = useCallback(() => {
    if (origin === null) return;
    const next = commuteConnectUrl(origin, darkRef.current);
    answered.current = false;
    lastUrl.current = next;
    setAddress(next);
    setFailed(false);
    setReady(false);
    setAttempt((count) => count + 1);
  }, [origin]);

  // Empty or absent addresses are ignored, which keeps the last known one in place.
  const report = (url: string | null | undefined) => {
    if (typeof url === 'string' && url !== '') lastUrl.current = url;
  };

  // Replies to the connect page's nonce. The token arrives asynchronously, so the web view and
  // attempt are captured now and compared again when the promise settles. A missing token, a
  // missing view or a page that has moved on to the map ends in the failure cover.
  const answer = (nonce: string, pageOrigin: string) => {
    // Marked before the wait, so a second "ready" of this attempt is never answered.
    if (answered.current) return;
    answered.current = true;
    const target = view.current;
    const forAttempt = attemptRef.current;
    // False once the component has unmounted, a retry has begun or the web view handle has
    // changed. A late token or rejection is then dropped without touching the newer attempt's
    // state.
    const current = () => mounted.current && attemptRef.current === forAttempt && view.current === target;
    getIdToken().then(
      (token) => {
        if (!current()) return;
        // The token goes only to the connect page this attempt is still on.
        if (!token || target === null || documentKind(lastUrl.current, pageOrigin) !== 'connect') {
          setFailed(true);
          return;
        }
        target.injectJavaScript(keruViewAuthScript(nonce, token, pageOrigin));
      },
      () => {
        if (current()) setFailed(true);
      },
    );
  };

  // Handles one posted message. readCommuteMessage ties it to the page at `url`, so a map message
  // posted from the connect page comes back as null and is ignored.
  const onMessage = (text: string, url: string | null) => {
    if (origin === null) return;
    const message = readCommuteMessage(text, url, origin);
    if (message === null) return;
    // Recorded before answer runs, so the later check compares against the page that sent the
    // nonce unless a newer address is reported during the wait.
    report(url);
    if (message.page === 'connect') {
      if (message.type === 'error') setFailed(true);
      else answer(message.nonce, origin);
      return;
    }
    if (message.type === 'ready') setReady(true);
    else onApartment(message.target);
  };

  // Failure wins over readiness: if the map reports ready after the time limit has passed, the
  // cover stays until the user retries.
  const covered = !ready || failed;
  return (
    <View style={[styles.fill, { backgroundColor: colors.card }]}>
      {origin !== null && address !== null ? (
        <View
          style={styles.fill}
          accessibilityElementsHidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          <KeruWebView
            key={attempt}
            ref={view}
            testID="commute-web-view"
            source={{ uri: address }}
            allowedOrigins={[origin]}
            navigationFilter={(next) => commuteNavigationAllowed(next, origin)}
            isolatedCookies
            allowFileAccess={false}
            mixedContentMode="never"
            overScroll={false}
            onMessage={onMessage}
            onLoadStart={report}
            onLoadEnd={report}
            onNavigationStateChange={(state) => report(state.url)}
            onLoadError={() => setFailed(true)}
            onHttpError={(status, url) => {
              // A failed response counts when its address is one of the two commute documents. A
              // 404 for an image has a documentKind of null and leaves the map alone, while a 500
              // for the map page itself shows the failure cover.
              if (status >= 400 && documentKind(url, origin) !== null) setFailed(true);
            }}
            onProcessGone={retry}
            style={[styles.fill, { backgroundColor: colors.card }]}
          />
        </View>
      ) : null}
      {covered ? (
        <View testID="commute-cover" style={[styles.cover, { backgroundColor: colors.card }]}>
          {failed ? (
            <View style={styles.failure}>
              <Copy size={15} muted>
                지도를 불러오지 못했어요.
              </Copy>
              <Tap label="지도 다시 불러오기" onPress={retry} style={[styles.retry, { backgroundColor: colors.track }]}>
                <Copy bold>다시 불러오기</Copy>
              </Tap>
            </View>
          ) : (
            <ContentLoading label="출근 지도를 불러오고 있어요" />
          )}
        </View>
      ) : null}
    </View>
  );
}

export type HousingCommuteExplorerProps = { details: HousingDetails };

/** The commute map's card and its full-screen window. */
export function HousingCommuteExplorer({ details }: HousingCommuteExplorerProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState<HousingComplexTarget | null>(null);
  // The step HousingComplexes offers for going back inside its own screens, or null when it has
  // none; back uses it before leaving the apartment.
  const [backStep, setBackStep] = useState<(() => void) | null>(null);

  // The window turns with the phone; portrait comes back when it closes.
  useEffect(() => {
    if (!open) return;
    releaseOrientation().catch(() => {});
    return () => {
      lockOrientation('portrait').catch(() => {});
    };
  }, [open]);

  const districts = details.districts;
  // Takes a pick from the map if its district is in the loaded details. `shown ?? target` keeps
  // the apartment already open, so two quick taps on the map open the first one and drop the
  // second.
  const pick = useCallback(
    (target: HousingComplexTarget) => {
      const listed = Array.isArray(districts) && districts.some((district) => district.code === target.districtCode);
      if (listed) setPicked((shown) => shown ?? target);
    },
    [districts],
  );

  // Wrapped in an arrow because React treats a function passed to a state setter as an updater:
  // setBackStep(step) would run the step at once and store its result.
  const offerBack = useCallback((step: (() => void) | null) => setBackStep(() => step), []);

  // Shared by the header's back button and, while an apartment is open, the system's close
  // request. An offered step runs first and the apartment stays; with none left, clearing `picked`
  // uncovers the map.
  const back = () => {
    if (backStep !== null) {
      backStep();
      return;
    }
    setPicked(null);
    setBackStep(null);
  };

  // Clears the pick and its back step too, so the next opening starts at the map. Closing unmounts
  // the modal's content, so that opening also loads a new web view.
  const close = () => {
    setOpen(false);
    setPicked(null);
    setBackStep(null);
  };

  return (
    <>
      <Tap label={TITLE} onPress={() => setOpen(true)} style={[styles.card, { backgroundColor: colors.track }]}>
        <View style={styles.cardText}>
          <Copy size={17} bold>
            {TITLE}
          </Copy>
          <Copy size={12} muted>
            출근 시간대별 아파트 실거래 비교
          </Copy>
        </View>
        <Copy size={13} muted>
          지도 보기
        </Copy>
      </Tap>
      {open ? (
        <Modal
          visible
          animationType="slide"
          statusBarTranslucent
          navigationBarTranslucent
          supportedOrientations={['portrait', 'landscape']}
          onRequestClose={picked !== null ? back : close}
        >
          <ModalSafeArea>
            <CommuteWindow
              details={details}
              picked={picked}
              onPick={pick}
              onBackChange={offerBack}
              onBack={back}
              onClose={close}
            />
          </ModalSafeArea>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The window holds no navigation state of its own: `picked` decides which layer shows, and changes
 * go back through these callbacks.
 */
type CommuteWindowProps = {
  details: HousingDetails;
  picked: HousingComplexTarget | null;
  onPick: (target: HousingComplexTarget) => void;
  onBackChange: (step: (() => void) | null) => void;
  onBack: () => void;
  onClose: () => void;
};

function CommuteWindow({ details, picked, onPick, onBackChange, onBack, onClose }: CommuteWindowProps) {
  const { colors, dark } = useNimboTheme();
  const insets = useSafeInsets();
  const page = useRef<ScrollView | null>(null);
  // Moves the apartment page to the top when HousingComplexes navigates, since its screens share
  // this one scroll view. With no apartment open the ref is null and nothing happens.
  const toTop = useCallback(() => page.current?.scrollTo({ y: 0, animated: false }), []);
  const shown = picked !== null;

  return (
    <View
      style={[
        styles.fill,
        {
          backgroundColor: colors.card,
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={[styles.header, { borderBottomColor: colors.line }]}>
        {shown ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="뒤로가기"
            onPress={onBack}
            style={({ pressed }) => [styles.headerButton, { opacity: pressed ? 0.6 : 1 }]}
          >
            <Icon name="chevron-back" size={24} color={colors.text} />
          </Pressable>
        ) : null}
        <View style={styles.headerTitle}>
          <Copy size={16} bold lines={1}>
            {shown ? REPORT_TITLE : TITLE}
          </Copy>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="닫기"
          onPress={onClose}
          style={({ pressed }) => [styles.headerButton, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Icon name="close" size={24} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.fill}>
        {/* The map stays mounted behind the apartment, so back finds it as it was. */}
        <View
          testID="commute-map-layer"
          style={[styles.fill, shown ? styles.gone : null]}
          pointerEvents={shown ? 'none' : 'auto'}
          accessibilityElementsHidden={shown}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
        >
          <CommuteWebView dark={dark} onApartment={onPick} />
        </View>
        {picked !== null ? (
          <ScrollView
            ref={page}
            testID="commute-apartment-layer"
            style={[styles.fill, { backgroundColor: colors.card }]}
            contentContainerStyle={styles.pageContent}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.pageColumn}>
              <HousingComplexes
                details={details}
                target={picked}
                initialKind={picked.term}
                onNavigate={toTop}
                onBackChange={onBackChange}
              />
            </View>
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `gone` hides the map layer without unmounting it, and `cover` lies over the web view, which goes
 * on loading underneath.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gone: { display: 'none' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 20 },
  failure: { alignItems: 'center', gap: 14 },
  retry: { minHeight: 44, paddingHorizontal: 18, justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 18, paddingVertical: 16 },
  cardText: { flex: 1, gap: 2 },
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, paddingHorizontal: 10 },
  pageContent: { paddingHorizontal: 18, paddingTop: 18, paddingBottom: 32 },
  pageColumn: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
