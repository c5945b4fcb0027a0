/**
 * The structure chart's Elliott worker: every posted {id, task} gets exactly one answer with the
 * same id, the analysis or the error's text.
 */
import { runElliottTask, type ElliottTask } from '@/lib/trading/strategies/elliott/elliott-wave-task';

type Scope = {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
};

/** Answers the tasks posted to this worker scope. */
export function serveElliottTasks(scope: Scope = self as unknown as Scope): void {
  scope.onmessage = (event) => {
    const data = event.data as { id?: unknown; task?: unknown } | null;
    const id = data !== null && typeof data === 'object' ? data.id : undefined;
    try {
      scope.postMessage({ id, analysis: runElliottTask(data?.task as ElliottTask) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    }
  };
}
