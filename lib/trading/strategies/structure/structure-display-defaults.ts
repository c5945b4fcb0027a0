/**
 * What the structure chart shows before the user changes anything, by display group, and the
 * device-wide storage keys of the user's choices. The frames of one group share one set of choices.
 */

/** "fine" for the hourly and minute frames, "main" for the weekly, daily and four-hour ones. */
export type StructureDisplayGroup = 'main' | 'fine';

/** The structure layers the chart can draw, in no particular order (the scene's menu has its own). */
export const STRUCTURE_LAYER_KINDS = ['OB', 'FVG', 'OTE', 'MSS', 'SWEEP', 'BOS', 'SWING'] as const;

export type StructureLayerKind = (typeof STRUCTURE_LAYER_KINDS)[number];

/** Layers of the main group. */
export const STRUCTURE_DEFAULT_LAYERS: readonly StructureLayerKind[] = Object.freeze(['OB', 'OTE'] as const);

/** Layers of the fine group. */
export const STRUCTURE_FINE_LAYERS: readonly StructureLayerKind[] = Object.freeze([
  'OB',
  'FVG',
  'BOS',
  'MSS',
  'OTE',
] as const);

/**
 * Revision of the stored layer lists. Lists stored before revision 2 that hold exactly the former
 * default (OB, FVG and OTE) are read as the current default.
 */
export const STRUCTURE_DISPLAY_REVISION = 2;

/** The switches a preset fixes. */
export type StructureDisplaySwitches = {
  averages: boolean;
  levels: boolean;
  candidates: boolean;
  lps: boolean;
  model: boolean;
  rsi: boolean;
  classic: boolean;
  channel: boolean;
  trendline: boolean;
  elliott: boolean;
};

export const STRUCTURE_DISPLAY_DEFAULTS: Readonly<StructureDisplaySwitches> = Object.freeze({
  averages: true,
  levels: true,
  candidates: true,
  lps: true,
  model: false,
  rsi: true,
  classic: true,
  channel: true,
  trendline: false,
  elliott: false,
});

export type StructureDisplayPreset = StructureDisplaySwitches & { layers: readonly StructureLayerKind[] };

/** The stored display switches; `trendline` has no stored choice. */
export type ChartDisplayFlag =
  | 'averages'
  | 'model'
  | 'candidates'
  | 'rsi'
  | 'vix'
  | 'hyg'
  | 'levels'
  | 'lps'
  | 'elliott'
  | 'longChannel'
  | 'channel'
  | 'classic';

const FINE_FRAMES: ReadonlySet<string> = new Set([
  '1h',
  '15m',
  '5m',
  '1시간',
  '1시간봉',
  '15분',
  '15분봉',
  '5분',
  '5분봉',
]);

/** The display group of a frame code or Korean frame label; any text outside the list is "main". */
export function structureDisplayGroup(frame: string): StructureDisplayGroup {
  return FINE_FRAMES.has(frame) ? 'fine' : 'main';
}

/**
 * A fresh preset of the frame's group. Its layer list is the shared frozen constant: holders copy
 * it before changing it.
 */
export function structureDisplayPreset(frame: string): StructureDisplayPreset {
  if (structureDisplayGroup(frame) === 'fine') {
    return { ...STRUCTURE_DISPLAY_DEFAULTS, rsi: false, classic: false, layers: STRUCTURE_FINE_LAYERS };
  }
  return { ...STRUCTURE_DISPLAY_DEFAULTS, layers: STRUCTURE_DEFAULT_LAYERS };
}

const KINDS: ReadonlySet<unknown> = new Set(STRUCTURE_LAYER_KINDS);

export function isStructureLayerKind(value: unknown): value is StructureLayerKind {
  return KINDS.has(value);
}

/**
 * A checked copy of a layer list (order and repeats kept; empty means every layer off), or null
 * when it is not a list of known kinds. A missing revision counts as 0.
 */
export function resolveStructureLayers(list: unknown, revision?: number | null): StructureLayerKind[] | null {
  if (!Array.isArray(list) || !list.every(isStructureLayerKind)) return null;
  const layers = list as StructureLayerKind[];
  const formerDefault =
    layers.length === 3 && layers.includes('OB') && layers.includes('FVG') && layers.includes('OTE');
  if ((revision ?? 0) < STRUCTURE_DISPLAY_REVISION && formerDefault) return [...STRUCTURE_DEFAULT_LAYERS];
  return [...layers];
}

function groupSuffix(group: string | undefined): string {
  return group === 'fine' ? '.fine' : '';
}

/** The storage key of a switch; `lps` and `classic` keep their older keys without "display". */
export function chartDisplayFlagKey(flag: ChartDisplayFlag, group?: string): string {
  const suffix = groupSuffix(group);
  if (flag === 'lps' || flag === 'classic') return `nimbo.ict.${flag}${suffix}.v1`;
  return `nimbo.ict.display.${flag}${suffix}.v1`;
}

/** The storage keys of a group's layer list and of the revision it was written at. */
export function chartLayerKeys(group?: string): { layers: string; revision: string } {
  const suffix = groupSuffix(group);
  return { layers: `nimbo.ict.layers${suffix}.v1`, revision: `nimbo.ict.layers${suffix}.revision` };
}
