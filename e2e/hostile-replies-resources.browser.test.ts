/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the resources pages, the structure analysis,
 * the notification history and the course progress exchange.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
