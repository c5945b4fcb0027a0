/*
 * The reader of the housing board read: a board that breaks the rules its readers rely on (a list,
 * a bare value, a board without regions or without the national one) fails the read, so the housing
 * page shows its error notice with a retry instead of an empty layout.
 */
import { type Shape, ShapeFault } from '@/session/reply-shape';

import { type HousingBoard, housingBoardIssues } from './housing-board';

export const housingBoardReply: Shape<HousingBoard> = (value) => {
  const issues = housingBoardIssues(value);
  if (issues.length > 0) throw new ShapeFault(`housing board: ${issues[0]}`);
  return value as HousingBoard;
};
