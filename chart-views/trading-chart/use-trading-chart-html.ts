import { replaceEqualDeep } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { buildTradingChartPayload, payloadText } from '@/src/lib/trading-chart/trading-chart-payload';
import { tradingChartHtml, type TradingChartHtmlOptions } from '@/src/lib/trading-chart/trading-chart-html';
import {
  DEFAULT_RIGHT_GAP,
  type TradingChartData,
  type TradingChartPayload,
} from '@/src/lib/trading-chart/trading-chart-records';

export type TradingChartPageSource = {
  /** The screen's chart input; props the page does not read may ride along. */
  data: TradingChartData;
  averages: boolean;
  windowWidth: number;
  theme: TradingChartHtmlOptions['theme'];
};

// Props of the chart's host that never reach the page.
const HOST_ONLY: ReadonlySet<string> = new Set(['showToolbar', 'title', 'chartHeight', 'toolbarLeading']);

function samePageProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = new Set([...Object.keys(left), ...Object.keys(right)]);
  for (const key of keys) if (!HOST_ONLY.has(key) && !Object.is(left[key], right[key])) return false;
  return true;
}

type Built = { data: TradingChartData; averages: boolean; windowWidth: number; payload: TradingChartPayload };

/**
 * The candle chart page's text, built once per change of its payload: a render with the same
 * props reuses the payload, and a payload equal to the last one (even from new objects) keeps the
 * text, so the web views never reload for nothing.
 */
export function useTradingChartHtml({ data, averages, windowWidth, theme }: TradingChartPageSource): string {
  const [built, setBuilt] = useState<Built | null>(null);
  let payload: TradingChartPayload;
  if (
    built !== null &&
    built.averages === averages &&
    built.windowWidth === windowWidth &&
    samePageProps(built.data, data)
  ) {
    payload = built.payload;
  } else {
    // An equal payload comes back as the last object, which keeps the text below.
    payload = replaceEqualDeep(built?.payload, buildTradingChartPayload(data, { averages, windowWidth }));
    setBuilt({ data, averages, windowWidth, payload });
  }

  // The page options as one text, so equal options from new objects keep the page text too.
  const options = JSON.stringify({
    theme: { card: theme.card, text: theme.text, line: theme.line, muted: theme.muted },
    rightGap: data.rightGap ?? DEFAULT_RIGHT_GAP,
    engineKind: data.engineKind,
    timeframe: data.timeframe,
    appearance: data.appearance ?? 'default',
    readOnly: data.readOnly ?? false,
    allowNavigation: data.allowNavigation ?? false,
    priceAxisWheel: data.priceAxisWheel,
  } satisfies Omit<TradingChartHtmlOptions, 'payload'>);
  return useMemo(
    () =>
      tradingChartHtml({
        payload: payloadText(payload),
        ...(JSON.parse(options) as Omit<TradingChartHtmlOptions, 'payload'>),
      }),
    [payload, options],
  );
}
