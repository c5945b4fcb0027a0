/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the housing page's board, feed and macro
 * rates; this file also tours the demo and checks every read it makes against the whole matrix.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
