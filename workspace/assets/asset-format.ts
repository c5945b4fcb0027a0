/**
 * A signed percent text: "+" only when the rounded value is above zero, so a value that rounds to zero
 * carries no sign (−0.04 → "0.0%"). Halfway values go away from zero on the stored double, as `toFixed`
 * rounds. Anything but a finite number gives "—".
 */
export function assetPercent(value: unknown, decimals = 1): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '—';
  const digits =
    typeof decimals === 'number' && !Number.isNaN(decimals) ? Math.min(20, Math.max(0, Math.trunc(decimals))) : 1;
  const fixed = value.toFixed(digits);
  const rounded = Number(fixed);
  if (rounded === 0) return `${fixed.replace('-', '')}%`;
  return `${rounded > 0 ? '+' : ''}${fixed}%`;
}
