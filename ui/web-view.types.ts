import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: an inline page (with the origin it runs under) or a remote HTTPS page. */
export type WebViewSource = { html: string; baseUrl?: string } | { uri: string; headers?: Record<string, string> };

export type KeruWebViewProps = {
  source: WebViewSource;
  /** Text messages the page posts with `window.ReactNativeWebView.postMessage`, with the posting page's URL. */
  onMessage?: (data: string, url: string | null) => void;
  /** Origins, besides the page's own, that the view may navigate to. */
  allowedOrigins?: readonly string[];
  /** A page load started, with the address being loaded where the platform reports it. */
  onLoadStart?: (url?: string | null) => void;
  /** A page load ended, with the loaded address where the platform reports it. */
  onLoadEnd?: (url?: string | null) => void;
  /** An HTTP error status of the page or one of its resources; without it such errors reach `onLoadError`. */
  onHttpError?: (status: number, url: string) => void;
  onNavigationStateChange?: (state: { url: string; canGoBack: boolean }) => void;
  /** A further check on every navigation, after the origin filter; refused addresses go to `onNavigationRefused`. */
  navigationFilter?: (address: string) => boolean;
  onNavigationRefused?: (address: string) => void;
  /** Runs after each document load. */
  injectedJavaScript?: string;
  /** Shares no cookies with the system browser and refuses other sites' cookies. */
  isolatedCookies?: boolean;
  /** The page failed to load; the description is the platform's own. */
  onLoadError?: (description: string) => void;
  /** The page's content process ended; the host reloads or shows an error. */
  onProcessGone?: () => void;
  /** Native only: a name added to the user agent, by which the page knows it runs inside the app. */
  applicationNameForUserAgent?: string;
  /** Native only (Android): the page's text size in percent. */
  textZoom?: number;
  /** Native only: whether the page may read local files; off unless asked for. */
  allowFileAccess?: boolean;
  /** Native only (Android): whether an https page may load http resources. */
  mixedContentMode?: 'never' | 'always' | 'compatibility';
  /** Whether the page scrolls, pans and zooms; on unless turned off. */
  scrollEnabled?: boolean;
  /** Whether the page bounces or glows at its edges; on unless turned off. */
  overScroll?: boolean;
  /** Native only: whether scroll bars show while the page scrolls; on unless turned off. */
  scrollIndicators?: boolean;
  /** Native only (Android): whether the page may scroll inside a scrolling parent; off unless asked for. */
  nestedScroll?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The scrolling, edge and text settings the native view is given for `props`; undefined keeps the platform's default. */
export function nativeWebViewSettings(
  props: Pick<KeruWebViewProps, 'scrollEnabled' | 'overScroll' | 'scrollIndicators' | 'nestedScroll' | 'textZoom'>,
) {
  const { scrollEnabled = true, overScroll = true, scrollIndicators = true, nestedScroll = false, textZoom } = props;
  return {
    scrollEnabled: scrollEnabled ? undefined : false,
    bounces: overScroll ? undefined : false,
    overScrollMode: overScroll ? undefined : ('never' as const),
    showsVerticalScrollIndicator: scrollIndicators ? undefined : false,
    showsHorizontalScrollIndicator: scrollIndicators ? undefined : false,
    nestedScrollEnabled: nestedScroll ? true : undefined,
    textZoom,
  };
}

/** Imperative calls on a mounted web view. */
export type KeruWebViewHandle = {
  /** Delivers a text message to the page as a `message` event. */
  postMessage(data: string): void;
  /** Runs a script inside the page. */
  injectJavaScript(script: string): void;
  reload(): void;
  /** One step back in the page's own history. */
  goBack(): void;
};

/** The origin of an address, or null when it has none (about:blank, data: pages). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.origin === 'null' ? null : url.origin;
  } catch {
    return null;
  }
}

/** The page's own origin: the base URL of an inline page, the address of a remote one. */
export function sourceOrigin(source: WebViewSource): string | null {
  if ('html' in source) return source.baseUrl ? originOf(source.baseUrl) : null;
  return originOf(source.uri);
}

/**
 * Whether the view may load an address: blank and inline documents, the page's own origin and
 * the allow-list. Everything else is refused, so a page can never take the view elsewhere.
 */
export function mayNavigate(address: string, source: WebViewSource, allowed: readonly string[] = []): boolean {
  if (address === 'about:blank' || address.startsWith('about:srcdoc') || address.startsWith('data:')) return true;
  const origin = originOf(address);
  if (origin === null) return false;
  return origin === sourceOrigin(source) || allowed.includes(origin);
}
