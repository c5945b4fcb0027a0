/*
 * The saved comparison on the fixture API: POST /api/housing/comparison with {} reads the
 * comparison kept for this run, with {"targets": […]} stores two or three targets and replies
 * with what is kept. The trades registered since a save come from a fixture file.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { HousingAnswer } from './housing-routes';

const FIXTURES = path.resolve(__dirname, '..', 'fixtures');

export type HousingComparisonRoutes = {
  answer(method: string, url: URL, body: () => Promise<unknown>): Promise<HousingAnswer | null>;
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function createHousingComparisonRoutes(): HousingComparisonRoutes {
  let targets: unknown[] = [];
  const updates = (): unknown[] =>
    targets.length === 0
      ? []
      : (JSON.parse(readFileSync(path.join(FIXTURES, 'housing-comparison-updates.json'), 'utf8')) as unknown[]);
  return {
    async answer(method, url, body) {
      if (url.pathname !== '/api/housing/comparison') return null;
      if (method !== 'POST')
        return { status: 405, body: { code: 'METHOD_NOT_ALLOWED', error: '허용되지 않은 요청입니다.' } };
      const sent = await body();
      if (!isObject(sent)) return { status: 400, body: { code: 'INVALID_BODY', error: '요청 형식을 확인해 주세요.' } };
      if ('targets' in sent) {
        const given = sent.targets;
        if (!Array.isArray(given) || given.length < 2 || given.length > 3 || !given.every(isObject)) {
          return { status: 400, body: { code: 'INVALID_TARGETS', error: '비교할 단지를 2~3개 보내 주세요.' } };
        }
        targets = given;
      }
      return { status: 200, body: { targets, updates: updates() } };
    },
  };
}
