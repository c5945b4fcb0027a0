/**
 * Keeps the progress record the same on every device of an account: local changes go to the server as
 * a patch against the last record it confirmed, and changes made during the exchange are laid over its
 * reply before the reply replaces the local record.
 */
import { parseEducationProgress, type EducationProgress } from './progress';

/** The flat form of a record, one key per fact: "last", "completed/<id>", "<group>/<id>". */
export type ProgressFields = Record<string, string | number | boolean>;
/** The keys that differ, with the newer value or null where the newer map lacks the key. */
export type ProgressPatch = Record<string, string | number | boolean | null>;

const GROUPS = ['answers', 'puzzles', 'calculations'] as const;

export function fields(progress: EducationProgress): ProgressFields {
  const out: ProgressFields = { last: progress.last };
  for (const id of progress.completed) out[`completed/${id}`] = true;
  for (const group of GROUPS) {
    for (const [id, index] of Object.entries(progress[group])) out[`${group}/${id}`] = index;
  }
  return out;
}

const has = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

export function changed(older: ProgressFields, newer: ProgressFields): ProgressPatch {
  const patch: ProgressPatch = {};
  for (const key of new Set([...Object.keys(older), ...Object.keys(newer)])) {
    const value = has(newer, key) ? newer[key] : null;
    const before = has(older, key) ? older[key] : null;
    if (value !== before) patch[key] = value;
  }
  return patch;
}

export function applyFields(progress: EducationProgress, patch: ProgressPatch): EducationProgress {
  const completed = new Set(progress.completed);
  const maps = {
    answers: { ...progress.answers },
    puzzles: { ...progress.puzzles },
    calculations: { ...progress.calculations },
  };
  let last = progress.last;
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'last') {
      if (typeof value === 'string') last = value;
      continue;
    }
    const cut = key.indexOf('/');
    if (cut < 0) continue;
    const group = key.slice(0, cut);
    const id = key.slice(cut + 1);
    if (group === 'completed') {
      if (value === true) completed.add(id);
      else completed.delete(id);
    } else if (group === 'answers' || group === 'puzzles' || group === 'calculations') {
      if (value === null) delete maps[group][id];
      else if (typeof value === 'number') maps[group][id] = value;
    }
  }
  return {
    ...progress,
    completed: [...completed].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    last,
    ...maps,
  };
}

export type SyncCallbacks = {
  /** The record that stands in for the base while none is stored. */
  empty: EducationProgress;
  read: () => EducationProgress;
  apply: (progress: EducationProgress) => void;
  readBase: () => Promise<string | null | undefined>;
  saveBase: (text: string) => Promise<void>;
  /** Sends a patch; resolves to the server's whole record after it applied the patch. */
  exchange: (patch: ProgressPatch) => Promise<unknown>;
  /**
   * The stored base belongs to a local record that could not be read and was replaced by the empty
   * one: runs ignore it until a reply has been saved, so the first patch holds no deletion and the
   * server's record comes back whole.
   */
  staleBase?: boolean;
  /** Told after each exchange whether the server answered with its record (true) or failed (false). */
  onServerReply?: (answered: boolean) => void;
};

export type ProgressSynchronizer = { schedule: (delay?: number) => void; stop: () => void };

export const SYNC_DELAY_MS = 350;
const RETRY_BASE_MS = 1_500;
const RETRY_CAP_MS = 60_000;

const isFieldValue = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** The stored base, or null when it is not a flat record of this form (torn, or written by something else). */
function parseBase(text: string): ProgressFields | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.values(value).every(isFieldValue) ? (value as ProgressFields) : null;
}

/**
 * The server's record through the same rules as a stored one, so ids this build lacks never reach a base
 * or a patch. A reply that is not a version-1 record with a completed list fails the run.
 */
function parseReply(reply: unknown): EducationProgress {
  const record = reply as { version?: unknown; completed?: unknown } | null;
  if (typeof record !== 'object' || record === null || record.version !== 1 || !Array.isArray(record.completed)) {
    throw new Error('unexpected progress reply');
  }
  return parseEducationProgress(JSON.stringify(record));
}

export function progressSynchronizer(callbacks: SyncCallbacks): ProgressSynchronizer {
  let stopped = false;
  let running = false;
  let followUp = false;
  let retryDelay = RETRY_BASE_MS;
  let baseTrusted = callbacks.staleBase !== true;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  async function run() {
    if (stopped || running) return;
    running = true;
    try {
      const baseText = baseTrusted ? await callbacks.readBase() : null;
      if (stopped) return;
      // An unreadable base says nothing about what the server holds, so it counts as a stale one: the
      // patch against the empty record only adds, the server's record comes back whole and its reply
      // becomes the base. Failing the run instead would keep the learner's work off the server for good.
      const stored = baseText == null ? null : parseBase(baseText);
      if (baseText != null && stored === null) baseTrusted = false;
      const base = stored ?? fields(callbacks.empty);
      const sent = fields(callbacks.read());
      let reply: EducationProgress;
      try {
        reply = parseReply(await callbacks.exchange(changed(base, sent)));
      } catch (failure) {
        if (!stopped) callbacks.onServerReply?.(false);
        throw failure;
      }
      if (stopped) return;
      callbacks.onServerReply?.(true);
      const replyFields = fields(reply);
      // A device that refuses to keep the base (a full store) still gets the server's record on its
      // screen. The old base stays: the next patch, made against it, only sends again what the
      // server already holds; the run then counts as failed, so the base is tried again later.
      const baseSaved = await callbacks.saveBase(JSON.stringify(replyFields)).then(
        () => true,
        () => false,
      );
      if (baseSaved) baseTrusted = true;
      if (stopped) return;
      const now = fields(callbacks.read());
      const merged = applyFields(reply, changed(sent, now));
      if (Object.keys(changed(now, fields(merged))).length > 0) callbacks.apply(merged);
      if (!baseSaved) throw new Error('progress base not saved');
      retryDelay = RETRY_BASE_MS;
    } catch {
      followUp = true;
      retryDelay = Math.min(RETRY_CAP_MS, retryDelay * 2);
    } finally {
      running = false;
      if (followUp && !stopped) {
        followUp = false;
        schedule(retryDelay);
      }
    }
  }

  function schedule(delay = SYNC_DELAY_MS) {
    if (stopped) return;
    if (running) {
      followUp = true;
      return;
    }
    cancel();
    timer = setTimeout(() => {
      timer = null;
      void run();
    }, delay);
  }

  return {
    schedule,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
