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

type FrameWindow = Window & { eval(code: string): unknown; ReactNativeWebView?: { postMessage(data: string): void } };

/**
 * The frame's window when its document shares our origin (an inline page, or an address on the
 * origin that serves this build), else null: only then can the host reach into it.
 */
function sameOriginWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const target = frame?.contentWindow as FrameWindow | null | undefined;
  if (!target) return null;
  try {
    // Reading a cross-origin frame's location throws; that is the test.
    return target.location.href === undefined ? null : target;
  } catch {
    return null;
  }
}

/**
 * Runs a script in the frame's own global scope. On a server page a failing script stays the
 * page's failure, as in the native view, and never breaks the host's handler that injected it;
 * our own inline pages let it surface.
 */
function runInFrame(target: FrameWindow | null, script: string, serverPage: boolean): void {
  if (!serverPage) {
    target?.eval(script);
    return;
  }
  try {
    target?.eval(script);
  } catch {
    // The page's own error; the native view reports nothing to the host either.
  }
}

/** The address a frame loaded by `address` shows now: its own when it shares our origin, else the one loaded. */
function frameAddress(frame: HTMLIFrameElement | null, address: string | null): string | null {
  if (address === null) return null;
  return sameOriginWindow(frame)?.location.href ?? address;
}

/** Gives a same-origin page loaded by address the bridge an inline page gets from `bridgeScript`. */
function installBridge(target: FrameWindow, channel: string): void {
  if (target.ReactNativeWebView) return;
  target.ReactNativeWebView = {
    postMessage: (data) => window.postMessage({ keruWebView: channel, data: String(data) }, window.location.origin),
  };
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
  const {
    source,
    onMessage,
    onLoadEnd,
    injectedJavaScript,
    style,
    testID,
    scrollEnabled = true,
    overScroll = true,
  } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const channel = useMemo(() => `keru-web-view-${nextChannel++}`, []);
  const remoteOrigin = 'uri' in source ? originOf(source.uri) : null;
  // A cross-origin frame's own address cannot be read; the loaded address stands for it.
  const address = 'uri' in source ? source.uri : null;
  const handlers = useRef({ onMessage, onLoadEnd, address, injectedJavaScript });
  handlers.current = { onMessage, onLoadEnd, address, injectedJavaScript };

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data) => frame.current?.contentWindow?.postMessage(data, remoteOrigin ?? '*'),
      injectJavaScript: (script) => {
        // Inline pages and pages on our own origin run the script in the frame's own global scope;
        // a page on another origin cannot be reached.
        runInFrame(sameOriginWindow(frame.current), script, remoteOrigin !== null);
      },
      reload: () => frame.current?.contentWindow?.location.reload(),
      goBack: () => frame.current?.contentWindow?.history.back(),
    }),
    [remoteOrigin],
  );

  useEffect(() => {
    // The frame's first document takes over the blank window it replaces when it shares our origin,
    // so a bridge set on that window is there before the page's own scripts run.
    const first = 'uri' in source ? sameOriginWindow(frame.current) : null;
    if (first) installBridge(first, channel);
    // Only at mount: later documents get the bridge at their load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const message = event.data as { keruWebView?: unknown; data?: unknown } | null;
      // The bridge given to a same-origin page posts from this window on the view's channel.
      if (event.source === window && remoteOrigin !== null) {
        if (message?.keruWebView !== channel || typeof message.data !== 'string') return;
        if (sameOriginWindow(frame.current) === null) return;
        handlers.current.onMessage?.(message.data, frameAddress(frame.current, handlers.current.address));
        return;
      }
      if (event.source !== frame.current?.contentWindow) return;
      if (remoteOrigin !== null) {
        if (event.origin !== remoteOrigin || typeof event.data !== 'string') return;
        handlers.current.onMessage?.(event.data, frameAddress(frame.current, handlers.current.address));
        return;
      }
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
        onLoad={() => {
          // A page loaded by address gets the bridge and the injected script after each document
          // load, as the native view does, wherever it shares our origin.
          const target = address !== null ? sameOriginWindow(frame.current) : null;
          if (target) {
            installBridge(target, channel);
            if (handlers.current.injectedJavaScript) runInFrame(target, handlers.current.injectedJavaScript, true);
          }
          handlers.current.onLoadEnd?.(frameAddress(frame.current, handlers.current.address));
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
