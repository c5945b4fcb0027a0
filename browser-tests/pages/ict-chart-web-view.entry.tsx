/*
 * The web build's chart view alone: the web sibling of the web view with the host's page
 * document, update script and message check. The test hands the input in `window.chartInput`
 * and reads what the host accepted from `window.received`.
 */
import { createRoot } from 'react-dom/client';
import { useRef } from 'react';

import { chartUpdateScript, fromChartPage, parseChartMessage } from '@/chart-views/ict-chart-scripts';
import { PAGE_SCRIPT } from '@/lib/ict/browser.page-script.generated';
import type { IctChartInput } from '@/lib/ict/chart-input';
import { ictChartPageDocument } from '@/lib/ict/page-document';
import { KeruWebView, type KeruWebViewHandle } from '@/ui/web-view.web';

type TestWindow = Window & { chartInput: IctChartInput; received: string[] };
const page = window as unknown as TestWindow;
page.received = [];
const SOURCE = { html: ictChartPageDocument(PAGE_SCRIPT) };

function Host() {
  const view = useRef<KeruWebViewHandle>(null);
  return (
    <KeruWebView
      ref={view}
      source={SOURCE}
      style={{ width: 640, height: 400 }}
      onMessage={(data, url) => {
        if (!fromChartPage(url, true)) return;
        const parsed = parseChartMessage(data);
        page.received.push(parsed.ok ? parsed.message.type : 'broken');
        if (parsed.ok && parsed.message.type === 'boot') {
          view.current?.injectJavaScript(
            chartUpdateScript({ input: page.chartInput, size: { width: 640, height: 400 } }),
          );
        }
      }}
    />
  );
}

createRoot(document.getElementById('app')!).render(<Host />);
