import type { PushService } from './push-service.types';
import type { SecureStore } from './secure-store.types';

type PushModule = typeof import('./push');

type Setup = {
  environment?: string;
  pushConfigured?: boolean | null;
  physical?: boolean;
  granted?: boolean;
  service?: PushService;
};

const values = new Map<string, string>();
const store: SecureStore = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  deleteItem: async (key) => {
    values.delete(key);
  },
};

const request = jest.fn(async (_path: string, _options?: RequestInit): Promise<unknown> => ({}));
let uuids = 0;

function fakeService(physical: boolean, granted: boolean) {
  return {
    available: true,
    isPhysicalDevice: jest.fn(() => physical),
    showInForeground: jest.fn(),
    ensureChannel: jest.fn(async (_id: string, _name: string) => undefined),
    permissionGranted: jest.fn(async (_ask: boolean) => granted),
    pushToken: jest.fn(async (projectId: string) => `token-for-${projectId}`),
  } satisfies PushService;
}

/** Loads the module as the app would at start, in the given build and device. */
function loadPush({
  environment = 'bare',
  pushConfigured = null,
  physical = true,
  granted = true,
  service,
}: Setup = {}) {
  const used = service ?? fakeService(physical, granted);
  let loaded: PushModule | null = null;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment: environment },
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
    }));
    jest.doMock('expo-crypto', () => ({ randomUUID: () => `uuid-${(uuids += 1)}` }));
    jest.doMock('@/config/env', () => ({ androidPushConfigured: pushConfigured, PUSH_PROJECT_ID: 'project-1' }));
    jest.doMock('./api', () => ({ request }));
    jest.doMock('./secure-store', () => ({ secureStore: store }));
    jest.doMock('./push-service', () => ({ pushService: used }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./push') as PushModule;
  });
  if (!loaded) throw new Error('push module did not load');
  return { push: loaded as PushModule, service: used };
}

function sentBodies(): [string, string | undefined, unknown][] {
  return request.mock.calls.map(([path, options]) => [
    path,
    options?.method,
    options?.body === undefined ? undefined : JSON.parse(String(options.body)),
  ]);
}

beforeEach(() => {
  values.clear();
  request.mockClear();
  uuids = 0;
});

describe('supportsPush', () => {
  it('is false inside the store client, and then nothing touches notifications', async () => {
    const { push, service } = loadPush({ environment: 'storeClient' });
    expect(push.supportsPush).toBe(false);
    await expect(push.registerPush()).rejects.toThrow('푸시 알림은 실기기 개발 빌드에서 설정해 주세요.');
    await expect(push.registerPush(false)).resolves.toBeUndefined();
    for (const method of [
      service.showInForeground,
      service.isPhysicalDevice,
      service.ensureChannel,
      service.permissionGranted,
    ]) {
      expect(method).not.toHaveBeenCalled();
    }
  });

  it('is false in the web build', async () => {
    const { pushService } = jest.requireActual<typeof import('./push-service.web')>('./push-service.web');
    const { push } = loadPush({ service: pushService });
    expect(push.supportsPush).toBe(false);
    await expect(push.registerPush(false)).resolves.toBeUndefined();
    expect(request).not.toHaveBeenCalled();
  });

  it('is true in a build of the app, which installs the foreground presentation once at load', async () => {
    const { push, service } = loadPush();
    expect(push.supportsPush).toBe(true);
    await push.registerPush();
    await push.registerPush(false);
    expect(service.showInForeground).toHaveBeenCalledTimes(1);
  });

  it('still loads when installing the foreground presentation fails', () => {
    const service = fakeService(true, true);
    service.showInForeground.mockImplementation(() => {
      throw new Error('no handler');
    });
    expect(loadPush({ service }).push.supportsPush).toBe(true);
  });
});

describe('registerPush', () => {
  it.each([
    [true, '푸시 알림은 실기기 개발 빌드에서 설정해 주세요.'],
    [false, null],
  ])('on an emulator (interactive %s) fails with %j or does nothing', async (interactive, text) => {
    const { push, service } = loadPush({ physical: false });
    const result = push.registerPush(interactive);
    if (text) await expect(result).rejects.toThrow(text);
    else await expect(result).resolves.toBeUndefined();
    expect(service.ensureChannel).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });

  it.each([true, false])('with push switched off in the build (interactive %s) fails', async (interactive) => {
    const { push, service } = loadPush({ pushConfigured: false });
    await expect(push.registerPush(interactive)).rejects.toThrow(
      '안드로이드 푸시 알림 설정이 아직 완료되지 않았습니다.',
    );
    expect(service.ensureChannel).not.toHaveBeenCalled();
  });

  it('with permission sets up the analysis channel and sends the device with one lasting installation id', async () => {
    const { push, service } = loadPush({ pushConfigured: true });
    await push.registerPush();
    await push.registerPush(false);

    expect(service.ensureChannel).toHaveBeenCalledWith('analysis', '분석 알림');
    expect(jest.mocked(service.permissionGranted).mock.calls).toEqual([[true], [false]]);
    expect(service.pushToken).toHaveBeenCalledWith('project-1');
    const device = { installation: 'uuid-1', token: 'token-for-project-1', platform: 'android' };
    expect(sentBodies()).toEqual([
      ['/api/devices', 'POST', device],
      ['/api/devices', 'POST', device],
    ]);
    expect(values.get('nimbo.installation')).toBe('uuid-1');
  });

  it('keeps an id stored by an earlier installation run', async () => {
    values.set('nimbo.installation', 'earlier-id');
    const { push } = loadPush();
    await push.registerPush(false);
    expect(sentBodies()[0][2]).toMatchObject({ installation: 'earlier-id' });
  });

  it('without permission asks the user and sends nothing when interactive', async () => {
    values.set('nimbo.installation', 'id-1');
    const { push } = loadPush({ granted: false });
    await expect(push.registerPush()).rejects.toThrow('기기 설정에서 알림 권한을 허용해 주세요.');
    expect(request).not.toHaveBeenCalled();
  });

  it('without permission withdraws the registration in the background', async () => {
    values.set('nimbo.installation', 'id-1');
    const { push } = loadPush({ granted: false });
    await push.registerPush(false);
    expect(sentBodies()).toEqual([['/api/devices', 'DELETE', { installation: 'id-1' }]]);
  });

  it('passes a server failure on', async () => {
    const { push } = loadPush();
    request.mockRejectedValueOnce(new Error('server down'));
    await expect(push.registerPush(false)).rejects.toThrow('server down');
  });
});

describe('unregisterPush', () => {
  it('sends nothing when no installation id is stored', async () => {
    const { push } = loadPush();
    await push.unregisterPush();
    expect(request).not.toHaveBeenCalled();
  });

  it('removes the registration and keeps the id', async () => {
    values.set('nimbo.installation', 'id-7');
    const { push } = loadPush();
    await push.unregisterPush();
    expect(sentBodies()).toEqual([['/api/devices', 'DELETE', { installation: 'id-7' }]]);
    expect(values.get('nimbo.installation')).toBe('id-7');
  });
});

describe('the native notification wrapper', () => {
  let loads = 0;
  beforeEach(() => {
    loads = 0;
  });

  function loadWrapper() {
    const notifications = {
      AndroidImportance: { DEFAULT: 3 },
      setNotificationHandler: jest.fn(),
      setNotificationChannelAsync: jest.fn(async () => null),
      getPermissionsAsync: jest.fn(async () => ({ granted: false })),
      requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
      getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'push-token' })),
    };
    let wrapper: PushService | null = null;
    // The wrapper requires the module on first use, after the isolated load: forget the last copy.
    jest.resetModules();
    jest.isolateModules(() => {
      jest.doMock('expo-notifications', () => {
        loads += 1;
        return notifications;
      });
      jest.doMock('expo-device', () => ({ isDevice: true }));
      wrapper = jest.requireActual<typeof import('./push-service')>('./push-service').pushService;
    });
    if (!wrapper) throw new Error('wrapper did not load');
    return { wrapper: wrapper as PushService, notifications };
  }

  it('loads the notification module only on first use, since importing it fails in the store client', () => {
    const { wrapper } = loadWrapper();
    expect(wrapper.isPhysicalDevice()).toBe(true);
    expect(loads).toBe(0);
    wrapper.showInForeground();
    expect(loads).toBe(1);
  });

  it('shows foreground notifications as banner and list entry with sound, leaving the badge', async () => {
    const { wrapper, notifications } = loadWrapper();
    wrapper.showInForeground();
    const [[handler]] = notifications.setNotificationHandler.mock.calls as unknown as [
      [{ handleNotification: () => Promise<unknown> }],
    ];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('creates the channel at default importance, asks or reads the permission and gets the project token', async () => {
    const { wrapper, notifications } = loadWrapper();
    await wrapper.ensureChannel('analysis', '분석 알림');
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('analysis', {
      name: '분석 알림',
      importance: 3,
    });
    await expect(wrapper.permissionGranted(true)).resolves.toBe(true);
    await expect(wrapper.permissionGranted(false)).resolves.toBe(false);
    await expect(wrapper.pushToken('project-1')).resolves.toBe('push-token');
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(wrapper.isPhysicalDevice()).toBe(true);
  });
});
