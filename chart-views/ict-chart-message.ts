/**
 * The structure chart host's reading of one page message: each type the host acts on is checked
 * field by field before use, so a message of the wrong shape is dropped instead of reaching the
 * panels and sheets. The sender has already been checked; this is the second fence behind it.
 */
import type {
  ElliottMessage,
  ExportFailedMessage,
  ImageMessage,
  PatternMessage,
  ReadyMessage,
  ViewportMessage,
} from '@/lib/ict/page-protocol';
import type { ClassicPattern } from '@/lib/trading/strategies/patterns/classic-pattern-catalogue';
import type { PatternOpportunity } from '@/lib/trading/strategies/patterns/classic-pattern-opportunity';
import type { ElliottAnalysis } from '@/lib/trading/strategies/elliott/elliott-wave-analysis';

import {
  classicOpportunitiesShape,
  classicPatternsShape,
  elliottAnalysisShape,
  layerCountsShape,
  scenePatternShape,
} from './ict-chart-shapes';
import { parseChartMessage, reportedViewport } from './ict-chart-scripts';
import { flag, finite, text, type ShapeCheck } from './value-shape';

export type ReadChartMessage =
  | { type: 'boot' }
  | (Omit<ReadyMessage, 'scope'> & { scope?: string })
  | { type: 'failed'; error: unknown }
  | ViewportMessage
  | ElliottMessage
  | PatternMessage
  | ImageMessage
  | ExportFailedMessage;

/**
 * "broken" for text that is no JSON record with a text type (the chart counts it as failed);
 * "dropped" for a known type of the wrong shape or a type the host ignores.
 */
export type ChartMessageReading =
  { kind: 'message'; message: ReadChartMessage } | { kind: 'broken' } | { kind: 'dropped' };

const DROPPED: ChartMessageReading = { kind: 'dropped' };

const WRONG = Symbol('wrong shape');

/** A field that may be absent (then `fallback`), but when present must pass `check`. */
function field<T>(record: Record<string, unknown>, key: string, check: ShapeCheck, fallback: T): T | typeof WRONG {
  const value = record[key];
  if (value === undefined) return fallback;
  return check(value) ? (value as T) : WRONG;
}

function readViewport(record: Record<string, unknown>): ViewportMessage | null {
  const viewport = reportedViewport(record.viewport);
  if (viewport === null) return null;
  const counts = field<Record<string, number>>(record, 'counts', layerCountsShape, {});
  const classicPatterns = field<readonly ClassicPattern[]>(record, 'classicPatterns', classicPatternsShape, []);
  const classicOpportunities = field<Record<string, PatternOpportunity | null>>(
    record,
    'classicOpportunities',
    classicOpportunitiesShape,
    {},
  );
  const elliottPrice = field(record, 'elliottPrice', finite, 0);
  const elliottPending = field(record, 'elliottPending', flag, false);
  if (
    counts === WRONG ||
    classicPatterns === WRONG ||
    classicOpportunities === WRONG ||
    elliottPrice === WRONG ||
    elliottPending === WRONG
  ) {
    return null;
  }
  const message: ViewportMessage = {
    type: 'viewport',
    viewport,
    counts,
    classicPatterns,
    classicOpportunities,
    elliottPending,
    elliottPrice,
  };
  // Absent means "unchanged": the page sends its analysis only when it differs from the one it sent last.
  if ('elliott' in record) {
    const elliott = record.elliott ?? null;
    if (elliott !== null && !elliottAnalysisShape(elliott)) return null;
    message.elliott = elliott as ElliottAnalysis | null;
  }
  return message;
}

/** Reads one page message as the structure chart host acts on it. */
export function readChartMessage(data: string): ChartMessageReading {
  const parsed = parseChartMessage(data);
  if (!parsed.ok) return { kind: 'broken' };
  const record = parsed.message;
  const read = (message: ReadChartMessage | null): ChartMessageReading =>
    message === null ? DROPPED : { kind: 'message', message };
  switch (record.type) {
    case 'boot':
      return read({ type: 'boot' });
    case 'ready':
      if (record.scope !== undefined && !text(record.scope)) return DROPPED;
      return read(record.scope === undefined ? { type: 'ready' } : { type: 'ready', scope: record.scope as string });
    case 'failed':
      return read({ type: 'failed', error: record.error });
    case 'viewport':
      return read(readViewport(record));
    case 'elliott':
      return text(record.id) ? read({ type: 'elliott', id: record.id as string }) : DROPPED;
    case 'pattern':
      return scenePatternShape(record.pattern)
        ? read({ type: 'pattern', pattern: record.pattern as PatternMessage['pattern'] })
        : DROPPED;
    case 'image':
      return text(record.data) ? read({ type: 'image', data: record.data as string }) : DROPPED;
    case 'export-failed':
      return read({ type: 'export-failed' });
    default:
      return DROPPED;
  }
}
