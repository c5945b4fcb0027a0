/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the league's currency wallet: its exchange
 * and history, and their rates and dollar discount.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
