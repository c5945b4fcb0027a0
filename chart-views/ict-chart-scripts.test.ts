/*
 * These tests cover the helpers between the chart host and its page. The injected scripts are
 * actually evaluated against a fake window, so both their effect and their final value are
 * checked. The remaining tables cover the chart height, which addresses and senders count as the
 * page, the parsing of message text, and the extraction of PNG data.
 */
import type { IctChartInput } from '@/lib/ict/chart-input';

import {
  chartExportScript,
  chartNavigationAllowed,
  chartUpdateScript,
  fromChartPage,
  inlineChartHeight,
  parseChartMessage,
  sharablePngBase64,
} from './ict-chart-scripts';

/**
 * The name holds a closing script tag, so the escaping test has something to escape.
 */
const INPUT = { name: '</script><b>', frame: '일봉' } as unknown as IctChartInput;

/** Runs a script against a stand-in page window and returns what it evaluated to. */
function run(script: string, page: Record<string, unknown>): unknown {
  // The script is embedded as a string literal and eval returns the value of its last statement.
  // The parameter named window shadows any global one, so the script sees only the given object.
  return new Function('window', `return eval(${JSON.stringify(script)});`)(page);
}

describe('injected scripts', () => {
  it('call updateChart only once the page defines it, and evaluate to true', () => {
    const script = chartUpdateScript({ input: INPUT, viewport: { count: 120, offset: 0 } });
    expect(run(script, {})).toBe(true);
    const updateChart = jest.fn();
    expect(run(script, { updateChart })).toBe(true);
    expect(updateChart).toHaveBeenCalledWith({ input: INPUT, viewport: { count: 120, offset: 0 } });
  });

  it('write every "<" of their JSON as \\u003c', () => {
    // The search covers the whole script, so its own code may not contain "<" either. The escape
    // is read back as "<" when the script runs, which is why the calls above and below receive
    // INPUT unchanged.
    for (const script of [chartUpdateScript({ input: INPUT }), chartExportScript(INPUT, null)]) {
      expect(script).not.toContain('<');
      expect(script).toContain('\\u003c/script>');
    }
  });

  it('hand the export its input and the held analysis, null when none', () => {
    const exportChart = jest.fn();
    expect(run(chartExportScript(INPUT, null), { exportChart })).toBe(true);
    expect(exportChart).toHaveBeenCalledWith(INPUT, null);
  });
});

describe('inlineChartHeight', () => {
  // The base height is 350, RSI adds 128 and a context pane adds 152, so RSI with two panes gives
  // 350 + 128 + 304 = 782.
  it.each([
    [false, 0, 350],
    [true, 0, 478],
    [false, 1, 502],
    [true, 2, 782],
  ])('rsi %s with %d context panes is %d high', (rsi, panes, height) => {
    expect(inlineChartHeight(rsi, panes)).toBe(height);
  });
});

describe('page senders and addresses', () => {
  // A fragment after the base address is allowed but another path is not. The
  // localhost.evil.example row shows that matching the start of the host name is not enough.
  it.each([
    ['https://localhost/', true],
    ['https://localhost/#crosshair', true],
    ['about:blank', true],
    ['https://localhost/other', false],
    ['https://localhost.evil.example/', false],
    ['data:text/html,<p>', false],
    ['file:///etc/hosts', false],
  ])('navigation to %s allowed: %s', (address, allowed) => {
    expect(chartNavigationAllowed(address)).toBe(allowed);
  });

  // A null address is accepted only when the web flag is set.
  it.each<[string | null, boolean, boolean]>([
    ['https://localhost/', false, true],
    ['https://localhost/#x', false, true],
    ['https://localhost/page', false, false],
    ['https://example.com/', false, false],
    [null, false, false],
    [null, true, true],
  ])('a message from %p (web %s) is the page’s: %s', (url, web, accepted) => {
    expect(fromChartPage(url, web)).toBe(accepted);
  });
});

describe('parseChartMessage', () => {
  it.each(['not json', '[]', 'null', '{"kind":"ready"}', '"ready"'])('%s is a broken message', (data) => {
    expect(parseChartMessage(data).ok).toBe(false);
  });

  it('reads a record with a text type', () => {
    expect(parseChartMessage('{"type":"ready","scope":"KR:005930:일봉"}')).toEqual({
      ok: true,
      message: { type: 'ready', scope: 'KR:005930:일봉' },
    });
  });
});

describe('sharablePngBase64', () => {
  // The accepted row returns the data without its prefix. In the last row the payload is exactly
  // 30,000,000 characters, and the 22-character prefix brings the address to 30,000,022.
  it.each([
    ['a PNG data address', 'data:image/png;base64,iVBOR', 'iVBOR'],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/', null],
    ['a web address', 'https://localhost/chart.png', null],
    ['data over 30,000,000 characters', `data:image/png;base64,${'A'.repeat(30_000_000)}`, null],
  ])('%s', (_, data, base64) => {
    expect(sharablePngBase64(data)).toBe(base64);
  });
});
