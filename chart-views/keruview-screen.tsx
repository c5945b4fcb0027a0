/**
 * The full-screen chart view: the server's chart workspace in a web view, reached through the
 * ID-token handshake, with what only the phone adds (back button, rotation, status bar, file
 * sharing, the league order sheet and the relay of recent searches).
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { recentSearchStore } from '@/analysis/search/recent-search-store';
import { ChartTicket } from '@/league/chart-ticket';
import { isLeagueSymbol } from '@/league/core/catalogue';
import { recentSearchAccountKey } from '@/lib/trading/strategies/instruments/recent-searches';
import { API_ORIGIN } from '@/session/api-origin';
import { getIdToken } from '@/session/auth-client';
import { useAuth } from '@/session/auth-provider';
import { trackElapsed } from '@/shell/analytics/analytics';
import { ContentLoading } from '@/ui/content-loading';
import { readOrientationLock, releaseOrientation, restoreOrientationLock } from '@/ui/orientation-lock';
import { useSafeInsets } from '@/ui/safe-insets';
import { shareFileService } from '@/ui/share-file';
import { Text } from '@/ui/text';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view';
import { failureText } from '@/ui/failure-text';

import {
  KERUVIEW_CLOSE_REQUEST_SCRIPT,
  createKeruViewCloseController,
  dismissChartOrderScript,
  keruViewAuthScript,
  keruViewConnectUrl,
  keruViewMessagePage,
  keruViewNavigationAllowed,
  keruViewOrigin,
  keruViewReadinessScript,
  keruViewSearchHistoryScript,
  readKeruViewMessage,
  type KeruViewCloseController,
  type KeruViewItem,
} from './keruview-bridge';
import type { KeruViewDisplay } from './keruview-display';
import { KERUVIEW_SHARE_FAILED, shareKeruViewFile } from './keruview-share';

/**
 * Handed to the web view as the application name for its user agent.
 */
export const KERUVIEW_USER_AGENT = 'KeruNativeLeague/2';

/**
 * The failure texts also act as state. Whatever is put into `error` marks the attempt as failed
 * because the screen tests `error !== ''`, so an empty text here would hide the failure it stands
 * for.
 */
export const KERUVIEW_COPY = {
  loading: '케루뷰를 준비하고 있어요',
  reconnect: '다시 연결',
  back: '돌아가기',
  backLabel: '이전 차트로 돌아가기',
  loadFailed: 'KeruView를 불러오지 못했어요. 연결 상태를 확인해 주세요.',
  httpFailed: 'KeruView 연결을 완료하지 못했어요. 다시 시도해 주세요.',
  connectSlow: '연결이 지연되고 있어요. 다시 연결해 주세요.',
  prepareSlow: '차트 준비가 늦어지고 있어요. 다시 연결해 주세요.',
  signInAgain: '앱에 다시 로그인해 주세요.',
  tokenFailed: '앱을 다시 연결해 주세요.',
  connectFailed: '연결을 완료하지 못했어요.',
  workspaceFailed: '차트를 준비하지 못했어요. 다시 연결해 주세요.',
  shareFailed: KERUVIEW_SHARE_FAILED,
} as const;

/** How often the workspace is asked whether it has drawn, in ms. */
const READINESS_EVERY_MS = 1000;
/** How long the handshake may take before "keru.connected", and the workspace after it, in ms. */
const CONNECT_LIMIT_MS = 18_000;
/**
 * Counted from the moment `connected` turns true, not from the start. A handshake that ends after
 * 17 s still leaves the workspace its full 30 s.
 */
const PREPARE_LIMIT_MS = 30_000;
/**
 * In percent. A font scale of 1.15 gives a zoom of 115, while a scale of 2 gives 200 and is cut to
 * 130.
 */
const MAX_TEXT_ZOOM = 130;
/**
 * Shared by the web view, the cover and the bars around them, so the screen keeps one colour until
 * the chart is shown.
 */
const DARK = '#101216';

/**
 * `item`, `frame`, `display` and `focusAt` reach the page only through the connect URL. `onClose`
 * may change between renders, as the newest one is read when the screen closes.
 */
export type KeruViewScreenProps = {
  item: KeruViewItem | null;
  frame: string;
  display: KeruViewDisplay | null;
  focusAt: string | null;
  onClose: () => void;
};

/**
 * `scope` is the `sub` of the account that was signed in when the page asked for the ticket. It is
 * compared again on every render.
 */
type TicketRequest = { symbol: string; season: string; scope: string };

/** What one connection attempt has seen that the drawing does not need. */
type AttemptMarks = { answered: boolean; lastLoadUrl: string; start: number; auth: boolean; paint: boolean };

/**
 * The web view loads the connect URL and the page posts "ready" with a nonce, which is answered
 * with the ID token. "connected" then switches to the longer time limit, and "workspaceReady"
 * lifts the cover. A failure at any stage sets `error`, which stops the polling and the time limit
 * and offers a reconnect.
 */
export function KeruViewScreen({ item, frame, display, focusAt, onClose }: KeruViewScreenProps) {
  const origin = keruViewOrigin(API_ORIGIN);
  const connectUrl = keruViewConnectUrl(origin, item, frame, display, focusAt);
  const { fontScale } = useWindowDimensions();
  const textZoom = Math.min(MAX_TEXT_ZOOM, Math.round(fontScale * 100));
  const insets = useSafeInsets();
  const { account } = useAuth();
  const accountKey = recentSearchAccountKey(account?.sub);

  // Serves as the web view's key, so raising it discards the old page and mounts a new one. It
  // also restarts the polling and the time limit.
  const [attempt, setAttempt] = useState(0);
  const [connected, setConnected] = useState(false);
  // Goes back to false whenever a page starts loading, so the cover returns until the new page
  // reports its workspace.
  const [ready, setReady] = useState(false);
  // An empty string means no failure. Only a reconnect or a "workspaceReady" message clears it.
  const [error, setError] = useState('');
  const [theme, setTheme] = useState<'light' | 'dark'>('dark');
  const [ticket, setTicket] = useState<TicketRequest | null>(null);
  const [orderOpen, setOrderOpen] = useState(false);

  const view = useRef<KeruWebViewHandle | null>(null);
  const mounted = useRef(true);
  // Lets a promise that began in one attempt find out that another has replaced it.
  const attemptRef = useRef(attempt);
  // The attempt's start is stamped when the screen mounts and on every reconnect.
  const marks = useRef<AttemptMarks>({ answered: false, lastLoadUrl: connectUrl, start: 0, auth: false, paint: false });
  // For callbacks and effects that are set up once and would otherwise keep the props and account
  // of the first render.
  const latest = useRef({ onClose, account, accountKey, connectUrl });
  // The chart can be seen and touched only while this holds; otherwise the cover lies over it and
  // it is hidden from screen readers.
  const interactive = ready && error === '';
  const interactiveRef = useRef(interactive);
  // Without a dependency list this runs after every commit, and as a layout effect it runs before
  // the ordinary effects of that commit. The account check below therefore calls the current
  // `onClose`.
  useLayoutEffect(() => {
    attemptRef.current = attempt;
    latest.current = { onClose, account, accountKey, connectUrl };
    interactiveRef.current = interactive;
  });

  // Null until the mount effect has run, hence the optional calls.
  const closer = useRef<KeruViewCloseController | null>(null);

  // Everything here lives as long as the screen, not as long as one attempt. `mounted` is set
  // again because React may run an effect's cleanup and then the effect once more in development.
  useEffect(() => {
    mounted.current = true;
    marks.current.start = Date.now();
    const controller = createKeruViewCloseController(
      // With no web view nothing is sent, and the close limit still ends the screen.
      () => view.current?.injectJavaScript(KERUVIEW_CLOSE_REQUEST_SCRIPT),
      () => latest.current.onClose(),
    );
    closer.current = controller;
    // The lock read now is put back on close, also when the read itself ends only after the close.
    const lock = readOrientationLock().then(
      (value) => value,
      () => null,
    );
    // Rotation is freed only after the lock has been read, since reading later could return the
    // freed state. If the screen has closed by then, nothing is freed.
    void lock.then(() => {
      if (mounted.current) releaseOrientation().catch(() => {});
    });
    return () => {
      mounted.current = false;
      controller.dispose();
      void lock.then((value) => {
        // Null means the read failed, so there is no known lock to put back.
        if (value !== null) restoreOrientationLock(value).catch(() => {});
      });
    };
  }, []);

  // Signing out or losing approval ends the chart view.
  const status = account?.status ?? null;
  // Also runs on mount. A missing account gives a null status, which closes the screen just as a
  // status other than "approved" does.
  useEffect(() => {
    if (status !== 'approved') latest.current.onClose();
  }, [account?.sub, status]);

  // Asks again until the workspace is drawn or the attempt has failed. `attempt` is a dependency
  // so that a reconnect starts a fresh interval even if no other value changed.
  useEffect(() => {
    if (ready || error !== '') return;
    const timer = setInterval(
      () => view.current?.injectJavaScript(keruViewReadinessScript(origin)),
      READINESS_EVERY_MS,
    );
    return () => clearInterval(timer);
  }, [attempt, ready, error, origin]);

  // One timer serves both stages. If "connected" arrives after 10 s, the remaining 8 s are dropped
  // and a new 30 s timer starts, because `connected` is a dependency.
  useEffect(() => {
    if (ready || error !== '') return;
    const timer = setTimeout(
      () => setError(connected ? KERUVIEW_COPY.prepareSlow : KERUVIEW_COPY.connectSlow),
      connected ? PREPARE_LIMIT_MS : CONNECT_LIMIT_MS,
    );
    return () => clearTimeout(timer);
  }, [attempt, connected, ready, error]);

  // Replacing the marks as a whole lets the new page have its nonce answered and its times tracked
  // from zero. The URL comes from `latest`, so the function stays the same between renders. It
  // also runs when the web view's process dies.
  const reconnect = useCallback(() => {
    marks.current = {
      answered: false,
      lastLoadUrl: latest.current.connectUrl,
      start: Date.now(),
      auth: false,
      paint: false,
    };
    setConnected(false);
    setOrderOpen(false);
    setError('');
    setReady(false);
    setAttempt((value) => value + 1);
  }, []);

  // Tells the controller whether the page was usable at the moment of the request. The ref keeps
  // this function stable while that value changes.
  const requestClose = useCallback(() => closer.current?.request(interactiveRef.current), []);

  // Answers one nonce per attempt; a second "ready" is ignored until a reconnect resets the marks.
  const answerReady = (nonce: string) => {
    if (marks.current.answered) return;
    marks.current.answered = true;
    // Taken before the wait, so the token can only go to the view that asked, not to one mounted
    // meanwhile.
    const target = view.current;
    const forAttempt = attemptRef.current;
    // False once the screen has closed or a reconnect has begun, in which case neither the token
    // nor its failure may touch the state.
    const current = () => mounted.current && attemptRef.current === forAttempt;
    getIdToken().then(
      (token) => {
        if (!current()) return;
        // A request that succeeds without a token counts as signed out.
        if (token) target?.injectJavaScript(keruViewAuthScript(nonce, token, origin));
        else setError(KERUVIEW_COPY.signInAgain);
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(failureText(failure, KERUVIEW_COPY.tokenFailed));
      },
    );
  };

  const sendSearchHistory = () => {
    const key = latest.current.accountKey;
    const store = recentSearchStore(key);
    void store.loaded.then(() => {
      // The account may change while the store loads. The answer is then dropped, so one account's
      // searches are not sent on behalf of another.
      if (!mounted.current || latest.current.accountKey !== key) return;
      view.current?.injectJavaScript(keruViewSearchHistoryScript(store.getSnapshot(), origin));
    });
  };

  const onMessage = (text: string, url: string | null) => {
    // The page's address and the last loaded URL are passed along with the text, and a message the
    // reader turns down comes back as null.
    const message = readKeruViewMessage(text, url, origin, marks.current.lastLoadUrl);
    if (message === null) return;
    const elapsed = () => Date.now() - marks.current.start;
    switch (message.type) {
      case 'ready':
        answerReady(message.nonce);
        return;
      case 'connected':
        setConnected(true);
        // "connected" may arrive more than once, but its time is tracked once per attempt.
        if (!marks.current.auth) {
          marks.current.auth = true;
          trackElapsed('keruview_auth', elapsed());
        }
        return;
      case 'error':
        setError(message.message ?? KERUVIEW_COPY.connectFailed);
        return;
      case 'openLeagueTicket': {
        const who = latest.current.account;
        // The page supplies only the symbol and the season. Approval and the account come from the
        // app's own session, and the symbol must be in the league's catalogue.
        if (who?.status === 'approved' && who.sub && isLeagueSymbol(message.symbol)) {
          setTicket({ symbol: message.symbol, season: message.season, scope: who.sub });
        }
        return;
      }
      case 'leagueOrder':
        setOrderOpen(message.open);
        return;
      case 'searchHistoryRequest':
        sendSearchHistory();
        return;
      case 'searchHistory':
        recentSearchStore(latest.current.accountKey).importSnapshot(message.state);
        return;
      case 'theme':
        if (message.theme) setTheme(message.theme);
        return;
      case 'workspaceReady':
        if (message.theme) setTheme(message.theme);
        // Readiness is asked for repeatedly, so several answers may come; only the first of an
        // attempt is tracked.
        if (!marks.current.paint) {
          marks.current.paint = true;
          trackElapsed('keruview_paint', elapsed());
        }
        // A workspace that reports after its time limit still replaces the failure text with the
        // chart.
        setError('');
        setReady(true);
        return;
      case 'workspaceError':
        setError(message.message ?? KERUVIEW_COPY.workspaceFailed);
        return;
      case 'close':
        closer.current?.finish();
        return;
      case 'export':
        shareKeruViewFile(shareFileService, message.name, message.base64).catch(() => {
          // The share sheet can stay open longer than this screen does.
          if (mounted.current) setError(KERUVIEW_COPY.shareFailed);
        });
        return;
    }
  };

  // A new page knows nothing of the old one's ticket or order sheet, so both are dropped. When no
  // URL is given, the last known one stays in use for checking messages.
  const onLoadStart = (url?: string | null) => {
    marks.current.lastLoadUrl = url ?? marks.current.lastLoadUrl;
    setTicket(null);
    setOrderOpen(false);
    setReady(false);
  };

  const onLoadEnd = (url?: string | null) => {
    // Asks at once instead of waiting up to a second for the next poll.
    if (keruViewMessagePage(url, origin)) view.current?.injectJavaScript(keruViewReadinessScript(origin));
  };

  const onHttpError = (status: number, url: string) => {
    if (status < 400) return;
    // Only an address that one of the two page checks accepts fails the attempt; an error for any
    // other address leaves the chart as it is.
    if (keruViewMessagePage(url, origin, true) || keruViewMessagePage(url, origin)) setError(KERUVIEW_COPY.httpFailed);
  };

  // The hardware listener is registered once, while this ref gets a new function after every
  // render and so sees the current ticket and order sheet.
  const back = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    back.current = () => {
      // Closes the topmost layer first: the native ticket, then the order sheet inside the page,
      // then the whole screen.
      if (ticket !== null) setTicket(null);
      else if (interactive && orderOpen) view.current?.injectJavaScript(dismissChartOrderScript(origin));
      else requestClose();
    };
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back.current();
      // True marks the press as handled, so the navigator does not also go back.
      return true;
    });
    return () => subscription.remove();
  }, []);

  // The cover is dark, so a light theme takes effect only once the chart is visible.
  const light = interactive && theme === 'light';
  const top = light ? '#fff' : DARK;
  const bottom = light ? '#f3f5f8' : DARK;
  // A ticket opened for one account disappears as soon as another is signed in.
  const ticketShown = ticket !== null && ticket.scope === accountKey && interactive;

  return (
    <View style={[styles.screen, { backgroundColor: top }]}>
      <StatusBar style={light ? 'dark' : 'light'} />
      <View style={{ height: insets.top, backgroundColor: top }} />
      <View style={[styles.middle, { paddingLeft: insets.left, paddingRight: insets.right, backgroundColor: top }]}>
        <View
          style={styles.fill}
          pointerEvents={interactive ? 'auto' : 'none'}
          accessibilityElementsHidden={!interactive || ticket !== null}
          importantForAccessibility={!interactive || ticket !== null ? 'no-hide-descendants' : 'auto'}
        >
          <KeruWebView
            key={attempt}
            ref={view}
            testID="keruview-web-view"
            style={styles.web}
            source={{ uri: connectUrl }}
            allowedOrigins={[origin]}
            navigationFilter={(address) => keruViewNavigationAllowed(address, origin)}
            isolatedCookies
            applicationNameForUserAgent={KERUVIEW_USER_AGENT}
            textZoom={textZoom}
            allowFileAccess={false}
            mixedContentMode="never"
            overScroll={false}
            onMessage={onMessage}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onLoadError={() => setError(KERUVIEW_COPY.loadFailed)}
            onHttpError={onHttpError}
            onProcessGone={reconnect}
          />
        </View>
        {interactive ? null : (
          <View style={styles.cover} testID="keruview-cover">
            {error === '' ? (
              <ContentLoading label={KERUVIEW_COPY.loading} inverse minHeight={240} />
            ) : (
              <View style={styles.failure}>
                <Text style={styles.error}>{error}</Text>
                <View style={styles.actions}>
                  <Pressable accessibilityRole="button" onPress={reconnect} style={[styles.action, styles.primary]}>
                    <Text style={styles.actionLabel}>{KERUVIEW_COPY.reconnect}</Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={KERUVIEW_COPY.backLabel}
                    onPress={requestClose}
                    style={styles.action}
                  >
                    <Text style={styles.actionLabel}>{KERUVIEW_COPY.back}</Text>
                  </Pressable>
                </View>
              </View>
            )}
          </View>
        )}
      </View>
      <View style={{ height: insets.bottom, backgroundColor: bottom }} />
      {ticketShown ? (
        <ChartTicket
          key={`${ticket.scope}|${ticket.season}|${ticket.symbol}`}
          symbol={ticket.symbol}
          season={ticket.season}
          scope={ticket.scope}
          onClose={() => setTicket(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * `cover` is laid over the web view instead of replacing it, because the page has to stay mounted
 * to finish loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  middle: { flex: 1 },
  fill: { flex: 1 },
  web: { flex: 1, backgroundColor: DARK },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: DARK,
    justifyContent: 'center',
    padding: 24,
  },
  failure: { alignItems: 'center', gap: 20 },
  error: { color: '#F2F4F6', fontSize: 15, lineHeight: 22, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 10 },
  action: { paddingHorizontal: 18, paddingVertical: 11, borderRadius: 12, backgroundColor: '#272A31' },
  primary: { backgroundColor: '#3182F6' },
  actionLabel: { color: '#fff', fontSize: 14, fontWeight: '600' },
});
