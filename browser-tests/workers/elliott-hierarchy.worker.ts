/**
 * A background worker that runs the multi-frame Elliott analysis, as the structure chart page
 * does: it answers each request with the analysis and the milliseconds it took.
 */
import type { ElliottContext } from '@/lib/trading/strategies/elliott/elliott-wave-context';
import { analyzeElliottHierarchy } from '@/lib/trading/strategies/elliott/elliott-wave-hierarchy';
import type { Bar } from '@/lib/trading/strategies/time/market-time';

/** A request to the worker: the shown frame, its bars and end, the context and the tree choice. */
export type ElliottHierarchyRequest = {
  frame: string;
  bars: Bar[];
  end: number;
  context: ElliottContext;
  tree: string | null;
};

type WorkerScope = {
  onmessage: ((event: MessageEvent<ElliottHierarchyRequest>) => void) | null;
  postMessage: (data: unknown) => void;
};

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { frame, bars, end, context, tree } = event.data;
  const started = performance.now();
  const result = analyzeElliottHierarchy(frame, bars, end, context, tree);
  scope.postMessage({ result, ms: performance.now() - started });
};
