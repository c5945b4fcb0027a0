/**
 * The education screen's hold on the learner's record: it reads the record of the signed-in account,
 * writes it back 250 ms after each change, and runs the synchroniser while the record is loaded and an
 * account is signed in. A failed read never lets the initial record overwrite what the device or the
 * server holds: the key stays unread, changes are kept in memory, and once a later read succeeds they
 * are laid over the stored record. Meanwhile the synchroniser runs against a base kept in memory, so
 * the screen shows the server's record and the changes still reach the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useRef, useState } from 'react';

import { request } from '@/session/api';
import { useScreenFocused } from '@/ui/use-screen-focused';

import {
  educationProgressKey,
  educationSyncKey,
  initialEducationProgress,
  isReadableEducationProgress,
  parseEducationProgress,
  type EducationProgress,
} from './progress';
import { applyFields, changed, fields, progressSynchronizer, type ProgressSynchronizer } from './progress-sync';

export const SAVE_DELAY_MS = 250;
export const READ_RETRY_MS = 3_000;
export const PROGRESS_PATH = '/api/learn/progress';

type KeyState = {
  key: string;
  status: 'reading' | 'loaded' | 'failed';
  /** Drops a read that ends after the key has changed or the screen has closed. */
  token: number;
  retrying: boolean;
  readAt: number;
};

type PendingWrite = { key: string; record: EducationProgress; timer: ReturnType<typeof setTimeout> };

export type EducationProgressStore = {
  progress: EducationProgress;
  /** The record of the current key has been read, or its read failed and the screen works on in memory. */
  ready: boolean;
  saveError: boolean;
  /** The server answered the last exchange with its record, which the progress shown holds. */
  serverKept: boolean;
  update: (change: (progress: EducationProgress) => EducationProgress) => void;
};

/** The synchroniser's call; its failures show nothing and are retried with back-off. */
function exchange(patch: unknown): Promise<unknown> {
  return request(PROGRESS_PATH, { method: 'POST', body: JSON.stringify({ patch }) });
}

export function useEducationProgressStore(sub: string | null | undefined, path: string): EducationProgressStore {
  const key = educationProgressKey(sub);
  const focused = useScreenFocused();
  const memory = useRef<EducationProgress>(initialEducationProgress());
  const [progress, setProgress] = useState(initialEducationProgress);
  const [readyKey, setReadyKey] = useState('');
  const [saveError, setSaveError] = useState(false);
  const [serverKept, setServerKept] = useState(false);
  const state = useRef<KeyState>({ key: '', status: 'reading', token: 0, retrying: false, readAt: 0 });
  const pending = useRef<PendingWrite | null>(null);
  const sync = useRef<ProgressSynchronizer | null>(null);
  // While the read has failed: every field the learner changed, with its latest value, so a change
  // back to the empty record's value still goes over the stored record.
  const unread = useRef<ReturnType<typeof changed>>({});
  // While the read has failed: the last record the server confirmed, as the synchroniser's base.
  const memoryBase = useRef<string | null>(null);

  const write = useCallback((target: string, record: EducationProgress, report: boolean) => {
    AsyncStorage.setItem(target, JSON.stringify(record)).then(
      () => report && setSaveError(false),
      () => report && setSaveError(true),
    );
  }, []);

  /** A waiting write is made at once: the record always lands under the key it was loaded from. */
  const flush = useCallback(() => {
    const waiting = pending.current;
    if (waiting === null) return;
    clearTimeout(waiting.timer);
    pending.current = null;
    write(waiting.key, waiting.record, false);
  }, [write]);

  const commitRef = useRef<(next: EducationProgress) => void>(() => {});

  /**
   * Before the server's first answer while the read has failed: a base against which the patch is
   * exactly the session's own changes, a change back to the empty record's value and a removal
   * included, so that nothing the learner did is taken for the server's to keep.
   */
  const sessionBase = useCallback((): string => {
    const base: Record<string, string | number | boolean> = fields(initialEducationProgress());
    for (const [name, value] of Object.entries(unread.current)) {
      if (value === null) base[name] = true;
      else delete base[name];
    }
    return JSON.stringify(base);
  }, []);

  /**
   * Starts the synchroniser for the record of `target`. `onDevice` false is for a device whose store
   * cannot be read: its base cannot be read either, so the synchroniser keeps it in memory, starting
   * from none, and the server's record comes back whole to be shown.
   */
  const startSync = useCallback(
    (target: string, token: number, onDevice: boolean, staleBase: boolean) => {
      sync.current?.stop();
      const syncKey = educationSyncKey(target);
      // The base kept in memory is newer than the device's: the server confirmed it after the device's
      // was written. It stands until the device keeps a newer one.
      sync.current = progressSynchronizer({
        empty: initialEducationProgress(),
        read: () => memory.current,
        apply: (next) => commitRef.current(parseEducationProgress(JSON.stringify(next))),
        readBase: async () => memoryBase.current ?? (onDevice ? AsyncStorage.getItem(syncKey) : sessionBase()),
        saveBase: async (base) => {
          if (!onDevice) {
            memoryBase.current = base;
            return;
          }
          await AsyncStorage.setItem(syncKey, base);
          memoryBase.current = null;
        },
        exchange,
        staleBase,
        onServerReply: (answered) => {
          if (state.current.token === token) setServerKept(answered);
        },
      });
      sync.current.schedule(0);
    },
    [sessionBase],
  );

  const loaded = useCallback(
    (target: string, token: number, text: string | null) => {
      const current = state.current;
      if (current.token !== token) return;
      const stored = parseEducationProgress(text);
      // After a failed read, the session's own changes go over the stored record instead of replacing it.
      const record = current.status === 'failed' ? applyFields(stored, unread.current) : stored;
      unread.current = {};
      current.status = 'loaded';
      setSaveError(false);
      setReadyKey(target);
      if (sub) {
        const syncKey = educationSyncKey(target);
        // A torn or foreign record reads as the empty one: its base must not turn that into deletions,
        // now or after a restart, so it goes, and this synchroniser ignores it until a reply is saved.
        const readable = isReadableEducationProgress(text);
        if (!readable) AsyncStorage.removeItem(syncKey).catch(() => undefined);
        startSync(target, token, true, !readable);
      }
      commitRef.current(record);
    },
    [sub, startSync],
  );

  const retryRead = useCallback(() => {
    const current = state.current;
    if (current.status !== 'failed' || current.retrying || Date.now() - current.readAt < READ_RETRY_MS) return;
    current.retrying = true;
    current.readAt = Date.now();
    const { token } = current;
    AsyncStorage.getItem(current.key).then(
      (text) => {
        current.retrying = false;
        loaded(current.key, token, text);
      },
      () => {
        current.retrying = false;
        if (current.token === token) setSaveError(true);
      },
    );
  }, [loaded]);

  const commit = useCallback(
    (next: EducationProgress) => {
      const before = memory.current;
      memory.current = next;
      setProgress(next);
      const current = state.current;
      if (current.status === 'failed') {
        Object.assign(unread.current, changed(fields(before), fields(next)));
        retryRead();
        sync.current?.schedule();
        return;
      }
      if (current.status !== 'loaded') return;
      flush();
      const timer = setTimeout(() => {
        pending.current = null;
        write(current.key, next, true);
      }, SAVE_DELAY_MS);
      pending.current = { key: current.key, record: next, timer };
      sync.current?.schedule();
    },
    [flush, retryRead, write],
  );
  useEffect(() => {
    commitRef.current = commit;
  }, [commit]);

  useEffect(() => {
    const token = state.current.token + 1;
    state.current = { key, status: 'reading', token, retrying: false, readAt: Date.now() };
    memory.current = initialEducationProgress();
    unread.current = {};
    memoryBase.current = null;
    setProgress(memory.current);
    setReadyKey('');
    setServerKept(false);
    AsyncStorage.getItem(key).then(
      (text) => loaded(key, token, text),
      () => {
        const current = state.current;
        if (current.token !== token) return;
        current.status = 'failed';
        memory.current = initialEducationProgress();
        setProgress(memory.current);
        setSaveError(true);
        setReadyKey(key);
        // The server still holds the learner's record: it is shown, and changes still reach it.
        if (sub) startSync(key, token, false, false);
      },
    );
    return () => {
      state.current.token += 1;
      flush();
      sync.current?.stop();
      sync.current = null;
    };
  }, [key, sub, loaded, flush, startSync]);

  useEffect(() => {
    if (focused) retryRead();
  }, [focused, retryRead]);

  const firstPath = useRef(true);
  useEffect(() => {
    if (firstPath.current) {
      firstPath.current = false;
      return;
    }
    sync.current?.schedule();
  }, [path]);

  const update = useCallback(
    (change: (record: EducationProgress) => EducationProgress) => commitRef.current(change(memory.current)),
    [],
  );

  return { progress, ready: readyKey === key, saveError, serverKept, update };
}
