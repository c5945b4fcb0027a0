/*
 * Checks that a failed read is retried once at most, with `failures` counting from 0, and that
 * status 0 stops even that one; an error without a status is still retried.
 */
import { NimboError } from '@/session/api-error';

import { retryLeagueRead } from './read-retry';

describe('league read retry', () => {
  it.each([
    ['a first server failure', 0, new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'), true],
    ['a second server failure', 1, new NimboError(503, 'SERVICE_UNAVAILABLE', '점검 중'), false],
    ['an offline failure', 0, new NimboError(0, 'OFFLINE', '오프라인입니다. 연결 후 다시 시도해 주세요.'), false],
    ['a plain error', 0, new Error('boom'), true],
  ])('%s', (_case, failures, error, expected) => {
    expect(retryLeagueRead(failures, error)).toBe(expected);
  });
});
