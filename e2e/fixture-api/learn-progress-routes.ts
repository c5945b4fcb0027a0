/**
 * The chart course's progress on the fixture API: one record per account (by the bearer token's
 * subject), and POST /api/learn/progress applies the patch key by key and answers the whole record,
 * as the server does. Tests seed or read a record with /__fixture/learn-progress {"sub", "record"}.
 */
import type { IncomingHttpHeaders } from 'node:http';

export type LearnProgressAnswer = { status: number; body: unknown };

type ProgressRecord = {
  version: 1;
  completed: string[];
  last: string;
  answers: Record<string, number>;
  puzzles: Record<string, number>;
  calculations: Record<string, number>;
};

const emptyRecord = (): ProgressRecord => ({
  version: 1,
  completed: [],
  last: 'chart-map',
  answers: {},
  puzzles: {},
  calculations: {},
});

/**
 * Decodes the token's second dot-separated segment as base64url JSON and takes its `sub`. A
 * missing header, a missing segment, text that is not JSON and a subject that is not a string all
 * end as null, which the progress route answers with 401.
 */
function tokenSubject(headers: IncomingHttpHeaders): string | null {
  const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
  const payload = bearer?.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown };
    return typeof claims.sub === 'string' ? claims.sub : null;
  } catch {
    return null;
  }
}

/** Keys it does not know are kept as they are, so a newer build's ids survive. */
function applyPatch(record: ProgressRecord, patch: Record<string, unknown>): ProgressRecord {
  const completed = new Set(record.completed);
  // The three maps are copied because the loop below writes and deletes in them; the record passed
  // in stays as it was.
  const next: ProgressRecord = {
    ...record,
    answers: { ...record.answers },
    puzzles: { ...record.puzzles },
    calculations: { ...record.calculations },
  };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'last') {
      if (typeof value === 'string') next.last = value;
      continue;
    }
    // The split is at the first slash, so an id may hold more of them: 'answers/a/b' is group
    // 'answers' and id 'a/b'. A key without a slash gives -1 and is skipped below.
    const cut = key.indexOf('/');
    const group = key.slice(0, cut);
    const id = key.slice(cut + 1);
    if (cut < 0 || id === '') continue;
    if (group === 'completed') {
      // Only true marks an id completed; false, null or anything else takes it out.
      if (value === true) completed.add(id);
      else completed.delete(id);
    } else if (group === 'answers' || group === 'puzzles' || group === 'calculations') {
      // Null removes the entry, a number sets it, and another type leaves it untouched.
      if (value === null) delete next[group][id];
      else if (typeof value === 'number') next[group][id] = value;
    }
  }
  next.completed = [...completed].sort();
  return next;
}

export function createLearnProgressRoutes() {
  const records = new Map<string, ProgressRecord>();
  // Accepted patches of all accounts in order of arrival; seeding or deleting a record does not
  // clear them.
  const patches: { sub: string; patch: Record<string, unknown> }[] = [];

  return {
    patches,
    async answer(
      method: string,
      url: URL,
      headers: IncomingHttpHeaders,
      body: () => Promise<unknown>,
    ): Promise<LearnProgressAnswer | null> {
      if (url.pathname === '/__fixture/learn-progress') {
        if (method === 'GET') {
          const sub = url.searchParams.get('sub') ?? '';
          return {
            status: 200,
            body: { record: records.get(sub) ?? null, patches: patches.filter((p) => p.sub === sub) },
          };
        }
        if (method !== 'POST') return null;
        const seed = (await body()) as { sub?: unknown; record?: Partial<ProgressRecord> | null } | null;
        if (typeof seed?.sub !== 'string') return { status: 400, body: { error: 'sub missing' } };
        // A partial seed is laid over the empty record, so one with only `completed` still gets
        // 'chart-map' as `last`. Without a record the account's entry is dropped and its next
        // patch starts from empty.
        if (seed.record) records.set(seed.sub, { ...emptyRecord(), ...seed.record });
        else records.delete(seed.sub);
        return { status: 200, body: { record: records.get(seed.sub) ?? null } };
      }
      if (url.pathname !== '/api/learn/progress') return null;
      if (method !== 'POST')
        return { status: 405, body: { code: 'METHOD_NOT_ALLOWED', error: '허용되지 않는 요청입니다.' } };
      const sub = tokenSubject(headers);
      if (sub === null) return { status: 401, body: { code: 'UNAUTHORIZED', error: '인증이 필요합니다.' } };
      const sent = (await body()) as { patch?: unknown } | null;
      const patch = sent?.patch;
      if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
        return { status: 400, body: { code: 'INVALID_PATCH', error: '진도 형식이 올바르지 않습니다.' } };
      }
      patches.push({ sub, patch: patch as Record<string, unknown> });
      // The body has been awaited by now, so no other request can run between reading the record
      // and storing the new one.
      const next = applyPatch(records.get(sub) ?? emptyRecord(), patch as Record<string, unknown>);
      records.set(sub, next);
      return { status: 200, body: next };
    },
  };
}
