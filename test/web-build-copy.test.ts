/**
 * @jest-environment node
 *
 * Files run side by side each open a copy of the one web export, pointed at a fixture API of its
 * own: the copy must name its own port wherever the export named the first, and nothing else.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { copyE2eBuild, fixtureOrigin } from '@/e2e/web-build';

const SCRIPT = path.join('_expo', 'static', 'js', 'web', 'index-0a1b.js');

describe('a copy of the web export for another fixture API', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'keru-export-copy-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** An export whose script holds `script`, beside a page and a manifest. */
  function exportWith(script: string): string {
    const outDir = path.join(dir, 'export');
    mkdirSync(path.dirname(path.join(outDir, SCRIPT)), { recursive: true });
    writeFileSync(path.join(outDir, SCRIPT), script);
    writeFileSync(path.join(outDir, 'index.html'), '<script src="/_expo/static/js/web/index-0a1b.js"></script>');
    writeFileSync(path.join(outDir, 'metadata.json'), '{"api":"https://127.0.0.1:45678"}');
    return outDir;
  }

  it('names its own port wherever the export named the first, in every form, and leaves the rest', () => {
    const script = [
      'const n=t("https://127.0.0.1:45678","https://api.example")',
      '("https:\\/\\/127.0.0.1:45678/user-pool/")',
      // A longer port that starts with the same digits, and digits that merely hold them.
      'fetch("https://127.0.0.1:456789/x");const u="0123456789"',
    ].join(';');
    const outDir = exportWith(script);
    const copy = copyE2eBuild({ port: 45678, origin: fixtureOrigin(45678), outDir }, 41234, path.join(dir, 'copy'));
    expect(copy).toEqual({ port: 41234, origin: 'https://127.0.0.1:41234', outDir: path.join(dir, 'copy') });
    expect(readFileSync(path.join(copy.outDir, SCRIPT), 'utf8')).toBe(
      [
        'const n=t("https://127.0.0.1:41234","https://api.example")',
        '("https:\\/\\/127.0.0.1:41234/user-pool/")',
        'fetch("https://127.0.0.1:456789/x");const u="0123456789"',
      ].join(';'),
    );
    expect(readFileSync(path.join(copy.outDir, 'metadata.json'), 'utf8')).toBe('{"api":"https://127.0.0.1:41234"}');
    // The export itself is left as it was, for the file that opens it.
    expect(readFileSync(path.join(outDir, SCRIPT), 'utf8')).toBe(script);
  });

  it('fails when no file of the export names its origin', () => {
    const outDir = exportWith('const n=t("https://api.example")');
    writeFileSync(path.join(outDir, 'metadata.json'), '{}');
    expect(() =>
      copyE2eBuild({ port: 45678, origin: fixtureOrigin(45678), outDir }, 41234, path.join(dir, 'copy')),
    ).toThrow(`no file of the web export in ${outDir} names its API origin https://127.0.0.1:45678`);
  });
});
