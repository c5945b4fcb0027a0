import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  mayNavigate,
  nativeWebViewSettings,
  originOf,
  sourceOrigin,
  type KeruWebViewHandle,
  type KeruWebViewProps,
} from './web-view.types';

export type { KeruWebViewHandle, KeruWebViewProps } from './web-view.types';

export const KeruWebView = forwardRef<KeruWebViewHandle, KeruWebViewProps>(function KeruWebView(props, ref) {
  const {
    source,
    onMessage,
    allowedOrigins = [],
    onLoadStart,
    onLoadEnd,
    onLoadError,
    onProcessGone,
    style,
    testID,
  } = props;
  const { onHttpError, onNavigationStateChange, navigationFilter, onNavigationRefused, injectedJavaScript } = props;
  const { applicationNameForUserAgent, allowFileAccess = false, mixedContentMode = 'never' } = props;
  const isolated = props.isolatedCookies === true;
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => view.current?.postMessage(data),
      injectJavaScript: (script) => view.current?.injectJavaScript(`${script}\ntrue;`),
      reload: () => view.current?.reload(),
      goBack: () => view.current?.goBack(),
    }),
    [],
  );

  const expected = sourceOrigin(source);
  const handleMessage = (event: WebViewMessageEvent) => {
    // Only the page we loaded may talk to us: a frame or a page navigated elsewhere is ignored.
    const from = originOf(event.nativeEvent.url);
    if (expected !== null && from !== null && from !== expected) return;
    onMessage?.(event.nativeEvent.data, event.nativeEvent.url ?? null);
  };

  const shouldLoad = (address: string) => {
    const allowed = mayNavigate(address, source, allowedOrigins) && (navigationFilter?.(address) ?? true);
    if (!allowed) onNavigationRefused?.(address);
    return allowed;
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => shouldLoad(request.url)}
      onMessage={handleMessage}
      onLoadStart={(event) => onLoadStart?.(event.nativeEvent.url ?? null)}
      onLoadEnd={(event) => onLoadEnd?.(event.nativeEvent.url ?? null)}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => {
        const { statusCode, url } = event.nativeEvent;
        if (onHttpError) onHttpError(statusCode, url);
        else onLoadError?.(`HTTP ${statusCode}`);
      }}
      onNavigationStateChange={(state) => onNavigationStateChange?.({ url: state.url, canGoBack: state.canGoBack })}
      injectedJavaScript={injectedJavaScript}
      sharedCookiesEnabled={isolated ? false : undefined}
      thirdPartyCookiesEnabled={isolated ? false : undefined}
      onRenderProcessGone={() => onProcessGone?.()}
      onContentProcessDidTerminate={() => onProcessGone?.()}
      javaScriptEnabled
      applicationNameForUserAgent={applicationNameForUserAgent}
      allowFileAccess={allowFileAccess}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode={mixedContentMode}
      setSupportMultipleWindows={false}
      {...nativeWebViewSettings(props)}
    />
  );
});
