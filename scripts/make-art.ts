/**
 * Draws the app's brand and loader pictures into assets/images/ with the system Chromium:
 *
 *   npx tsx scripts/make-art.ts
 *
 * Stills are exported as PNG or JPEG from a canvas. The animated waves are Chromium-encoded WebP
 * frames put together into one looping animated WebP, then decoded once more to check the frame count.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../browser-tests/chromium';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'assets', 'images');

type Still = {
  file: string;
  width: number;
  height: number;
  draw: string;
  type: 'image/png' | 'image/jpeg' | 'image/webp';
  /** Folder under assets/; images/ when not given. */
  folder?: string;
};
type Motion = { file: string; width: number; height: number; draw: string; frames: number; frameMs: number };

// Drawing code runs in the page: `draw(ctx, w, h, t)` with t in [0, 1) for animation frames.
const PAGE_HELPERS = String.raw`
function wave(ctx, w, h, base, amplitude, length, phase, colour) {
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 2) {
    ctx.lineTo(x, base + amplitude * Math.sin((x / length) * Math.PI * 2 + phase));
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}
function sea(ctx, w, h, t, crest) {
  const phase = t * Math.PI * 2;
  wave(ctx, w, h, h * crest, h * 0.07, w * 0.5, phase, '#8CC2FF');
  wave(ctx, w, h, h * (crest + 0.12), h * 0.06, w * 0.42, -phase * 2 + 1.3, '#3C84F0');
  wave(ctx, w, h, h * (crest + 0.26), h * 0.05, w * 0.36, phase * 3 + 2.1, '#0158CC');
}
// The course chapter pictures: one small plain drawing per chapter on a soft tile, our own art.
function chapterTile(ctx, w, h, tint) {
  ctx.fillStyle = tint;
  ctx.beginPath();
  ctx.roundRect(8, 8, w - 16, h - 16, 44);
  ctx.fill();
}
function candle(ctx, x, open, close, high, low, width, rise) {
  ctx.strokeStyle = rise ? '#E2483D' : '#2F6FE0';
  ctx.fillStyle = ctx.strokeStyle;
  ctx.lineWidth = 5;
  ctx.beginPath(); ctx.moveTo(x, high); ctx.lineTo(x, low); ctx.stroke();
  ctx.fillRect(x - width / 2, Math.min(open, close), width, Math.max(6, Math.abs(close - open)));
}
// The app's ring mark, as the square icon draws it on 512 px at scale 1.
function ring(ctx, cx, cy, scale) {
  ctx.beginPath();
  ctx.ellipse(cx, cy, 170 * scale, 164 * scale, 0, 0, Math.PI * 2);
  ctx.ellipse(cx, cy, 100 * scale, 94 * scale, 0, 0, Math.PI * 2);
  ctx.fill('evenodd');
}
function polyline(ctx, points, colour, width) {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
}
`;

// The wordmark artboard: the name, then the ring mark centred at (894, 151) whose hole (radii 70 × 66,
// inside the 75 × 71 window of the start-up wave) shows the sea.
const WORDMARK = String.raw`
ctx.fillStyle = '#0158CC';
ctx.font = '900 200px Pretendard';
ctx.textBaseline = 'alphabetic';
ctx.fillText('KERU', 20, 222, 720);
ctx.beginPath();
ctx.ellipse(894, 151, 118, 114, 0, 0, Math.PI * 2);
ctx.ellipse(894, 151, 70, 66, 0, 0, Math.PI * 2);
ctx.fill('evenodd');
`;

const STILLS: Still[] = [
  { file: 'keru-wordmark.png', width: 1050, height: 294, type: 'image/png', draw: WORDMARK },
  {
    file: 'startup-o-wave-poster.png',
    width: 600,
    height: 260,
    type: 'image/png',
    draw: 'sea(ctx, w, h, 0, 0.45);',
  },
  {
    file: 'surf-loading-poster.png',
    width: 320,
    height: 160,
    type: 'image/png',
    draw: 'sea(ctx, w, h, 0, 0.4);',
  },
  {
    file: 'splash-surf-brand.jpg',
    width: 1080,
    height: 1920,
    type: 'image/jpeg',
    draw: String.raw`
      const sky = ctx.createLinearGradient(0, 0, 0, h);
      sky.addColorStop(0, '#0B2A5B');
      sky.addColorStop(0.55, '#1F5FC8');
      sky.addColorStop(1, '#7FB6FF');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      wave(ctx, w, h, h * 0.68, 38, w * 0.7, 0.4, '#5FA0F5');
      wave(ctx, w, h, h * 0.75, 30, w * 0.55, 2.2, '#2E74E0');
      wave(ctx, w, h, h * 0.83, 24, w * 0.45, 4.1, '#0E4FB4');
    `,
  },
  {
    file: 'maker-signature.png',
    width: 512,
    height: 198,
    type: 'image/png',
    draw: String.raw`
      ctx.fillStyle = '#7A8699';
      ctx.font = '600 64px Pretendard';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('made by KERU', w / 2, h / 2);
      ctx.fillRect(w * 0.2, h * 0.8, w * 0.6, 4);
    `,
  },
  {
    file: 'app-icon.png',
    width: 512,
    height: 512,
    type: 'image/png',
    draw: String.raw`
      ctx.fillStyle = '#0158CC';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#FFFFFF';
      ring(ctx, w / 2, h / 2, 1);
    `,
  },
  {
    // Android's adaptive icon: the same mark on a transparent layer over the icon's blue (set in
    // app.config.ts). The launcher shows the middle 72 of its 108 units, so the mark is drawn at
    // 72/108 of the canvas's scale to sit in that view as it sits in the square icon.
    file: 'app-icon-foreground.png',
    width: 1024,
    height: 1024,
    type: 'image/png',
    draw: String.raw`
      ctx.fillStyle = '#FFFFFF';
      ring(ctx, w / 2, h / 2, (w / 512) * (72 / 108));
    `,
  },
  {
    // The status-bar icon of a push alert: Android draws only its alpha, so a white mark on nothing.
    file: 'notification-icon.png',
    width: 96,
    height: 96,
    type: 'image/png',
    draw: String.raw`
      ctx.fillStyle = '#FFFFFF';
      ring(ctx, w / 2, h / 2, (w / 2 / 170) * 0.9);
    `,
  },
  {
    // The league season crest behind the rewards hero: a laurel ring on deep teal with a faint grid.
    file: 'league-season-crest-v1.jpg',
    folder: 'league',
    width: 1200,
    height: 640,
    type: 'image/jpeg',
    draw: String.raw`
      const sky = ctx.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#06181C');
      sky.addColorStop(0.55, '#0B2F38');
      sky.addColorStop(1, '#123F4A');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = 'rgba(135, 222, 208, 0.07)';
      ctx.lineWidth = 1;
      for (let x = 0; x <= w; x += 40) { ctx.beginPath(); ctx.moveTo(x, 0); ctx.lineTo(x, h); ctx.stroke(); }
      for (let y = 0; y <= h; y += 40) { ctx.beginPath(); ctx.moveTo(0, y); ctx.lineTo(w, y); ctx.stroke(); }
      const cx = w * 0.76, cy = h * 0.46, r = h * 0.34;
      const glow = ctx.createRadialGradient(cx, cy, r * 0.2, cx, cy, r * 1.6);
      glow.addColorStop(0, 'rgba(255, 207, 133, 0.35)');
      glow.addColorStop(1, 'rgba(255, 207, 133, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
      ctx.strokeStyle = '#E9C27A';
      ctx.lineWidth = 6;
      ctx.beginPath(); ctx.arc(cx, cy, r, 0, Math.PI * 2); ctx.stroke();
      ctx.lineWidth = 2;
      ctx.beginPath(); ctx.arc(cx, cy, r * 0.86, 0, Math.PI * 2); ctx.stroke();
      for (const side of [-1, 1]) {
        for (let i = 0; i < 9; i += 1) {
          const a = Math.PI / 2 + side * (0.35 + i * 0.26);
          const lx = cx + Math.cos(a) * r * 1.12, ly = cy + Math.sin(a) * r * 1.12;
          ctx.save();
          ctx.translate(lx, ly);
          ctx.rotate(a + side * 0.9);
          ctx.fillStyle = 'rgba(233, 194, 122, 0.85)';
          ctx.beginPath(); ctx.ellipse(0, 0, 26, 9, 0, 0, Math.PI * 2); ctx.fill();
          ctx.restore();
        }
      }
      ctx.fillStyle = '#F4D9A0';
      ctx.beginPath();
      for (let i = 0; i < 10; i += 1) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const rr = i % 2 === 0 ? r * 0.42 : r * 0.18;
        ctx.lineTo(cx + Math.cos(a) * rr, cy + Math.sin(a) * rr);
      }
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = 'rgba(135, 222, 208, 0.35)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(0, h * 0.82);
      for (let x = 0; x <= w * 0.6; x += 30) ctx.lineTo(x, h * 0.82 - (x / w) * h * 0.5 + Math.sin(x / 45) * 14);
      ctx.stroke();
    `,
  },
  {
    // The background of the shared position card: deep navy with layered swells rising to the right.
    file: 'position-share-wave.jpg',
    folder: 'league',
    width: 1200,
    height: 800,
    type: 'image/jpeg',
    draw: String.raw`
      const sky = ctx.createLinearGradient(0, 0, w, h);
      sky.addColorStop(0, '#03132A');
      sky.addColorStop(0.6, '#06224A');
      sky.addColorStop(1, '#0B3570');
      ctx.fillStyle = sky;
      ctx.fillRect(0, 0, w, h);
      const glow = ctx.createRadialGradient(w * 0.82, h * 0.3, 10, w * 0.82, h * 0.3, w * 0.45);
      glow.addColorStop(0, 'rgba(140, 194, 255, 0.28)');
      glow.addColorStop(1, 'rgba(140, 194, 255, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(0, 0, w, h);
      for (let layer = 0; layer < 5; layer += 1) {
        ctx.beginPath();
        ctx.moveTo(w * 0.45, h);
        for (let x = w * 0.45; x <= w; x += 4) {
          const rise = (x - w * 0.45) / (w * 0.55);
          ctx.lineTo(x, h * (0.95 - 0.5 * rise * rise) + layer * 34 + 18 * Math.sin(x / 70 + layer * 1.7));
        }
        ctx.lineTo(w, h);
        ctx.closePath();
        ctx.fillStyle = 'rgba(60, 132, 240, ' + (0.1 + layer * 0.05) + ')';
        ctx.fill();
      }
    `,
  },
  {
    // The KERU coin: a gold disc with a raised rim and the letter K, on a transparent ground.
    file: 'league-keru-coin.webp',
    folder: 'league',
    width: 372,
    height: 372,
    type: 'image/webp',
    draw: String.raw`
      const cx = w / 2, cy = h / 2, r = w * 0.46;
      const face = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.35, r * 0.1, cx, cy, r);
      face.addColorStop(0, '#FFF1C2');
      face.addColorStop(0.55, '#E9B949');
      face.addColorStop(1, '#A8741A');
      ctx.fillStyle = face;
      ctx.beginPath(); ctx.arc(cx, cy, r, 0, Math.PI * 2); ctx.fill();
      ctx.strokeStyle = '#8A5C12';
      ctx.lineWidth = 10;
      ctx.beginPath(); ctx.arc(cx, cy, r * 0.82, 0, Math.PI * 2); ctx.stroke();
      ctx.fillStyle = '#7A4F0C';
      ctx.font = '800 170px Pretendard';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('K', cx, cy + 8);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
      ctx.beginPath(); ctx.ellipse(cx - r * 0.35, cy - r * 0.45, r * 0.28, r * 0.12, -0.6, 0, Math.PI * 2); ctx.fill();
    `,
  },
];

const CHAPTER_ART: { chapter: string; draw: string }[] = [
  {
    // Reading candles: three candles, rising, falling, rising.
    chapter: 'start',
    draw: String.raw`
      chapterTile(ctx, w, h, '#EAF2FF');
      candle(ctx, 70, 150, 100, 80, 175, 30, true);
      candle(ctx, 120, 95, 140, 70, 160, 30, false);
      candle(ctx, 170, 135, 70, 55, 150, 30, true);
    `,
  },
  {
    // Risk: a shield over a falling line that stops at a stop-loss bar.
    chapter: 'risk',
    draw: String.raw`
      chapterTile(ctx, w, h, '#FFF0EC');
      polyline(ctx, [[40, 80], [90, 110], [130, 95], [190, 165]], '#2F6FE0', 7);
      ctx.setLineDash([12, 10]);
      polyline(ctx, [[36, 170], [204, 170]], '#E2483D', 5);
      ctx.setLineDash([]);
      ctx.fillStyle = '#E2483D';
      ctx.beginPath();
      ctx.moveTo(150, 40); ctx.lineTo(190, 54); ctx.lineTo(186, 96); ctx.lineTo(150, 118);
      ctx.lineTo(114, 96); ctx.lineTo(110, 54); ctx.closePath(); ctx.fill();
    `,
  },
  {
    // Location: price bouncing between a support and a resistance band.
    chapter: 'location',
    draw: String.raw`
      chapterTile(ctx, w, h, '#EAF7F1');
      ctx.fillStyle = 'rgba(31, 157, 107, 0.22)';
      ctx.fillRect(30, 52, 180, 22);
      ctx.fillRect(30, 160, 180, 22);
      polyline(ctx, [[36, 170], [76, 66], [116, 168], [156, 64], [204, 150]], '#1F9D6B', 7);
    `,
  },
  {
    // Momentum: an oscillator line under a rising arrow.
    chapter: 'momentum',
    draw: String.raw`
      chapterTile(ctx, w, h, '#F4EEFF');
      polyline(ctx, [[40, 130], [90, 100], [130, 112], [190, 50]], '#7A4FE0', 8);
      ctx.fillStyle = '#7A4FE0';
      ctx.beginPath(); ctx.moveTo(200, 38); ctx.lineTo(196, 74); ctx.lineTo(170, 52); ctx.closePath(); ctx.fill();
      polyline(ctx, [[36, 185], [70, 165], [100, 190], [140, 160], [204, 175]], '#B49BF0', 5);
    `,
  },
  {
    // Patterns: a head-and-shoulders outline with its neckline.
    chapter: 'patterns',
    draw: String.raw`
      chapterTile(ctx, w, h, '#FFF6E5');
      polyline(ctx, [[30, 170], [66, 110], [92, 140], [120, 62], [148, 140], [174, 110], [210, 170]], '#E08A00', 7);
      ctx.setLineDash([10, 8]);
      polyline(ctx, [[40, 140], [200, 140]], '#8A5A00', 4);
      ctx.setLineDash([]);
    `,
  },
  {
    // A trading system: a checklist beside a small equity curve.
    chapter: 'system',
    draw: String.raw`
      chapterTile(ctx, w, h, '#EEF1F5');
      for (let i = 0; i < 3; i += 1) {
        const y = 62 + i * 44;
        ctx.fillStyle = '#FFFFFF';
        ctx.fillRect(34, y - 14, 28, 28);
        polyline(ctx, [[40, y], [47, y + 8], [58, y - 8]], '#2F6FE0', 5);
        ctx.fillStyle = '#9AA6B8';
        ctx.fillRect(74, y - 5, 46, 10);
      }
      polyline(ctx, [[132, 180], [156, 160], [176, 168], [206, 120]], '#2F6FE0', 7);
    `,
  },
];

for (const art of CHAPTER_ART) {
  STILLS.push({
    file: `course-illustration-${art.chapter}-v1.webp`,
    folder: 'education',
    width: 240,
    height: 240,
    type: 'image/webp',
    draw: art.draw,
  });
}

const MOTIONS: Motion[] = [
  { file: 'startup-wave.webp', width: 600, height: 260, frames: 24, frameMs: 60, draw: 'sea(ctx, w, h, t, 0.45);' },
  { file: 'surf-loading.webp', width: 320, height: 160, frames: 24, frameMs: 50, draw: 'sea(ctx, w, h, t, 0.4);' },
];

const RENDER = String.raw`
async ({ helpers, draw, width, height, type, t, font }) => {
  if (!window.fontReady) {
    window.fontReady = true;
    const bytes = Uint8Array.from(atob(font), (c) => c.charCodeAt(0));
    const face = new FontFace('Pretendard', bytes, { weight: '100 900' });
    document.fonts.add(await face.load());
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  new Function('ctx', 'w', 'h', 't', helpers + draw)(ctx, width, height, t);
  return canvas.toDataURL(type, type === 'image/png' ? 1 : 0.85);
}`;

const FRAME_COUNT = String.raw`
async (base64) => {
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const decoder = new ImageDecoder({ data, type: 'image/webp' });
  await decoder.tracks.ready;
  return decoder.tracks.selectedTrack.frameCount;
}`;

function dataUrlBytes(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

function chunk(fourCc: string, payload: Buffer): Buffer {
  const header = Buffer.alloc(8);
  header.write(fourCc, 0, 'latin1');
  header.writeUInt32LE(payload.length, 4);
  return Buffer.concat([header, payload, Buffer.alloc(payload.length % 2)]);
}

function uint24(value: number): Buffer {
  const bytes = Buffer.alloc(3);
  bytes.writeUIntLE(value, 0, 3);
  return bytes;
}

/** The image chunks of a still WebP (ALPH, VP8 or VP8L), which an animation frame carries as they are. */
function imageChunks(still: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let offset = 12; offset + 8 <= still.length;) {
    const fourCc = still.toString('latin1', offset, offset + 4);
    const size = still.readUInt32LE(offset + 4);
    const end = offset + 8 + size + (size % 2);
    if (fourCc === 'ALPH' || fourCc === 'VP8 ' || fourCc === 'VP8L') parts.push(still.subarray(offset, end));
    offset = end;
  }
  if (parts.length === 0) throw new Error('Chromium gave a WebP without image data');
  return Buffer.concat(parts);
}

function animatedWebp(frames: Buffer[], width: number, height: number, frameMs: number): Buffer {
  const ANIMATION = 0x02;
  const ALPHA = 0x10;
  const vp8x = Buffer.concat([Buffer.from([ANIMATION | ALPHA, 0, 0, 0]), uint24(width - 1), uint24(height - 1)]);
  // Transparent background, endless loop.
  const anim = Buffer.from([0, 0, 0, 0, 0, 0]);
  const NO_BLEND = 0x02;
  const anmf = frames.map((frame) =>
    chunk(
      'ANMF',
      Buffer.concat([
        uint24(0),
        uint24(0),
        uint24(width - 1),
        uint24(height - 1),
        uint24(frameMs),
        Buffer.from([NO_BLEND]),
        imageChunks(frame),
      ]),
    ),
  );
  const body = Buffer.concat([Buffer.from('WEBP', 'latin1'), chunk('VP8X', vp8x), chunk('ANIM', anim), ...anmf]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}

async function main() {
  const font = readFileSync(path.join(ROOT, 'assets', 'fonts', 'Pretendard-Black.otf')).toString('base64');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // A file page is a secure context, which the frame decoder used for the check needs.
    const blank = path.join(OUT, '.blank.html');
    writeFileSync(blank, '<!doctype html><html><body></body></html>');
    await page.goto(`file://${blank}`);
    rmSync(blank);
    const render = (draw: string, width: number, height: number, type: string, t: number) =>
      page.evaluate(`(${RENDER})(${JSON.stringify({ helpers: PAGE_HELPERS, draw, width, height, type, t, font })})`);

    for (const still of STILLS) {
      const url = (await render(still.draw, still.width, still.height, still.type, 0)) as string;
      const folder = still.folder ? path.join(ROOT, 'assets', still.folder) : OUT;
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, still.file), dataUrlBytes(url));
      console.log(`${still.file} ${still.width}×${still.height}`);
    }
    for (const motion of MOTIONS) {
      const frames: Buffer[] = [];
      for (let index = 0; index < motion.frames; index += 1) {
        const url = (await render(
          motion.draw,
          motion.width,
          motion.height,
          'image/webp',
          index / motion.frames,
        )) as string;
        frames.push(dataUrlBytes(url));
      }
      const file = animatedWebp(frames, motion.width, motion.height, motion.frameMs);
      const decoded = await page.evaluate(`(${FRAME_COUNT})(${JSON.stringify(file.toString('base64'))})`);
      if (decoded !== motion.frames) throw new Error(`${motion.file}: decoded ${decoded} frames of ${motion.frames}`);
      writeFileSync(path.join(OUT, motion.file), file);
      console.log(`${motion.file} ${motion.width}×${motion.height}, ${motion.frames} frames`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
