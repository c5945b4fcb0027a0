/**
 * Stub of the server's commute map page "/housing-commute" on the fixture API's origin. The connect
 * page before it is the chart workspace's stub (see keruview-routes.ts), entered for the map.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const PAGE = path.join(__dirname, '..', 'fixtures', 'housing-commute.html');
let body: string | null = null;

/** Answers a GET of the map page and says so; any other request is left to the other routes. */
export function answerHousingCommutePage(method: string, url: URL, res: ServerResponse): boolean {
  if (method !== 'GET' || url.pathname !== '/housing-commute') return false;
  body ??= readFileSync(PAGE, 'utf8');
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  res.end(body);
  return true;
}
