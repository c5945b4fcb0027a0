import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import * as SplashScreen from 'expo-splash-screen';

import { ensureApiCacheMigrated } from '@/session/api-cache';
import { prepareStartupArt } from '@/ui/startup-art';

import { prepareAppStart } from './app-start';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash module'))),
  setOptions: jest.fn(),
  hide: jest.fn(),
}));
// Neither preparation ever settles here: start-up must not wait for them.
jest.mock('@/ui/startup-art', () => ({ prepareStartupArt: jest.fn(() => new Promise(() => {})) }));
jest.mock('@/session/api-cache', () => ({ ensureApiCacheMigrated: jest.fn(() => new Promise(() => {})) }));

const addListener = NetInfo.addEventListener as jest.Mock;

describe('module-load set-up', () => {
  beforeAll(() => {
    prepareAppStart();
  });

  it.each([
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
  ])('a network event %j sets the query cache online: %s', (event, online) => {
    // The cache subscribes through the network listener; feed it the event the platform would send.
    const listener = addListener.mock.calls[addListener.mock.calls.length - 1][0] as (value: object) => void;
    onlineManager.setOnline(!online);
    listener(event);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('holds the splash, ignoring a failed call, and hides it without a fade', async () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.setOptions).toHaveBeenCalledWith(expect.objectContaining({ fade: false, duration: 0 }));
    // A rejection nobody handles would fail the run here.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('starts the art preload and the cache purge without waiting, once per run', () => {
    prepareAppStart();
    expect(prepareStartupArt).toHaveBeenCalledTimes(1);
    expect(ensureApiCacheMigrated).toHaveBeenCalledTimes(1);
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });
});
