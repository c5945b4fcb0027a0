/**
 * A number with a fixed count of decimals, a value exactly halfway between two shown digits (as
 * written in decimal, so 1.885 counts as halfway) rounded away from zero. Not finite → "—".
 */
export function fixedHalfAway(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '—';
  const magnitude = Math.abs(value);
  if (magnitude >= 1e21) return value.toFixed(digits);
  // Scaling through the exponent text keeps the decimal digits as written: 1.005 × 100 would give 100.49….
  const scaled = Math.round(Number(`${magnitude}e${digits}`));
  const rounded = Number(`${scaled}e-${digits}`);
  const text = rounded.toFixed(digits);
  return value < 0 && rounded !== 0 ? `-${text}` : text;
}
