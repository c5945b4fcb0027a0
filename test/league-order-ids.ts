/** The n-th order id a test hands out, in the UUID form `newLeagueOrderId` makes. */
export function testOrderId(n: number): string {
  return `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}
