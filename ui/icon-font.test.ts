import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';

import { loadIconFont } from './icon-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

// The web loader's own race: the file against a 12 s timer, failing with its own message.
const timedOut = () =>
  new Promise<void>((_, reject) => setTimeout(() => reject(new Error('12000ms timeout exceeded')), 12_000));

describe('the icon font load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the icon font once and settles, not fails, when the 12 s race is lost', async () => {
    jest.mocked(loadAsync).mockImplementation(timedOut);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const first = loadIconFont();
      const second = loadIconFont();
      let settled = false;
      void first.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(11_999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(first).resolves.toBeUndefined();
      expect(second).toBe(first);
      expect(jest.mocked(loadAsync).mock.calls).toEqual([[Ionicons.font]]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
