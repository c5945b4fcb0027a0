/*
 * Checks the three rules for the chart's web views with tables of inputs and outcomes: which
 * addresses load, which messages count and which image data is accepted.
 */
import { chartNavigation, isChartPageMessage, isChartPng } from './trading-chart-navigation';

// The charting host is passed in, so the results don't depend on the configuration. Hosts are
// compared whole: one that merely begins with the charting host is refused, as is the right host
// over plain http.
describe('chartNavigation', () => {
  it.each([
    ['https://localhost/', 'load'],
    ['https://localhost/#zoom', 'load'],
    ['about:blank', 'load'],
    ['https://charts.example.test/chart/?symbol=KRX:005930', 'open-outside'],
    ['http://charts.example.test/chart/', 'refuse'],
    ['https://charts.example.test.evil.example/', 'refuse'],
    ['https://localhost/other', 'refuse'],
    ['https://localhost:8443/', 'refuse'],
    ['https://www.tradingview.com/?utm_source=chart', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['not an address', 'refuse'],
  ])('%s → %s', (address, outcome) => {
    expect(chartNavigation(address, 'charts.example.test')).toBe(outcome);
  });
});

// The two platforms are opposites: null counts only on the web, and the page's address only off
// it.
describe('isChartPageMessage', () => {
  it.each([
    ['https://localhost/', false, true],
    ['https://localhost/#x', false, true],
    [null, false, false],
    ['https://evil.example/', false, false],
    [null, true, true],
    ['https://localhost/', true, false],
  ] as const)('a message from %s (web %s) counts: %s', (url, web, counts) => {
    expect(isChartPageMessage(url, web)).toBe(counts);
  });
});

// The prefix is 22 characters long, so the two long cases are exactly at the limit and one
// character over it.
describe('isChartPng', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/png;base64,', true],
    ['data:image/png;base64,iVBO Rw0=', false],
    ['data:image/jpeg;base64,AAAA', false],
    [`data:image/png;base64,${'A'.repeat(29_360_128 - 22)}`, true],
    [`data:image/png;base64,${'A'.repeat(29_360_128 - 21)}`, false],
    [42, false],
  ])('%#: %s', (data, ok) => {
    expect(isChartPng(data)).toBe(ok);
  });
});
