/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the league order ticket's reservation list
 * and quote.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
