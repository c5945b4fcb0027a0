/**
 * Stubs of the chart workspace's two pages on the fixture API's origin: "/keruview/connect" and
 * "/keruview". The real pages are the server's; these only play the handshake's part.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const FIXTURES = path.join(__dirname, '..', 'fixtures');

const PAGES: Readonly<Record<string, string>> = {
  '/keruview/connect': 'keruview-connect.html',
  '/keruview': 'keruview-workspace.html',
};

export type KeruViewPages = { answer(method: string, url: URL): string | null };

export function createKeruViewPages(): KeruViewPages {
  const cache = new Map<string, string>();
  return {
    answer: (method, url) => {
      const file = PAGES[url.pathname];
      if (method !== 'GET' || file === undefined) return null;
      let body = cache.get(file);
      if (body === undefined) {
        body = readFileSync(path.join(FIXTURES, file), 'utf8');
        cache.set(file, body);
      }
      return body;
    },
  };
}
