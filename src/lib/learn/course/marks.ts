/** Short helpers the chapter files write their marks with. */
import type { MarkAt } from './records';

export const hi = (at: number, label: string): MarkAt => ({ at, field: 'high', label });
export const lo = (at: number, label: string): MarkAt => ({ at, field: 'low', label });
export const cl = (at: number, label: string): MarkAt => ({ at, field: 'close', label });
export const op = (at: number, label: string): MarkAt => ({ at, field: 'open', label });
