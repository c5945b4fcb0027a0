/*
 * The lesson chart page in Chromium at pixel ratio 2 on the largest lesson with an RSI pane:
 * the time from `educationUpdate` to "education.ready", and one lesson-layer paint after a
 * pointer move (timed by wrapping the page's frame callbacks from outside). The weekly regroup
 * of the longest daily lesson is timed in Node.
 */
import { launchChromium } from '@/browser-tests/chromium';
import { openPage } from '@/browser-tests/page-harness';
import { LESSON_CHART_BASE, LESSON_CHART_HTML } from '@/education/lesson-chart-document';
import { LESSONS } from '@/src/lib/learn/curriculum';
import { weeklyBars } from '@/src/lib/learn/study-timeframes';

import { defineBench, reportTarget } from './suite';

const ROUNDS = 30;
/** The largest frame callback of a pointer move may take a quarter of a 60 Hz frame. */
const PAINT_TARGET_MS = 4;
const rsiLessons = LESSONS.filter((l) => l.rsi);
const largest = rsiLessons.reduce((a, b) => (b.bars.length > a.bars.length ? b : a));
const longestDaily = LESSONS.filter((l) => l.frame !== '4h').reduce((a, b) => (b.bars.length > a.bars.length ? b : a));

const mean = (list: readonly number[]) => list.reduce((s, x) => s + x, 0) / Math.max(1, list.length);
const max = (list: readonly number[]) => list.reduce((m, x) => Math.max(m, x), 0);

async function report(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await openPage(browser, LESSON_CHART_HTML, { baseUrl: LESSON_CHART_BASE });
    await page.page.setViewportSize({ width: 390, height: 350 });
    // The harness's context runs at ratio 1; the page and the engine read the ratio on each paint.
    await page.page.evaluate(`(() => {
      Object.defineProperty(window, 'devicePixelRatio', { get: () => 2 });
      const raf = window.requestAnimationFrame.bind(window);
      window.__frames = [];
      window.requestAnimationFrame = (callback) => raf((time) => {
        const started = performance.now();
        try { callback(time); } finally { window.__frames.push(performance.now() - started); }
      });
    })()`);
    const state = (revision: number, epoch: number) => ({
      id: largest.id,
      count: largest.bars.length,
      mission: 0,
      correct: false,
      answered: false,
      hint: false,
      stage: 'concept',
      revision,
      epoch,
      frameAction: false,
      lesson: largest,
    });
    const updates: number[] = [];
    for (let i = 1; i <= ROUNDS; i++) {
      const started = Date.now();
      await page.page.evaluate(`educationUpdate(${JSON.stringify(state(i, i))})`);
      await page.waitForPosted<{ type: string; revision?: number }>(
        (m) => m.type === 'education.ready' && m.revision === i,
      );
      updates.push(Date.now() - started);
    }
    const paints: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await page.page.evaluate('window.__frames = []');
      await page.page.mouse.move(100 + i * 5, 150);
      await page.page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
      paints.push(max((await page.page.evaluate('window.__frames')) as number[]));
    }
    console.log(
      `  lesson "${largest.id}" (${largest.bars.length} bars, RSI pane), pixel ratio ${String(await page.page.evaluate('window.devicePixelRatio'))}, 390 × 350`,
    );
    console.log(
      `  educationUpdate → education.ready: mean ${mean(updates).toFixed(1)} ms, max ${max(updates)} ms (includes two frames and the test's polling)`,
    );
    console.log(
      `  lesson-layer paint on a pointer move: mean ${mean(paints).toFixed(2)} ms, max ${max(paints).toFixed(2)} ms (largest frame callback, engine's included)`,
    );
    const worst = max(paints);
    const met = reportTarget('lesson-layer paint on a pointer move, slowest', worst <= PAINT_TARGET_MS);
    console.log(
      `  target lesson-layer paint on a pointer move, slowest: ${worst.toFixed(2)} ms ${met ? '≤' : '>'} ${PAINT_TARGET_MS} ms ${met ? 'ok' : 'MISSED'}`,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

export default defineBench({
  name: 'Lesson chart page: update to ready, lesson-layer paint, weekly regroup',
  tasks: {
    [`weekly regroup of "${longestDaily.id}" (${longestDaily.bars.length} bars)`]: () => weeklyBars(longestDaily.bars),
  },
  report,
});
