/**
 * The hostile-answer matrix (e2e/hostile/matrix.ts) on the crypto, commodity and bond boards, the
 * liquidation map and position ratios, an asset's detail, the stocks page's news, sectors, research
 * and market context, a sector and a stock.
 */
import { describeHostileReplies } from './hostile/matrix';

describeHostileReplies(__filename);
