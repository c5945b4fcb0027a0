/**
 * A web view for Jest: each mount is a record of its latest props and of the scripts injected into
 * it, so a test can play the page's side of a handshake. Use it as
 * `jest.mock('@/ui/web-view', () => jest.requireActual('@/test/web-view-double'))`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

export type WebViewRecord = { props: Record<string, any>; scripts: string[] };

/** Every mount of the double since the last reset, oldest first. */
export const webViewRecords: WebViewRecord[] = [];

export const KeruWebView = forwardRef<unknown, Record<string, any>>(function KeruWebView(props, ref) {
  const record = useRef<WebViewRecord | null>(null);
  if (record.current === null) {
    record.current = { props, scripts: [] };
    webViewRecords.push(record.current);
  }
  record.current.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => record.current?.scripts.push(script),
    reload: () => {},
    postMessage: () => {},
    goBack: () => {},
  }));
  return <View testID="web-view-double" />;
});
