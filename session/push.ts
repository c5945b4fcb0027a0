import { randomUUID } from 'expo-crypto';

import * as settings from '@/config/env';

import { request } from './api';
import { pushService } from './push-service';
import { secureStore } from './secure-store';
import { runsInStoreClient } from './store-client';

export const PUSH_TEXTS = {
  notOnThisDevice: '푸시 알림은 실기기 개발 빌드에서 설정해 주세요.',
  notConfigured: '안드로이드 푸시 알림 설정이 아직 완료되지 않았습니다.',
  permissionRefused: '기기 설정에서 알림 권한을 허용해 주세요.',
} as const;

/** Secure-store key of this installation's id; it outlives sign-outs. */
export const INSTALLATION_KEY = 'nimbo.installation';

export const ANALYSIS_CHANNEL = { id: 'analysis', name: '분석 알림' } as const;

const DEVICES_PATH = '/api/devices';

/** False inside the store's generic client app and in the web build; callers then skip push. */
export const supportsPush = pushService.available && !runsInStoreClient();

if (supportsPush) {
  try {
    pushService.showInForeground();
  } catch {
    // Without the handler, foreground notifications are only not shown; nothing else depends on it.
  }
}

async function installationId(): Promise<string> {
  const stored = await secureStore.getItem(INSTALLATION_KEY);
  if (stored) return stored;
  const id = randomUUID();
  await secureStore.setItem(INSTALLATION_KEY, id);
  return id;
}

/**
 * Registers this installation for push. `interactive` callers (a user saving an alert) get the
 * permission prompt and a Korean error when push cannot work; the background sync gets nothing
 * done quietly and withdraws the registration when the permission was taken away.
 */
export async function registerPush(interactive = true): Promise<void> {
  if (!supportsPush || !pushService.isPhysicalDevice()) {
    if (interactive) throw new Error(PUSH_TEXTS.notOnThisDevice);
    return;
  }
  if (settings.androidPushConfigured === false) throw new Error(PUSH_TEXTS.notConfigured);

  await pushService.ensureChannel(ANALYSIS_CHANNEL.id, ANALYSIS_CHANNEL.name);
  if (!(await pushService.permissionGranted(interactive))) {
    if (interactive) throw new Error(PUSH_TEXTS.permissionRefused);
    await unregisterPush();
    return;
  }
  const token = await pushService.pushToken(settings.PUSH_PROJECT_ID);
  const installation = await installationId();
  await request(DEVICES_PATH, {
    method: 'POST',
    body: JSON.stringify({ installation, token, platform: 'android' }),
  });
}

/** Drops the server's registration of this installation; without a stored id there is none. */
export async function unregisterPush(): Promise<void> {
  const installation = await secureStore.getItem(INSTALLATION_KEY);
  if (!installation) return;
  await request(DEVICES_PATH, { method: 'DELETE', body: JSON.stringify({ installation }) });
}
