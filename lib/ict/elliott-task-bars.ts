/**
 * An Elliott task as the page posts it to its worker. Copying ten thousand bar objects field by
 * field into a message takes the page longer than drawing a frame, so the chart's bars go as the
 * page read them when it laid them out (see `laidOutFields`): their numbers in one typed array,
 * their start and end texts joined into one. The worker rebuilds bars with the start, end, length,
 * prices and running mark of each: all an Elliott analysis reads. Sources and the hierarchy are
 * small and go as they are, and so does a task whose bars the page holds no such reading of.
 */
import type { ElliottTask } from '@/lib/trading/strategies/elliott/elliott-wave-task';
import type { Bar } from '@/lib/trading/strategies/time/market-time';
import type { LaidOutFields } from './scene';

/** As posted: the texts joined into one, with the length of each in turn. */
type PostedFields = Omit<LaidOutFields, 'texts'> & { text: string; lengths: Uint32Array };

export type PackedElliottTask = Omit<ElliottTask, 'bars'> & { fields: PostedFields };

/** Numbers per bar, in the order `LaidOutFields` holds them. */
const NUMBERS_PER_BAR = 6;

/**
 * The message for `task`: its bars as `fields` where given, else the task itself. One long text
 * crosses faster than thousands of short ones; typed arrays are copied into a message whole, so
 * the page keeps its own.
 */
export function elliottTaskMessage(
  task: ElliottTask,
  fields: LaidOutFields | null,
): { task: ElliottTask } | { packed: PackedElliottTask } {
  if (fields === null || fields.flags.length !== task.bars.length) return { task };
  const { bars: _bars, ...rest } = task;
  const { numbers, texts, flags } = fields;
  const lengths = new Uint32Array(texts.length);
  for (let i = 0; i < texts.length; i += 1) lengths[i] = texts[i].length;
  return { packed: { ...rest, fields: { numbers, flags, text: texts.join(''), lengths } } };
}

/** The task a worker got, packed or not. */
export function elliottTaskOf(message: { task?: unknown; packed?: PackedElliottTask }): ElliottTask {
  const packed = message.packed;
  if (packed === undefined) return message.task as ElliottTask;
  const { fields, ...rest } = packed;
  return { ...rest, bars: barsOfFields(fields) };
}

function barsOfFields({ numbers, flags, text, lengths }: PostedFields): Bar[] {
  const bars: Bar[] = new Array<Bar>(flags.length);
  let at = 0;
  for (let i = 0; i < flags.length; i += 1) {
    const k = i * NUMBERS_PER_BAR;
    const date = text.slice(at, (at += lengths[2 * i]));
    const end = text.slice(at, (at += lengths[2 * i + 1]));
    const bar: Bar = {
      date,
      end,
      duration: numbers[k + 5],
      open: numbers[k],
      high: numbers[k + 1],
      low: numbers[k + 2],
      close: numbers[k + 3],
      volume: null,
    };
    if ((flags[i] & 1) !== 0) bar.provisional = true;
    bars[i] = bar;
  }
  return bars;
}
