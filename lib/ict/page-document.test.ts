/*
 * Checks the page as text, without running it: the order of its scripts, and that a closing tag
 * inside the page script is defused whatever its letter case.
 */
import { chartBootstrap } from './chart-bootstrap';
import { ictChartPageDocument } from './page-document';

describe('ictChartPageDocument', () => {
  it('runs the bootstrap first in the head and the page script after the root element', () => {
    const html = ictChartPageDocument('window.started = 1;');
    const head = html.slice(html.indexOf('<head>'), html.indexOf('</head>'));
    expect(
      head.startsWith(`<head><script>${chartBootstrap('failed').replace(/<\/(script)/gi, '<\\/$1')}</script>`),
    ).toBe(true);
    expect(html.indexOf('<div id="root"></div>')).toBeLessThan(html.indexOf('window.started = 1;'));
    expect(html).toContain('user-scalable=no');
  });

  it.each(['</script>', '</SCRIPT>', '</ScRiPt >'])('writes %s inside the script so it cannot end it', (closing) => {
    const html = ictChartPageDocument(`var a = "${closing}";`);
    // Starting at the body leaves out the bootstrap's closing tag, so the one match left is the
    // page script's own; the escaped form has a backslash and does not match.
    const body = html.slice(html.indexOf('<body>'));
    expect(body.match(/<\/script/gi)).toHaveLength(1);
    expect(body).toContain(`var a = "<\\/${closing.slice(2)}";`);
  });
});
