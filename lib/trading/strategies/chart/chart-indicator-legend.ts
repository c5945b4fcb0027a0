/**
 * The small two-key legend of an indicator pane (VIX, HYG or the RSI pane): which colour marks the
 * high extreme and which the low one.
 */
import { EXTREME_COLORS, contextExtremeBasis } from './chart-context-extremes';
import { escapeXml } from './xml-escape';

export type IndicatorExtremeKey = { label: string; color: string };

/** The legend's two keys, the high extreme first. */
export function indicatorExtremeKeys(id: string): [IndicatorExtremeKey, IndicatorExtremeKey] {
  const [high, low] =
    id === 'VIX' ? ['상위 10%', '하위 10%'] : id === 'HYG' ? ['과매수', '과매도'] : ['과매수70↑', '과매도30↓'];
  return [
    { label: high, color: EXTREME_COLORS.high },
    { label: low, color: EXTREME_COLORS.low },
  ];
}

/** Pixels from one key to the next. */
function keyStep(id: string): number {
  return id === 'VIX' ? 65 : id === 'HYG' ? 50 : 72;
}

function legendDescription(id: string): string {
  if (id === 'RSI') return 'RSI(14) · 70 이상 과매수 / 30 이하 과매도';
  if (id === 'HYG') return `HYG 가격 · 과매수/과매도 · ${contextExtremeBasis(id)}`;
  return contextExtremeBasis(id);
}

/**
 * The legend as one SVG group ending at `right`, its keys' texts on `baseline`. The text colour is
 * the caller's theme colour: the shared image is a lone SVG document, where no page style could
 * define one.
 */
export function chartIndicatorLegend(id: string, right: number, baseline: number, textColor: string): string {
  const step = keyStep(id);
  const description = escapeXml(legendDescription(id));
  const fill = escapeXml(textColor);
  const keys = indicatorExtremeKeys(id)
    .map(
      (key, position) =>
        `<g data-extreme-key="${position === 0 ? 'high' : 'low'}" transform="translate(${step * position} 0)">` +
        `<rect x="0" y="-6" width="6" height="6" rx="1" fill="${escapeXml(key.color)}"/>` +
        `<text x="10" y="-3" dominant-baseline="middle" fill="${fill}" font-size="9">${escapeXml(key.label)}</text></g>`,
    )
    .join('');
  return (
    `<g data-indicator-legend="${escapeXml(id)}" transform="translate(${right - 2 * step} ${baseline})" ` +
    `aria-label="${description}" pointer-events="none"><title>${description}</title>${keys}</g>`
  );
}
