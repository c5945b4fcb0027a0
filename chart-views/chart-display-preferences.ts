import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  STRUCTURE_DISPLAY_REVISION,
  chartDisplayFlagKey,
  chartLayerKeys,
  resolveStructureLayers,
  type ChartDisplayFlag,
  type StructureLayerKind,
} from '@/lib/trading/strategies/structure/structure-display-defaults';

/*
 * The user's display choices, shared by every chart view for the life of the process (never
 * cleared, not on sign-out either: the keys are device-wide). A key once cached is never read from
 * storage again, so later chart views draw the choice at once.
 */
const flagCache = new Map<string, boolean>();
const layerCache = new Map<string, readonly StructureLayerKind[]>();

/*
 * Raised by every setter, whichever view it runs in. A read that began before a change of its key
 * carries the older stored value, so it must not reach the shared cache; the view then shows what
 * the cache holds instead.
 */
const keyRevisions = new Map<string, number>();

function keyRevision(key: string): number {
  return keyRevisions.get(key) ?? 0;
}

function raiseKeyRevision(key: string): void {
  keyRevisions.set(key, keyRevision(key) + 1);
}

type Held<T> = { key: string; value: T };

/** The cached value of a switch, else `defaultValue`; never touches storage. */
export function chartDisplayFlagValue(flag: ChartDisplayFlag, defaultValue: boolean, group?: string): boolean {
  return flagCache.get(chartDisplayFlagKey(flag, group)) ?? defaultValue;
}

/**
 * One chart view's stored switch: [value, setter]. Shows the cached value, else `defaultValue`, and
 * reads storage once per key; only the texts "true" and "false" count. Storage failures are silent.
 */
export function useChartDisplayFlag(
  flag: ChartDisplayFlag,
  defaultValue: boolean,
  group?: string,
): readonly [boolean, (value: boolean) => void] {
  const key = chartDisplayFlagKey(flag, group);
  const [held, setHeld] = useState<Held<boolean>>(() => ({ key, value: flagCache.get(key) ?? defaultValue }));
  const written = useRef(new Set<string>());
  const value = held.key === key ? held.value : (flagCache.get(key) ?? defaultValue);

  useEffect(() => {
    if (flagCache.has(key)) return;
    let bound = true;
    const revision = keyRevision(key);
    AsyncStorage.getItem(key).then(
      (text) => {
        if (!bound || written.current.has(key)) return;
        if (keyRevision(key) !== revision) {
          const cached = flagCache.get(key);
          if (cached !== undefined) setHeld({ key, value: cached });
          return;
        }
        if (text !== 'true' && text !== 'false') return;
        const stored = text === 'true';
        flagCache.set(key, stored);
        setHeld({ key, value: stored });
      },
      () => undefined,
    );
    return () => {
      bound = false;
    };
  }, [key]);

  const set = useCallback(
    (next: boolean) => {
      written.current.add(key);
      raiseKeyRevision(key);
      flagCache.set(key, next);
      setHeld({ key, value: next });
      AsyncStorage.setItem(key, next ? 'true' : 'false').catch(() => undefined);
    },
    [key],
  );
  return [value, set] as const;
}

export type LayerUpdate =
  readonly StructureLayerKind[] | ((current: readonly StructureLayerKind[]) => readonly StructureLayerKind[]);

/** The stored revision text as a number; absent is none, and text that is no number is not "older". */
function storedRevision(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  return Number(text);
}

/**
 * One chart view's stored layer list: [list, setter]. A stored list of the former default is shown
 * as the current one but not written back; the setter writes the list and the current revision in
 * one write and does not check the list.
 */
export function useChartLayers(
  group: string | undefined,
  defaultLayers: readonly StructureLayerKind[],
): readonly [readonly StructureLayerKind[], (update: LayerUpdate) => void] {
  const keys = chartLayerKeys(group);
  const key = keys.layers;
  const revisionKey = keys.revision;
  const [held, setHeld] = useState<Held<readonly StructureLayerKind[]>>(() => ({
    key,
    value: layerCache.get(key) ?? defaultLayers,
  }));
  const written = useRef(new Set<string>());
  const value = held.key === key ? held.value : (layerCache.get(key) ?? defaultLayers);
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });

  useEffect(() => {
    if (layerCache.has(key)) return;
    let bound = true;
    const revision = keyRevision(key);
    AsyncStorage.multiGet([key, revisionKey]).then(
      (entries) => {
        if (!bound || written.current.has(key)) return;
        if (keyRevision(key) !== revision) {
          const cached = layerCache.get(key);
          if (cached !== undefined) setHeld({ key, value: cached });
          return;
        }
        const text = entries.find(([name]) => name === key)?.[1];
        if (typeof text !== 'string' || text === '') return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          return;
        }
        const layers = resolveStructureLayers(
          parsed,
          storedRevision(entries.find(([name]) => name === revisionKey)?.[1]),
        );
        if (layers === null) return;
        layerCache.set(key, layers);
        setHeld({ key, value: layers });
      },
      () => undefined,
    );
    return () => {
      bound = false;
    };
  }, [key, revisionKey]);

  const set = useCallback(
    (update: LayerUpdate) => {
      const next = typeof update === 'function' ? update(layerCache.get(key) ?? latest.current) : update;
      written.current.add(key);
      raiseKeyRevision(key);
      layerCache.set(key, next);
      setHeld({ key, value: next });
      AsyncStorage.multiSet([
        [key, JSON.stringify(next)],
        [revisionKey, String(STRUCTURE_DISPLAY_REVISION)],
      ]).catch(() => undefined);
    },
    [key, revisionKey],
  );
  return [value, set] as const;
}
