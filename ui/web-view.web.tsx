import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf, sourceOrigin, type KeruWebViewHandle, type KeruWebViewProps } from './web-view.types';

export type { KeruWebViewHandle, KeruWebViewProps } from './web-view.types';

let nextChannel = 1;

/**
 * Runs first inside the frame: gives the page the same `window.ReactNativeWebView.postMessage`
 * the native view provides, forwarding each text to the host on this view's channel.
 */
function bridgeScript(channel: string): string {
  return `<script>(function(){var c=${JSON.stringify(channel)};window.ReactNativeWebView={postMessage:function(d){window.parent.postMessage({keruWebView:c,data:String(d)},'*');}};})();</script>`;
}

function withBridge(html: string, channel: string): string {
  const bridge = bridgeScript(channel);
  const head = /<head[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + bridge + html.slice(head.index + head[0].length);
  return bridge + html;
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

/** The web build's web view: an iframe speaking the native view's message API. */
export const KeruWebView = forwardRef<KeruWebViewHandle, KeruWebViewProps>(function KeruWebView(props, ref) {
  const { source, onMessage, onLoadEnd, style, testID, scrollEnabled = true, overScroll = true } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = useMemo(() => `keru-web-view-${nextChannel++}`, []);
  const remoteOrigin = 'uri' in source ? originOf(source.uri) : null;
  // A cross-origin frame's own address cannot be read; the loaded address stands for it.
  const address = 'uri' in source ? source.uri : null;
  const handlers = useRef({ onMessage, onLoadEnd, address });
  handlers.current = { onMessage, onLoadEnd, address };

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => frame.current?.contentWindow?.postMessage(data, remoteOrigin ?? '*'),
      injectJavaScript: (script) => {
        // Inline pages share our origin, so the script runs in the frame's own global scope.
        const target = frame.current?.contentWindow as (Window & { eval(code: string): unknown }) | null | undefined;
        if (remoteOrigin === null) target?.eval(script);
      },
      reload: () => frame.current?.contentWindow?.location.reload(),
      goBack: () => frame.current?.contentWindow?.history.back(),
    }),
    [remoteOrigin],
  );

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow) return;
      if (remoteOrigin !== null) {
        if (event.origin !== remoteOrigin || typeof event.data !== 'string') return;
        handlers.current.onMessage?.(event.data, handlers.current.address);
        return;
      }
      const message = event.data as { keruWebView?: unknown; data?: unknown } | null;
      if (message?.keruWebView !== channel || typeof message.data !== 'string') return;
      handlers.current.onMessage?.(message.data, null);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [channel, remoteOrigin]);

  const html = 'html' in source ? withBridge(source.html, channel) : undefined;
  const expected = sourceOrigin(source);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        title="web-view"
        style={{
          ...frameStyle,
          ...(overScroll ? {} : { overscrollBehavior: 'none' as const }),
        }}
        scrolling={scrollEnabled ? undefined : 'no'}
        srcDoc={html}
        src={'uri' in source ? source.uri : undefined}
        data-origin={expected ?? undefined}
        onLoad={() => handlers.current.onLoadEnd?.(handlers.current.address)}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
