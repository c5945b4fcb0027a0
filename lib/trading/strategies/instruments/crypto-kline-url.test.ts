import { CRYPTO_FUTURES_HOST, CRYPTO_SPOT_HOST } from '@/config/env';

import { cryptoKlineUrl } from './crypto-kline-url';

describe('cryptoKlineUrl', () => {
  it('asks the futures host for a perpetual, with the query keys in order', () => {
    const url = new URL(cryptoKlineUrl('ETHUSDT.P', '1h', 48, 1_709_900_000_000));
    expect(`${url.origin}${url.pathname}`).toBe(`https://${CRYPTO_FUTURES_HOST}/fapi/v1/klines`);
    expect([...url.searchParams]).toEqual([
      ['symbol', 'ETHUSDT'],
      ['interval', '1h'],
      ['limit', '48'],
      ['endTime', '1709900000000'],
    ]);
  });

  it('asks the spot host for a pair and leaves out a missing end time', () => {
    expect(cryptoKlineUrl('ETHUSDT', '1d', 500)).toBe(
      `https://${CRYPTO_SPOT_HOST}/api/v3/klines?symbol=ETHUSDT&interval=1d&limit=500`,
    );
    expect(cryptoKlineUrl('ETHUSDT', '1d', 500, null)).not.toContain('endTime');
  });

  it('percent-encodes a base of CJK ideographs', () => {
    expect(cryptoKlineUrl('币安人生USDT', '5m', 10)).toContain(`symbol=${encodeURIComponent('币安人生USDT')}&`);
  });

  it('keeps an interval text from reaching another query key', () => {
    const url = new URL(cryptoKlineUrl('BTCUSDT', '1h&limit=1000', 5));
    expect(url.searchParams.getAll('limit')).toEqual(['5']);
    expect(url.searchParams.get('interval')).toBe('1h&limit=1000');
  });

  it.each(['ETH-USDT', 'ethusdt', 'ETHUSD', '', 'ETHUSDT.P.P'])('refuses %p', (symbol) => {
    expect(() => cryptoKlineUrl(symbol, '1h', 48)).toThrow(new Error('올바르지 않은 코인 상품입니다.'));
  });

  it.each(['evil.example/steal?x=', 'user:pass@host.example', 'https://host.example'])(
    'refuses a host setting of %p',
    (host) => {
      jest.isolateModules(() => {
        jest.doMock('@/config/env', () => ({ CRYPTO_SPOT_HOST: host, CRYPTO_FUTURES_HOST: host }));
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const isolated = require('./crypto-kline-url') as typeof import('./crypto-kline-url');
        expect(() => isolated.cryptoKlineUrl('BTCUSDT', '1h', 5)).toThrow(Error);
      });
    },
  );
});
