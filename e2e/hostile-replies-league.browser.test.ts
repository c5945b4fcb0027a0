/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the league's season, standings, order
 * activity, futures desk, instrument names and the account's drawdown.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
