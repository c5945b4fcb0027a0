/*
 * Checks the page text that `tradingChartHtml` returns and the `scriptSafe` helper it relies on,
 * by searching strings and never running the page. The page cases share one small payload with two
 * averages switched on, so the workspace cases have something to list.
 */
import { scriptSafe, tradingChartHtml } from './trading-chart-html';

const theme = { card: '#FFFFFF', text: '#111111', line: '#E6E6E6', muted: '#777777' };
const payload = JSON.stringify({ bars: [], averages: true, movingAverages: [5, 20] });

const LIST = '<details data-chart-indicators';
const ROW = '<div id="ma-row">';

describe('tradingChartHtml', () => {
  it.each(['tradingview', 'keru'] as const)('leaves no closing script tag inside the %s page scripts', (engineKind) => {
    const html = tradingChartHtml({ payload, theme, rightGap: 4, engineKind });
    const opened = html.match(/<script\b/gi)?.length ?? 0;
    expect(opened).toBeGreaterThan(2);
    // One closing tag for each opening: a stray one inside inlined code would raise the second
    // count above the first.
    expect(html.match(/<\/script/gi)).toHaveLength(opened);
  });

  it('writes "</script" in any case as an escaped closing tag', () => {
    expect(scriptSafe('a</script>b</SCRIPT >c</ScRiPt')).toBe('a<\\/script>b<\\/script >c<\\/script');
  });

  it.each([
    ['keru', true],
    ['tradingview', false],
  ] as const)('carries the engine credit only for the own engine (%s)', (engineKind, credit) => {
    expect(tradingChartHtml({ payload, theme, rightGap: 4, engineKind }).includes('OSTREL<small>ENGINE</small>')).toBe(
      credit,
    );
  });

  // Read-only with navigation allowed still counts as interactive, so it expects the list and not
  // the plain row.
  it.each([
    [{ readOnly: false }, LIST, ROW],
    [{ readOnly: true }, ROW, LIST],
    [{ readOnly: true, allowNavigation: true }, LIST, ROW],
  ])('writes the workspace average readout for %j', (options, present, absent) => {
    const html = tradingChartHtml({ payload, theme, rightGap: 4, appearance: 'workspace', ...options });
    expect(html).toContain(present);
    expect(html).not.toContain(absent);
  });
});
