/**
 * Exact money arithmetic in BigInt, where doubles would lose the last digits (products reach about
 * 10^32): decimal texts read as whole 1e-8 units and integer division for the tether funding, and
 * exact fractions with the rounding modes of the futures rules.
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

/**
 * A plain decimal text, as a member types it (digits with an optional point and at most `digits`
 * decimals, "12." and ".5" included), read as whole `10^-digits` units without passing through a
 * double: ("75276921.120842", 8) → 7527692112084200n. Nothing for any other text.
 */
export function decimalTextUnits(text: string, digits: number): bigint | null {
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const whole = match[1];
  const fraction = match[2] ?? '';
  if (whole === '' && fraction === '') return null;
  if (fraction.length > digits) return null;
  return BigInt(whole + fraction.padEnd(digits, '0'));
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

/**
 * An exact rational number `num / den` (den > 0). Money rules read every input double as the decimal
 * its shortest round-trip text names, so sums and products stay finite decimals and only quotients
 * need a general denominator. Fractions are not reduced: denominators stay powers of ten wherever
 * the arithmetic allows, which keeps additions of decimals cheap.
 */
export type Exact = { readonly num: bigint; readonly den: bigint };

const TENS: bigint[] = [1n];

function ten(power: number): bigint {
  for (let k = TENS.length; k <= power; k += 1) TENS.push(TENS[k - 1] * 10n);
  return TENS[power];
}

export const EXACT_ZERO: Exact = { num: 0n, den: 1n };
export const EXACT_ONE: Exact = { num: 1n, den: 1n };

/** The decimal named by the number's shortest round-trip text; the number must be finite. */
export function exactOf(value: number): Exact {
  if (!Number.isFinite(value)) throw new RangeError('exactOf needs a finite number');
  if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) return { num: BigInt(value), den: 1n };
  const text = String(value);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const exponent = e < 0 ? 0 : Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const fraction = point < 0 ? 0 : mantissa.length - point - 1;
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const scale = fraction - exponent;
  return scale >= 0 ? { num: BigInt(digits), den: ten(scale) } : { num: BigInt(digits) * ten(-scale), den: 1n };
}

/** A whole number of `10^-digits` units as an exact value: (5n, 2) is 0.05. */
export function exactUnits(units: bigint, digits: number): Exact {
  return { num: units, den: ten(digits) };
}

export function exactAdd(a: Exact, b: Exact): Exact {
  if (a.den === b.den) return { num: a.num + b.num, den: a.den };
  if (a.den > b.den && a.den % b.den === 0n) return { num: a.num + b.num * (a.den / b.den), den: a.den };
  if (b.den > a.den && b.den % a.den === 0n) return { num: a.num * (b.den / a.den) + b.num, den: b.den };
  return { num: a.num * b.den + b.num * a.den, den: a.den * b.den };
}

export function exactNegate(a: Exact): Exact {
  return { num: -a.num, den: a.den };
}

export function exactSub(a: Exact, b: Exact): Exact {
  return exactAdd(a, exactNegate(b));
}

export function exactMul(a: Exact, b: Exact): Exact {
  return { num: a.num * b.num, den: a.den * b.den };
}

/** The exact quotient; the divisor must not be zero. */
export function exactDiv(a: Exact, b: Exact): Exact {
  if (b.num === 0n) throw new RangeError('exactDiv by zero');
  return b.num > 0n ? { num: a.num * b.den, den: a.den * b.num } : { num: -a.num * b.den, den: a.den * -b.num };
}

/** −1, 0 or 1 as a is below, equal to or above b. */
export function exactCompare(a: Exact, b: Exact): -1 | 0 | 1 {
  const left = a.den === b.den ? a.num : a.num * b.den;
  const right = a.den === b.den ? b.num : b.num * a.den;
  return left < right ? -1 : left > right ? 1 : 0;
}

export function exactSign(a: Exact): -1 | 0 | 1 {
  return a.num < 0n ? -1 : a.num > 0n ? 1 : 0;
}

export function exactMin(a: Exact, b: Exact): Exact {
  return exactCompare(a, b) <= 0 ? a : b;
}

export function exactMax(a: Exact, b: Exact): Exact {
  return exactCompare(a, b) >= 0 ? a : b;
}

/** The greatest whole number not above the value. */
export function exactFloor(a: Exact): bigint {
  return floorDivide(a.num, a.den);
}

/** The least whole number not below the value. */
export function exactCeil(a: Exact): bigint {
  return ceilDivide(a.num, a.den);
}

/** The value rounded to `10^-digits`, halves toward +∞: floor(x × 10^digits + 0.5) / 10^digits. */
export function exactRoundHalfUp(a: Exact, digits: number): Exact {
  const scale = ten(digits);
  return { num: floorDivide(2n * a.num * scale + a.den, 2n * a.den), den: scale };
}

/**
 * The double nearest to the value. A power-of-ten denominator is written out exactly and read back
 * (correctly rounded); other quotients are written with 40 significant digits plus a sticky digit,
 * so only a value within 1e-40 of a midpoint between two doubles could round the other way.
 */
export function exactToNumber(a: Exact): number {
  if (a.num === 0n) return 0;
  const negative = a.num < 0n;
  const magnitude = negative ? -a.num : a.num;
  let digits: number;
  let units: bigint;
  let inexact = false;
  const decimals = powerOfTen(a.den);
  if (decimals !== null) {
    digits = decimals;
    units = magnitude;
  } else {
    digits = Math.max(0, 40 - (magnitude.toString().length - a.den.toString().length));
    const scaled = magnitude * ten(digits);
    units = scaled / a.den;
    inexact = units * a.den !== scaled;
  }
  const text = inexact ? `${units}1e-${digits + 1}` : `${units}e-${digits}`;
  const result = Number(text);
  return negative ? -result : result;
}

const POWER_OF_TEN = new Map<bigint, number>();

function powerOfTen(value: bigint): number | null {
  const known = POWER_OF_TEN.get(value);
  if (known !== undefined) return known;
  const text = value.toString();
  if (text[0] !== '1' || !/^10*$/.test(text)) return null;
  POWER_OF_TEN.set(value, text.length - 1);
  return text.length - 1;
}
