/** Chart options of the canvas engine and the deep merge that applies them. */
export type KeruSwitchGroup = boolean | Record<string, unknown>;

export type KeruChartOptions = {
  handleScroll: KeruSwitchGroup;
  handleScale: KeruSwitchGroup;
  timeScale: { barSpacing: number } & Record<string, unknown>;
};

export function keruDefaultOptions(): KeruChartOptions {
  return { handleScroll: true, handleScale: true, timeScale: { barSpacing: 7 } };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges a patch into a copy: objects over objects recursively, anything else replaces. */
export function keruDeepMerge<T extends Record<string, unknown>>(base: T, patch: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] = isRecord(value) && isRecord(current) ? keruDeepMerge(current, value) : value;
  }
  return out as T;
}

/** A switch under handleScroll or handleScale is on unless it or its whole group is false. */
export function keruSwitch(group: KeruSwitchGroup, ...path: string[]): boolean {
  if (typeof group === 'boolean') return group;
  let node: unknown = group;
  for (const key of path) {
    if (node === false) return false;
    if (!isRecord(node)) return node !== false;
    node = node[key];
  }
  return node !== false;
}

/** An axis switch given either as one switch or as a {price, time} pair. */
export function keruAxisSwitch(group: KeruSwitchGroup, name: string, axis: 'price' | 'time'): boolean {
  if (typeof group === 'boolean') return group;
  const value = group[name];
  if (isRecord(value)) return value[axis] !== false;
  return value !== false;
}
