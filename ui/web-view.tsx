import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { mayNavigate, originOf, sourceOrigin, type KeruWebViewHandle, type KeruWebViewProps } from './web-view.types';

export type { KeruWebViewHandle, KeruWebViewProps } from './web-view.types';

export const KeruWebView = forwardRef<KeruWebViewHandle, KeruWebViewProps>(function KeruWebView(props, ref) {
  const { source, onMessage, allowedOrigins = [], onLoadEnd, onLoadError, onProcessGone, style, testID } = props;
  const view = useRef<WebView>(null);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => view.current?.postMessage(data),
      injectJavaScript: (script) => view.current?.injectJavaScript(`${script}\ntrue;`),
      reload: () => view.current?.reload(),
    }),
    [],
  );

  const expected = sourceOrigin(source);
  const handleMessage = (event: WebViewMessageEvent) => {
    // Only the page we loaded may talk to us: a frame or a page navigated elsewhere is ignored.
    const from = originOf(event.nativeEvent.url);
    if (expected !== null && from !== null && from !== expected) return;
    onMessage?.(event.nativeEvent.data);
  };

  return (
    <WebView
      ref={view}
      testID={testID}
      style={style}
      source={source}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayNavigate(request.url, source, allowedOrigins)}
      onMessage={handleMessage}
      onLoadEnd={() => onLoadEnd?.()}
      onError={(event) => onLoadError?.(event.nativeEvent.description)}
      onHttpError={(event) => onLoadError?.(`HTTP ${event.nativeEvent.statusCode}`)}
      onRenderProcessGone={() => onProcessGone?.()}
      onContentProcessDidTerminate={() => onProcessGone?.()}
      javaScriptEnabled
      setSupportMultipleWindows={false}
    />
  );
});
