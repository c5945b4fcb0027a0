/* Writes the scene pixels of `manual-drawing-paint-recorded.ts` to `manual-drawing-paint-recorded.json` (run `npm run build:pages` first). */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';

import {
  PAINT_LAB_HTML,
  PAINT_LAB_SETUP,
  PAINT_SCENES,
  paintScene,
  type ScenePixels,
} from './manual-drawing-paint-recorded';

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, PAINT_LAB_HTML);
    await page.page.evaluate(PAINT_LAB_SETUP);
    const recorded: Record<string, ScenePixels> = {};
    for (const scene of PAINT_SCENES) recorded[scene.name] = await paintScene(page.page, scene);
    if (page.errors.length > 0) throw new Error(`the lab page reported errors: ${page.errors.join('; ')}`);
    await page.close();
    writeFileSync(path.join(__dirname, 'manual-drawing-paint-recorded.json'), `${JSON.stringify(recorded, null, 1)}\n`);
    for (const [name, { digest }] of Object.entries(recorded)) console.log(`${digest}  ${name}`);
  } finally {
    await browser.close();
  }
}

void main();
