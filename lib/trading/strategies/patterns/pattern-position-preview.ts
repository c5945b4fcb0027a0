/**
 * What a trade on a pattern opportunity would look like: the hypothetical position (entry, stop,
 * target, risk, reward and their ratio) and its drawing as one vector-graphics group with a reward
 * band, a risk band, three labelled price lines and the reward/risk ratio.
 */

export type PositionSide = 'bull' | 'bear';

/** The fields of a pattern opportunity that the preview reads. */
export type PositionSource = {
  side: PositionSide;
  entry: number;
  zoneLow: number;
  zoneHigh: number;
  invalidation: number;
  target: number | null;
  statusLabel: string;
};

export type PositionPreview = {
  side: PositionSide;
  entry: number;
  stop: number;
  target: number;
  basis: 'current' | 'candidate';
  entryLabel: '현재가' | '후보 상단' | '후보 하단';
  risk: number;
  reward: number;
  ratio: number;
  riskPercent: number;
  rewardPercent: number;
};

export type PositionPlotBox = {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Pixel y of a price, y growing downwards. */
  y: (price: number) => number;
  format: (price: number) => string;
  /** Label colour. */
  text?: string;
  /** Halo colour behind the label text. */
  panel?: string;
  /** Wanted left edge of the panel. */
  positionLeft?: number;
  /** false hides the ratio text. */
  showRatio?: boolean;
};

export type PositionLabelKey = 'target' | 'entry' | 'stop';

export type PositionLabelSlot = {
  key: PositionLabelKey;
  /** Pixel y of the slot's price line. */
  anchor: number;
  /** Wanted text baseline. */
  preferred: number;
  /** Placed baseline. */
  y: number;
};

export type PositionCaptionBounds = { key: PositionLabelKey; left: number; right: number; top: number; bottom: number };

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * The position a trade on the opportunity would take at `current` (the opportunity's own entry
 * when none is given): entered at the current price inside the observation zone, else at the zone's edge
 * on the trade side. Null once the target is reached or missing, for unsound prices, a current
 * price at or beyond the stop, or a risk or reward that is not positive.
 */
export function patternPositionPreview(
  opportunity: PositionSource | null | undefined,
  current?: number | null,
): PositionPreview | null {
  if (opportunity === null || opportunity === undefined) return null;
  const { side, zoneLow, zoneHigh, invalidation, target, statusLabel } = opportunity;
  if (statusLabel === '목표 도달' || target === null) return null;
  if (side !== 'bull' && side !== 'bear') return null;
  if (!positive(zoneLow) || !positive(zoneHigh) || !positive(invalidation) || !positive(target) || zoneLow > zoneHigh) {
    return null;
  }
  const d = side === 'bull' ? 1 : -1;
  const price = current ?? opportunity.entry;
  const counts = positive(price);
  if (counts && d * (price - invalidation) <= 0) return null;
  const inside = counts && price >= zoneLow && price <= zoneHigh;
  const entry = inside ? price : d === 1 ? zoneHigh : zoneLow;
  const risk = d * (entry - invalidation);
  const reward = d * (target - entry);
  const ratio = reward / risk;
  if (!(risk > 0) || !(reward > 0) || !Number.isFinite(risk) || !Number.isFinite(reward) || !Number.isFinite(ratio)) {
    return null;
  }
  return {
    side,
    entry,
    stop: invalidation,
    target,
    basis: inside ? 'current' : 'candidate',
    entryLabel: inside ? '현재가' : d === 1 ? '후보 상단' : '후보 하단',
    risk,
    reward,
    ratio,
    riskPercent: (risk / entry) * 100,
    rewardPercent: (reward / entry) * 100,
  };
}

/** Panel width for a plot this wide: about a third of it, 116 to 184 px, never wider than the plot less 16. */
export function patternPositionWidth(plotWidth: number): number {
  return Math.min(plotWidth - 16, Math.max(116, Math.min(184, 0.32 * plotWidth)));
}

type Panel = { x0: number; x1: number; width: number };

function panelOf(box: PositionPlotBox): Panel {
  const width = patternPositionWidth(box.right - box.left);
  const wanted = box.positionLeft ?? box.right - width - 8;
  const x0 = Math.max(box.left + 8, Math.min(box.right - width - 8, wanted));
  return { x0, x1: x0 + width, width };
}

/** Text baselines 17 px apart. */
const LINE_PITCH = 17;

/**
 * Places the labels: slots whose line lies outside top..bottom are dropped, the rest start at
 * their wanted baseline (kept inside the plot), are pushed down to 17 px apart in line order and
 * then up again from the bottom limit.
 */
export function patternPositionLabelLayout(
  slots: readonly Omit<PositionLabelSlot, 'y'>[],
  top: number,
  bottom: number,
): PositionLabelSlot[] {
  const placed = slots
    .filter((slot) => slot.anchor >= top && slot.anchor <= bottom)
    .map((slot) => ({ ...slot, y: Math.min(bottom - 4, Math.max(top + 12, slot.preferred)) }))
    .sort((a, b) => a.anchor - b.anchor);
  for (let i = 1; i < placed.length; i += 1) placed[i].y = Math.max(placed[i].y, placed[i - 1].y + LINE_PITCH);
  for (let i = placed.length - 1; i >= 0; i -= 1) {
    placed[i].y = Math.min(placed[i].y, bottom - 4 - LINE_PITCH * (placed.length - 1 - i));
  }
  return placed;
}

/** Each label sits inside its band, just below or above its line. */
function slotsOf(preview: PositionPreview, box: PositionPlotBox): Omit<PositionLabelSlot, 'y'>[] {
  const bull = preview.side === 'bull';
  const target = box.y(preview.target);
  const entry = box.y(preview.entry);
  const stop = box.y(preview.stop);
  return [
    { key: 'target', anchor: target, preferred: bull ? target + 12 : target - 5 },
    { key: 'entry', anchor: entry, preferred: entry - 5 },
    { key: 'stop', anchor: stop, preferred: bull ? stop - 5 : stop + 12 },
  ];
}

/** The boxes of the placed labels, across the panel and from 12 px above to 4 px below each baseline. */
export function patternPositionCaptionBounds(preview: PositionPreview, box: PositionPlotBox): PositionCaptionBounds[] {
  const { x0, x1 } = panelOf(box);
  return patternPositionLabelLayout(slotsOf(preview, box), box.top, box.bottom).map((slot) => ({
    key: slot.key,
    left: x0,
    right: x1,
    top: slot.y - 12,
    bottom: slot.y + 4,
  }));
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** A number in its shortest plain decimal form, never in exponent notation. */
function plain(value: number): string {
  if (Object.is(value, -0)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, exponentText] = text.split(/e/i);
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

const COLORS = { target: '#469f95', entry: '#6c9ec4', stop: '#bd7c84' } as const;

function band(x0: number, width: number, a: number, b: number, top: number, bottom: number, fill: string): string {
  const y = Math.max(top, Math.min(a, b));
  const height = Math.min(bottom, Math.max(a, b)) - y;
  if (!(height > 0)) return '';
  return `<rect x="${plain(x0)}" y="${plain(y)}" width="${plain(width)}" height="${plain(height)}" fill="${fill}" fill-opacity=".12"/>`;
}

/**
 * The preview drawn as one `g` group inside the plot box, or "" without a preview, for a box
 * under 120 × 80 px, one whose edges are not finite numbers, or a price without a pixel. Every
 * colour, word and formatted price is escaped for XML.
 */
export function patternPositionSvg(preview: PositionPreview | null | undefined, box: PositionPlotBox): string {
  if (preview === null || preview === undefined) return '';
  const { left, right, top, bottom } = box;
  const edges = [left, right, top, bottom, ...(box.positionLeft === undefined ? [] : [box.positionLeft])];
  if (!edges.every((edge) => typeof edge === 'number' && Number.isFinite(edge))) return '';
  if (right - left < 120 || bottom - top < 80) return '';
  const yTarget = box.y(preview.target);
  const yEntry = box.y(preview.entry);
  const yStop = box.y(preview.stop);
  if (![yTarget, yEntry, yStop].every(Number.isFinite)) return '';

  const textColor = escapeXml(box.text ?? '#bcc7d4');
  const halo = escapeXml(box.panel ?? '#101216');
  const { x0, x1, width } = panelOf(box);
  const lineY = { target: yTarget, entry: yEntry, stop: yStop };
  const price = { target: preview.target, entry: preview.entry, stop: preview.stop };
  const word = { target: '익절', entry: preview.basis === 'current' ? '현재가' : '진입 가정', stop: '손절' };
  const slots = patternPositionLabelLayout(slotsOf(preview, box), top, bottom);
  const textStyle = `font-size="10" fill="${textColor}" stroke="${halo}" stroke-width="2.5" paint-order="stroke"`;

  const parts: string[] = [
    band(x0, width, yEntry, yTarget, top, bottom, COLORS.target),
    band(x0, width, yEntry, yStop, top, bottom, COLORS.stop),
  ];
  for (const key of ['target', 'entry', 'stop'] as const) {
    const slot = slots.find((s) => s.key === key);
    if (slot === undefined) continue;
    const y = lineY[key];
    const color = COLORS[key];
    let level = `<g data-position-label="${key}" data-price-y="${plain(y)}">`;
    level += `<path d="M${plain(x0)} ${plain(y)}H${plain(x1)}" fill="none" stroke="${color}" stroke-width="1"/>`;
    if (Math.abs(slot.y - (y - 5)) > 4) {
      level += `<path d="M${plain(x1)} ${plain(y)}V${plain(slot.y - 4)}h-3" fill="none" stroke="${color}" stroke-width=".7" stroke-opacity=".6"/>`;
    }
    const label = escapeXml(`${word[key]} ${box.format(price[key])}`);
    level += `<text x="${plain(x1 - 5)}" y="${plain(slot.y)}" text-anchor="end" ${textStyle}>${label}</text></g>`;
    parts.push(level);
  }

  const rewardSpan = Math.abs(yTarget - yEntry);
  const riskSpan = Math.abs(yStop - yEntry);
  const larger = Math.max(rewardSpan, riskSpan);
  const baseline = (rewardSpan >= riskSpan ? (yTarget + yEntry) / 2 : (yStop + yEntry) / 2) + 3;
  const clear = slots.every((slot) => Math.abs(slot.y - baseline) >= LINE_PITCH);
  if (box.showRatio !== false && larger > 38 && baseline > top + 15 && baseline < bottom - 10 && clear) {
    parts.push(
      `<text x="${plain(x0 + 6)}" y="${plain(baseline)}" ${textStyle}>손익비 ${preview.ratio.toFixed(1)}배</text>`,
    );
  }
  const direction = preview.side === 'bull' ? 'long' : 'short';
  return `<g data-position-preview="${direction}" pointer-events="none">${parts.join('')}</g>`;
}
