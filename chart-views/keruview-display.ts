/**
 * The display choice a structure chart hands to the chart view: layers, switches, price scale and
 * Elliott choice. It travels as JSON through a route parameter and a connect address, so every hop
 * checks it again and keeps only the known fields, in their fixed order.
 */
import {
  STRUCTURE_DISPLAY_REVISION,
  resolveStructureLayers,
  type StructureDisplayGroup,
  type StructureLayerKind,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import type { ElliottObjectiveMode } from '@/lib/ict/chart-input';
import type { PriceScaleMode } from '@/lib/trading/strategies/chart/chart-price-scale';

export type { ElliottObjectiveMode };

export type KeruViewDisplay = {
  version: 1;
  group: StructureDisplayGroup;
  layers: StructureLayerKind[];
  averages: boolean;
  levels: boolean;
  candidates: boolean;
  lps: boolean;
  rsi: boolean;
  classic: boolean;
  channel: boolean;
  trendline: boolean;
  elliott: boolean;
  model: boolean;
  vix: boolean;
  hyg: boolean;
  longChannel?: boolean;
  priceScale: PriceScaleMode;
  elliottObjective: ElliottObjectiveMode;
  /** Id of the Elliott count the chart showed as active. */
  elliottSelection?: string;
};

const SWITCHES = [
  'averages',
  'levels',
  'candidates',
  'lps',
  'rsi',
  'classic',
  'channel',
  'trendline',
  'elliott',
  'model',
  'vix',
  'hyg',
] as const;

const MAX_TEXT = 1_800;
const MAX_LAYERS = 7;
const MAX_SELECTION = 300;

function parsedRecord(value: unknown): Record<string, unknown> | null {
  let candidate = value;
  if (typeof value === 'string') {
    if (value.length > MAX_TEXT) return null;
    try {
      candidate = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (candidate === null || typeof candidate !== 'object' || Array.isArray(candidate)) return null;
  return candidate as Record<string, unknown>;
}

/**
 * A clean copy of a display record given as a record or its JSON text, or null when it is not one.
 * Never throws.
 */
export function parseKeruViewDisplay(value: unknown): KeruViewDisplay | null {
  const record = parsedRecord(value);
  if (record === null) return null;
  const layers = resolveStructureLayers(record.layers, STRUCTURE_DISPLAY_REVISION);
  if (layers === null || layers.length > MAX_LAYERS) return null;
  const { group, priceScale, elliottObjective, elliottSelection, longChannel } = record;
  if (record.version !== 1 || (group !== 'main' && group !== 'fine')) return null;
  if (!SWITCHES.every((name) => typeof record[name] === 'boolean')) return null;
  if (priceScale !== 'linear' && priceScale !== 'log') return null;
  if (elliottObjective !== 'basic' && elliottObjective !== 'extension') return null;
  if (
    elliottSelection !== undefined &&
    (typeof elliottSelection !== 'string' || elliottSelection.length > MAX_SELECTION)
  ) {
    return null;
  }
  const flags = record as Record<(typeof SWITCHES)[number], boolean>;
  return {
    version: 1,
    group,
    layers: [...new Set(layers)],
    averages: flags.averages,
    levels: flags.levels,
    candidates: flags.candidates,
    lps: flags.lps,
    rsi: flags.rsi,
    classic: flags.classic,
    channel: flags.channel,
    trendline: flags.trendline,
    elliott: flags.elliott,
    model: flags.model,
    vix: flags.vix,
    hyg: flags.hyg,
    ...(typeof longChannel === 'boolean' ? { longChannel } : {}),
    priceScale,
    elliottObjective,
    ...(typeof elliottSelection === 'string' ? { elliottSelection } : {}),
  };
}
