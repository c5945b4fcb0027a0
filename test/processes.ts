/*
 * What the tests of the runners' signal handling look at: which processes are still there, read
 * from /proc, and polls that end once something is true.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';

/** The fields of /proc/<pid>/stat after the command name, which is in parentheses and may hold spaces. */
function statFields(pid: number): string[] | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return text.slice(text.lastIndexOf(')') + 2).split(' ');
  } catch {
    return null;
  }
}

/** Whether a process is still there; a zombie waiting for its parent to read its status counts as ended. */
export function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  if (!existsSync(`/proc/${pid}/stat`)) return true;
  const fields = statFields(pid);
  return fields !== null && fields[0] !== 'Z';
}

/** The living processes of a session (a process spawned `detached` leads a session of its own). */
export function livingInSession(session: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => {
      const fields = statFields(pid);
      // state, parent, process group, session
      return fields !== null && fields[0] !== 'Z' && Number(fields[3]) === session;
    });
}

const POLL_MS = 50;

/**
 * Polls until `ready` gives a value, at most about `boundMs` of polls; the bound is only for a
 * run that never gets there.
 */
export async function until<T>(what: string, ready: () => T | null, boundMs: number): Promise<T> {
  for (let polls = Math.ceil(boundMs / POLL_MS); ; polls -= 1) {
    const value = ready();
    if (value !== null) return value;
    if (polls <= 0) throw new Error(`${what}: not within ${boundMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}
