import * as SplashScreen from 'expo-splash-screen';

import { hideSplashOnce } from './splash-once';

jest.mock('expo-splash-screen', () => ({
  hide: jest.fn(() => {
    throw new Error('no splash module');
  }),
}));

it('hides the splash on the first call only, ignoring its failure', () => {
  expect(() => hideSplashOnce()).not.toThrow();
  hideSplashOnce();
  hideSplashOnce();
  expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
});
