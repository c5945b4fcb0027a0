import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { type AndroidManifest, prebuiltManifest } from './test/android-manifest';
import config from './app.config';

type TemplateModule = {
  createTemplateHtmlFromExpoConfigAsync(root: string, options: { scripts: string[]; exp: unknown }): Promise<string>;
};
// The export's own page template, as `expo export --platform web` fills it from the config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const template = require('expo/node_modules/@expo/cli/build/src/start/server/webTemplate') as TemplateModule;

it('serves the web build as a Korean page', async () => {
  const html = await template.createTemplateHtmlFromExpoConfigAsync(__dirname, { scripts: [], exp: config });
  expect(html).toMatch(/<html lang="ko"/);
});

/** The permissions the app's native modules ask for in their own manifests, which the build merges in. */
function modulePermissions(): string[] {
  const { dependencies } = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const found = new Set<string>();
  for (const name of Object.keys(dependencies)) {
    const file = path.join(__dirname, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, permission] of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
      found.add(permission);
  }
  return [...found].sort();
}

/**
 * A PNG's size, whether it carries alpha, and the colour of its top-left pixel as "#RRGGBBAA": the
 * first pixel of the first row reads the same under every row filter, as both its neighbours are 0.
 */
function pngFacts(file: string): { width: number; height: number; alpha: boolean; corner: string } {
  const bytes = readFileSync(path.join(__dirname, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const [width, height, bitDepth, colourType] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]];
  expect([bitDepth, colourType]).toEqual([8, 6]);
  const data: Buffer[] = [];
  for (let offset = 8; offset < bytes.length;) {
    const length = bytes.readUInt32BE(offset);
    if (bytes.toString('latin1', offset + 4, offset + 8) === 'IDAT')
      data.push(bytes.subarray(offset + 8, offset + 8 + length));
    offset += 12 + length;
  }
  const pixel = inflateSync(Buffer.concat(data)).subarray(1, 5);
  const corner = `#${[...pixel].map((byte) => byte.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  return { width, height, alpha: colourType === 6, corner };
}

describe('the Android build', () => {
  // The AndroidManifest.xml that `expo prebuild` writes from this config, as Jest's global setup worked it out.
  let manifest: AndroidManifest;
  beforeAll(() => {
    manifest = prebuiltManifest();
  });
  const permissions = (removed: boolean) =>
    (manifest.manifest['uses-permission'] ?? [])
      .filter((element) => (element.$['tools:node'] === 'remove') === removed)
      .map((element) => element.$['android:name'])
      .sort();

  it('asks for the network, push alerts and the haptic tick, and for nothing else', () => {
    expect(permissions(false)).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
  });

  it("removes what Expo's template and the native modules ask for beyond that", () => {
    const removed = permissions(true);
    // Storage and drawing over other apps come with Expo's project template.
    for (const permission of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'])
      expect(removed).toContain(`android.permission.${permission}`);
    // A module's own request is either one the app makes or removed, never merged in unseen.
    const asked = modulePermissions();
    expect(asked).toEqual(
      expect.arrayContaining(['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE']),
    );
    const decided = new Set([...permissions(false), ...removed]);
    expect(asked.filter((permission) => !decided.has(permission))).toEqual([]);
    expect(removed.filter((permission) => permissions(false).includes(permission))).toEqual([]);
  });

  it("shows the approval screen's icon on the launcher, and the ring mark on its blue where the launcher shapes it", () => {
    const { android } = config;
    expect(manifest.manifest.application[0].$).toMatchObject({
      'android:icon': '@mipmap/ic_launcher',
      'android:roundIcon': '@mipmap/ic_launcher_round',
    });
    // APP_ICON in ui/startup-art.ts.
    expect(path.resolve(__dirname, android!.icon!)).toBe(path.resolve(__dirname, 'assets/images/app-icon.png'));
    const icon = pngFacts(android!.icon!);
    const foreground = pngFacts(android!.adaptiveIcon!.foregroundImage!);
    expect([icon.width, icon.height]).toEqual([512, 512]);
    expect([foreground.width, foreground.height]).toEqual([1024, 1024]);
    // The adaptive layer is the mark alone, on the colour the square icon is filled with.
    expect(foreground.corner).toBe('#00000000');
    expect(`${android!.adaptiveIcon!.backgroundColor}FF`).toBe(icon.corner);
  });

  it('gives a push alert the ring mark and the icon colour', () => {
    const meta = Object.fromEntries(
      (manifest.manifest.application[0]['meta-data'] ?? []).map((element) => [
        element.$['android:name'],
        element.$['android:resource'],
      ]),
    );
    expect(meta).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
    });
    const plugin = config.plugins!.find((entry) => Array.isArray(entry) && entry[0] === 'expo-notifications') as [
      string,
      { icon: string; color: string },
    ];
    // Android draws only a status-bar icon's alpha: a white mark on nothing.
    const notificationIcon = pngFacts(plugin[1].icon);
    expect(notificationIcon).toMatchObject({ width: 96, height: 96, corner: '#00000000' });
    expect(plugin[1].color).toBe(config.android!.adaptiveIcon!.backgroundColor);
  });

  it('numbers its build for the store', () => {
    expect(Number.isInteger(config.android!.versionCode) && config.android!.versionCode! >= 1).toBe(true);
  });
});
