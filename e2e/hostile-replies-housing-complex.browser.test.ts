/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the housing search and the district and
 * complex it opens: trades, commute and comparison.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
