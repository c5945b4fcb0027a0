/*
 * Fixes which texts chartFrameId reads as a frame id and which give null, with elliottFrame as the
 * reference for the labels both read.
 */
import { chartFrameId } from './chart-frame';
import { elliottFrame } from '../elliott/elliott-wave-context';

describe('chartFrameId', () => {
  it.each([
    ['1w', '1w'],
    ['주봉', '1w'],
    ['주', '1w'],
    ['1d', '1d'],
    ['일봉', '1d'],
    ['일', '1d'],
    ['4시간봉', '4h'],
    ['4시간', '4h'],
    ['1시간봉', '1h'],
    ['15m', '15m'],
    ['15분', '15m'],
    ['5분봉', '5m'],
  ])('reads %s as %s', (text, id) => {
    expect(chartFrameId(text)).toBe(id);
  });

  // Matching is exact: '1D' fails on case and '일봉 ' on its trailing space.
  it.each(['constructor', 'toString', '__proto__', '1D', '', '일봉 ', '30m'])('gives none for %j', (text) => {
    expect(chartFrameId(text)).toBeNull();
  });

  it('gives none for what is not text', () => {
    expect([null, undefined, 1, {}].map(chartFrameId)).toEqual([null, null, null, null]);
  });

  it('agrees with the Elliott frame wherever that knows the text', () => {
    // '주' and '일' are left out because chartFrameId reads them from its own table, after
    // elliottFrame finds nothing.
    for (const text of [
      '1w',
      '1d',
      '4h',
      '1h',
      '15m',
      '5m',
      '주봉',
      '일봉',
      '4시간봉',
      '4시간',
      '1시간봉',
      '1시간',
      '15분봉',
      '15분',
      '5분봉',
      '5분',
    ]) {
      expect(chartFrameId(text)).toBe(elliottFrame(text));
    }
  });
});
