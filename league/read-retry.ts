/**
 * The league reads' one retry. An offline failure is not retried: the query cache would hold the
 * retry until the device is back online, and the screen would keep loading instead of saying why.
 */
export function retryLeagueRead(failures: number, error: Error): boolean {
  if (failures >= 1) return false;
  const status = (error as { status?: unknown }).status;
  return status !== 0;
}
