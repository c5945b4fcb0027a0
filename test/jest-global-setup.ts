/**
 * Jest's global setup, run once before the workers start and bounded only by the run itself: the
 * run's fast-check seed (fast-check-seed.ts) and the Android manifest the app config test reads
 * (android-manifest.ts). The workers find both through the environment this leaves.
 */
import { settleAndroidManifest } from './android-manifest';
import settleSeed from './fast-check-seed';

export default async function globalSetup(
  _globalConfig: unknown,
  projectConfig: { rootDir: string; cacheDirectory: string },
): Promise<void> {
  settleSeed();
  await settleAndroidManifest(projectConfig.rootDir, projectConfig.cacheDirectory);
}
