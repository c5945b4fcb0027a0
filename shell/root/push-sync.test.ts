import { act, renderHook } from '@testing-library/react-native';

import type { AccountRecord } from '@/session/account-record';
import type { SessionState } from '@/session/auth-provider';
import { legalVersion } from '@/session/legal';
import { deferred } from '@/test/sign-in-fixtures';

import { type PushSyncPlatform, startPushSync, usePushSync } from './push-sync';

let mockSupportsPush = true;
jest.mock('@/session/push', () => ({
  get supportsPush() {
    return mockSupportsPush;
  },
  registerPush: jest.fn(),
}));

type Read = ReturnType<typeof deferred<unknown>>;

/** A platform whose reads wait for the test and whose events the test fires. */
function fakePlatform() {
  const reads: { notifications: Read; alerts: Read }[] = [];
  const active = new Set<() => void>();
  const network = new Set<(event: { isConnected?: boolean | null; isInternetReachable?: boolean | null }) => void>();
  const token = new Set<() => void>();
  const tokenLoad = deferred<void>();
  const platform: PushSyncPlatform = {
    readNotifications: jest.fn(() => {
      const read = { notifications: deferred<unknown>(), alerts: deferred<unknown>() };
      reads.push(read);
      return read.notifications.promise;
    }),
    readAlerts: jest.fn(() => reads[reads.length - 1].alerts.promise),
    register: jest.fn(async () => {}),
    onActive: (listener) => {
      active.add(listener);
      return () => active.delete(listener);
    },
    onNetwork: (listener) => {
      network.add(listener);
      return () => network.delete(listener);
    },
    onPushToken: async (listener) => {
      await tokenLoad.promise;
      token.add(listener);
      return () => token.delete(listener);
    },
  };
  return {
    platform,
    reads,
    latest: () => reads[reads.length - 1],
    becomeActive: () => active.forEach((listener) => listener()),
    networkEvent: (event: { isConnected?: boolean | null; isInternetReachable?: boolean | null }) =>
      network.forEach((listener) => listener(event)),
    newToken: () => token.forEach((listener) => listener()),
    loadTokenListener: () => tokenLoad.resolve(),
    failTokenListener: () => tokenLoad.reject(new Error('no push module')),
    listeners: () => active.size + network.size + token.size,
  };
}

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

const SUMMARIES_ON = { items: [], settings: { summaries: true } };
const SUMMARIES_OFF = { items: [], settings: { summaries: false } };
const NO_ALERTS = { items: [] };
const ONE_ALERT = { items: [{ id: 'a1' }] };

describe('one push sync', () => {
  type Outcome = { value: unknown } | { failure: unknown };
  it.each<[string, Outcome, Outcome, boolean]>([
    ['summaries off and no alerts', { value: SUMMARIES_OFF }, { value: NO_ALERTS }, false],
    ['summaries on and the alert read failing', { value: SUMMARIES_ON }, { failure: new Error('down') }, true],
    ['the settings read failing and one alert', { failure: new Error('down') }, { value: ONE_ALERT }, true],
    ['both reads failing', { failure: new Error('down') }, { failure: new Error('down') }, false],
    ['summaries given as text', { value: { settings: { summaries: 'true' } } }, { value: NO_ALERTS }, false],
    ['items that are not a list', { value: SUMMARIES_OFF }, { value: { items: { length: 2 } } }, false],
    ['empty bodies', { value: null }, { value: null }, false],
  ])('%s registers: %s', async (_, notifications, alerts, registers) => {
    const fake = fakePlatform();
    const stop = startPushSync(fake.platform);
    const read = fake.latest();
    for (const [outcome, pending] of [
      [notifications, read.notifications],
      [alerts, read.alerts],
    ] as const) {
      if ('value' in outcome) pending.resolve(outcome.value);
      else pending.reject(outcome.failure);
    }
    await settle();
    expect(jest.mocked(fake.platform.register).mock.calls.length).toBe(registers ? 1 : 0);
    stop();
  });
});

describe('push sync triggers', () => {
  it('runs once when the device comes back online, and drops a second network event during that sync', async () => {
    const fake = fakePlatform();
    const stop = startPushSync(fake.platform);
    fake.latest().notifications.resolve(SUMMARIES_OFF);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();

    fake.networkEvent({ isConnected: false, isInternetReachable: false });
    expect(fake.reads).toHaveLength(1);
    fake.networkEvent({ isConnected: true, isInternetReachable: null });
    fake.networkEvent({ isConnected: true, isInternetReachable: true });
    expect(fake.reads).toHaveLength(2);

    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();
    expect(fake.platform.register).toHaveBeenCalledTimes(1);
    fake.networkEvent({ isConnected: true, isInternetReachable: false });
    expect(fake.reads).toHaveLength(2);
    stop();
  });

  it('syncs again on a return to the app and on a new push token once the push module has loaded', async () => {
    const fake = fakePlatform();
    const stop = startPushSync(fake.platform);
    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();

    fake.becomeActive();
    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();
    fake.newToken();
    expect(fake.reads).toHaveLength(2);

    fake.loadTokenListener();
    await settle();
    fake.newToken();
    expect(fake.reads).toHaveLength(3);
    stop();
  });

  it('tries again at the next trigger after a failed registration', async () => {
    const fake = fakePlatform();
    jest.mocked(fake.platform.register).mockRejectedValueOnce(new Error('no push configuration'));
    const stop = startPushSync(fake.platform);
    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();

    fake.becomeActive();
    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();
    expect(fake.platform.register).toHaveBeenCalledTimes(2);
    stop();
  });

  it('ignores a push module that fails to load', async () => {
    const fake = fakePlatform();
    const stop = startPushSync(fake.platform);
    fake.failTokenListener();
    fake.latest().notifications.resolve(SUMMARIES_ON);
    fake.latest().alerts.resolve(NO_ALERTS);
    await settle();
    expect(fake.platform.register).toHaveBeenCalledTimes(1);
    stop();
  });

  it('removes the token listener that loads after the teardown', async () => {
    const fake = fakePlatform();
    const stop = startPushSync(fake.platform);
    stop();
    fake.loadTokenListener();
    await settle();
    expect(fake.listeners()).toBe(0);
  });
});

describe('push sync lifetime', () => {
  const READY: AccountRecord = { sub: 'user-1', status: 'approved', legalConsentVersion: legalVersion };

  function renderSync(state: SessionState, account: AccountRecord | null) {
    const fake = fakePlatform();
    const hook = renderHook(
      ({ state: current, account: record }: { state: SessionState; account: AccountRecord | null }) =>
        usePushSync(current, record, fake.platform),
      { initialProps: { state, account } },
    );
    return { fake, hook };
  }

  it.each<[string, SessionState, AccountRecord | null]>([
    ['signed out', 'signed-out', null],
    ['awaiting approval', 'signed-in', { ...READY, status: 'pending' }],
    ['with an old consent', 'signed-in', { ...READY, legalConsentVersion: 'old' }],
    ['without an account record', 'signed-in', null],
    ['signing out', 'loading', READY],
  ])('does not run %s', (_, state, account) => {
    const { fake } = renderSync(state, account);
    expect(fake.platform.readNotifications).not.toHaveBeenCalled();
    expect(fake.listeners()).toBe(0);
  });

  it('does not run where push is not supported', () => {
    mockSupportsPush = false;
    try {
      const { fake } = renderSync('signed-in', READY);
      expect(fake.platform.readNotifications).not.toHaveBeenCalled();
      expect(fake.listeners()).toBe(0);
    } finally {
      mockSupportsPush = true;
    }
  });

  it.each<[string, AccountRecord]>([
    ['the account', { ...READY, sub: 'user-2' }],
    ['its status', { ...READY, status: 'suspended' }],
    ['its consent version', { ...READY, legalConsentVersion: 'old' }],
  ])('skips the registration and removes its listeners when %s changes during a sync', async (_, next) => {
    const { fake, hook } = renderSync('signed-in', READY);
    expect(fake.reads).toHaveLength(1);
    hook.rerender({ state: 'signed-in', account: next });
    fake.reads[0].notifications.resolve(SUMMARIES_ON);
    fake.reads[0].alerts.resolve(ONE_ALERT);
    await settle();
    expect(fake.platform.register).not.toHaveBeenCalled();
    // Only a new routine for another ready account listens again: its app-state and network listeners.
    const stillReady = next.sub !== READY.sub;
    expect(fake.reads).toHaveLength(stillReady ? 2 : 1);
    expect(fake.listeners()).toBe(stillReady ? 2 : 0);
  });
});
