import { NimboError } from '@/session/api-error';

import { CONNECTION_TEXT, failureText, RETRY_TEXT } from './failure-text';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      "the server's Korean message",
      new NimboError(400, 'LIMIT', '관심종목은 최대 100개까지 저장할 수 있습니다.'),
      '관심종목은 최대 100개까지 저장할 수 있습니다.',
    ],
    ['an own Korean error', new Error('저장 중입니다.'), '저장 중입니다.'],
    ["the browser's lost connection", new TypeError('Failed to fetch'), CONNECTION_TEXT],
    ["React Native's lost connection", new TypeError('Network request failed'), CONNECTION_TEXT],
    ["Safari's lost connection", new TypeError('Load failed'), CONNECTION_TEXT],
    ['an engine exception', new TypeError("Cannot read properties of undefined (reading 'id')"), '저장하지 못했어요.'],
    ['a time-out', new DOMException('The operation was aborted.', 'AbortError'), '저장하지 못했어요.'],
    ['an English server message', new NimboError(500, 'REQUEST_FAILED', 'Internal Server Error'), '저장하지 못했어요.'],
    ['a thrown text', 'boom', '저장하지 못했어요.'],
    ['nothing', undefined, '저장하지 못했어요.'],
  ])('%s', (_name, failure, expected) => {
    expect(failureText(failure, '저장하지 못했어요.')).toBe(expected);
  });

  it('falls back to the shared retry text', () => {
    expect(failureText(new Error('x'))).toBe(RETRY_TEXT);
  });
});
