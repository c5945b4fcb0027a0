/**
 * Signal levels: horizontal lines copied from a level of the chart analysis into the user's own
 * drawings. The copy's `analysisKey` is the JSON text ["LEVEL", name, price, price]; its caption
 * names the level and its price is held to the level's price until the user edits it. Older
 * copies stored the line and its caption as two drawings; the repair here merges them.
 */
import { tradingLevelTitle } from '@/lib/ict/price-axis-labels';

import type { ManualDrawing } from './manual-drawing-records';

export type ManualLevelSource = { name: string; title: string; price: number };

const tolerance = (price: number) => Math.max(1e-9, price * 1e-10);

/** The analysis level a drawing was copied from, or null. */
export function manualLevelSource(drawing: Pick<ManualDrawing, 'analysisKey'>): ManualLevelSource | null {
  if (!drawing.analysisKey) return null;
  let key: unknown;
  try {
    key = JSON.parse(drawing.analysisKey);
  } catch {
    return null;
  }
  if (!Array.isArray(key) || key.length !== 4) return null;
  const [kind, name, price, again] = key as unknown[];
  if (kind !== 'LEVEL' || typeof name !== 'string') return null;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price !== again) return null;
  return { name, title: tradingLevelTitle(name), price };
}

/** True when a copied horizontal level no longer sits at its source price. */
export function manualLevelWasMoved(drawing: ManualDrawing): boolean {
  const source = manualLevelSource(drawing);
  const first = drawing.points[0];
  if (!source || drawing.tool !== 'horizontal' || !first) return false;
  return Math.abs(first.price - source.price) > tolerance(source.price);
}

/** The caption of a drawing: for a copied horizontal level its text (or "사용자 가격") and price. */
export function manualLevelCaption(drawing: ManualDrawing, format: (price: number) => string): string {
  const source = manualLevelSource(drawing);
  const first = drawing.points[0];
  if (!source || drawing.tool !== 'horizontal' || !first) return drawing.text;
  const text = manualLevelWasMoved(drawing) && drawing.text === source.title ? '사용자 가격' : drawing.text;
  return `${text} ${format(first.price)}`;
}

const WRITTEN_PRICE = /^\d[\d,]*(\.\d+)?$/;

/** True when a label's text is the title, a space and the source price as written. */
function carriesCaption(text: string, source: ManualLevelSource): boolean {
  const prefix = `${source.title} `;
  if (!text.startsWith(prefix)) return false;
  const written = text.slice(prefix.length).trim();
  const match = WRITTEN_PRICE.exec(written);
  if (!match) return false;
  const decimals = match[1] ? match[1].length - 1 : 0;
  const value = Number(written.replace(/,/g, ''));
  return Math.abs(value - source.price) <= 0.5 * 10 ** -decimals + Math.max(1e-9, source.price * 1e-12);
}

/** Merges old line-and-label copies and holds unedited levels to their source price. */
export function normalizeManualLevelDrawings(drawings: readonly ManualDrawing[]): ManualDrawing[] {
  const groups = new Map<string, ManualDrawing[]>();
  for (const drawing of drawings) {
    if (!manualLevelSource(drawing)) continue;
    const key = JSON.stringify([drawing.analysisFrame ?? null, drawing.analysisKey]);
    const group = groups.get(key);
    if (group) group.push(drawing);
    else groups.set(key, [drawing]);
  }
  const replaced = new Map<ManualDrawing, ManualDrawing>();
  const removed = new Set<ManualDrawing>();
  for (const group of groups.values()) {
    const shapes = group.filter((d) => d.tool !== 'text');
    const labels = group.filter((d) => d.tool === 'text');
    const shape = shapes[0];
    const source = shape ? manualLevelSource(shape) : null;
    if (shapes.length !== 1 || labels.length === 0 || !source) continue;
    if (shape.tool !== 'trend' && shape.tool !== 'horizontal' && shape.tool !== 'horizontal-ray') continue;
    if (shape.text.trim() !== '' || !shape.points[0]) continue;
    const flat = shape.points[0].price;
    if (!shape.points.every((p) => Math.abs(p.price - flat) <= tolerance(flat))) continue;
    const fits = labels.every(
      (label) =>
        carriesCaption(label.text, source) &&
        label.visible === shape.visible &&
        label.locked === shape.locked &&
        label.color === shape.color,
    );
    if (!fits) continue;
    const first = labels[0];
    const time = first.points[0]?.time ?? shape.points[0].time;
    replaced.set(shape, {
      ...shape,
      tool: 'horizontal',
      points: [{ time, price: shape.levelPriceEdited ? flat : source.price }],
      text: source.title,
      fontSize: first.fontSize ?? 10,
      textAlign: first.textAlign ?? 'right',
    });
    for (const label of labels) removed.add(label);
  }
  return drawings
    .filter((d) => !removed.has(d))
    .map((d) => replaced.get(d) ?? d)
    .map((d) => {
      const source = manualLevelSource(d);
      if (
        !source ||
        d.tool !== 'horizontal' ||
        d.text !== source.title ||
        d.levelPriceEdited ||
        !manualLevelWasMoved(d)
      )
        return d;
      return { ...d, points: d.points.map((p) => ({ time: p.time, price: source.price })) };
    });
}
