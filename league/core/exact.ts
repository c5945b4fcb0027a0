/**
 * Exact steps of the tether funding: decimal texts read as whole 1e-8 units and integer division in
 * BigInt, where doubles would lose the last digits (products there reach about 10^32).
 */

const UNITS_PER_ONE = 100_000_000n;

/**
 * A finite number written with exactly eight decimals (the nearest multiple of 1e-8), read as a
 * whole number of 1e-8 units: 1450 → 145000000000n, 0.1 → 10000000n.
 */
export function eightDecimalUnits(value: number): bigint {
  if (!Number.isFinite(value)) throw new RangeError('eightDecimalUnits needs a finite number');
  // From 1e21 `toFixed` switches to exponent form; such doubles are whole numbers anyway.
  if (Math.abs(value) >= 1e21) return BigInt(value) * UNITS_PER_ONE;
  return BigInt(value.toFixed(8).replace('.', ''));
}

/** The quotient of two whole numbers, rounded up; the divisor must be above 0. */
export function ceilDivide(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return quotient * divisor < dividend ? quotient + 1n : quotient;
}

/** The quotient of two whole numbers, rounded down; the divisor must be above 0. */
export function floorDivide(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return quotient * divisor > dividend ? quotient - 1n : quotient;
}
