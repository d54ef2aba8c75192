// Amount reading and rounding. Amounts are doubles in the currency's main unit.

const LEADING_DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a typed amount: the longest leading decimal number after leading white space
 * (sign, digits, optional fraction, optional exponent); the rest is ignored, so "1,000"
 * reads as 1. A text without such a start is NaN. Finite numbers are taken unchanged; no
 * value and the empty text are NaN.
 *
 * An amount that is not finite is NaN too: "1e400" overflows to Infinity, which no
 * invoice can hold, and JSON would carry it to the service as null.
 */
export function readAmount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const leading = leadingNumber(value);
  if (!leading) return NaN;
  const amount = Number(leading.number);
  return Number.isFinite(amount) ? amount : NaN;
}

/**
 * The leading decimal number of a text, after leading white space, and the text that
 * follows it; null when the text does not start with one. The exponent only counts when
 * it has digits: "12e" is 12 followed by "e".
 */
export function leadingNumber(text: string): { number: string; rest: string } | null {
  const trimmed = text.replace(/^\s+/, '');
  const match = LEADING_DECIMAL.exec(trimmed);
  if (!match) return null;
  return { number: match[0], rest: trimmed.slice(match[0].length) };
}

/**
 * Rounds to the nearest hundredth of the exact double, a half going away from zero.
 * 0.125 gives 0.13; 1.005 gives 1.00 and 30.165 gives 30.16, because their doubles lie
 * just below the half cent. `Math.round(x * 100) / 100` gets those two wrong, since the
 * multiplication itself rounds; here the decision is taken on the exact decimal
 * expansion of the double.
 */
export function roundTo2(value: number): number {
  if (!Number.isFinite(value)) return value;
  const fast = roundTo2Plainly(value);
  return fast === undefined ? roundTo2Exactly(value) : fast;
}

/** Below this, a hundred times the amount keeps a fraction worth looking at. */
const PLAIN_LIMIT = 1e13;

/**
 * `roundTo2` by plain arithmetic, or undefined where that could differ from the exact
 * decision: when a hundred times the amount lies so near a half cent that the
 * multiplication's own rounding could have moved it across. Everywhere else the nearest
 * whole number of cents is the same, and cents / 100, one correctly rounded division of
 * two exact integers, is the double nearest to the two-decimal text.
 */
export function roundTo2Plainly(value: number): number | undefined {
  const magnitude = Math.abs(value);
  if (!(magnitude < PLAIN_LIMIT)) return undefined;
  const scaled = magnitude * 100;
  const fraction = scaled - Math.floor(scaled);
  // The product is within half an ulp of the exact one; 2^-50 of it is a generous margin.
  if (Math.abs(fraction - 0.5) <= scaled * 2 ** -50 + Number.MIN_VALUE) return undefined;
  const result = Math.round(scaled) / 100;
  return value < 0 && result !== 0 ? -result : result;
}

/** `roundTo2` on the exact decimal expansion of the double, for the amounts near a half cent. */
export function roundTo2Exactly(value: number): number {
  if (!Number.isFinite(value)) return value;
  const negative = value < 0 || Object.is(value, -0);
  const exact = exactDecimal(Math.abs(value));
  const point = exact.indexOf('.');
  const whole = point < 0 ? exact : exact.slice(0, point);
  const fraction = point < 0 ? '' : exact.slice(point + 1);
  const cents = BigInt(whole + (fraction + '00').slice(0, 2));
  const rest = fraction.slice(2);
  const roundsUp = rest.length > 0 && rest[0] >= '5';
  const total = roundsUp ? cents + 1n : cents;
  const text = `${total / 100n}.${String(total % 100n).padStart(2, '0')}`;
  const result = Number(text);
  return negative && result !== 0 ? -result : result;
}

/** The exact decimal expansion of a non-negative finite double. */
function exactDecimal(value: number): string {
  if (value === 0) return '0';
  // Every finite double is m * 2^e exactly; m * 5^-e / 10^-e gives the decimal digits.
  const buffer = new DataView(new ArrayBuffer(8));
  buffer.setFloat64(0, value);
  const bits = buffer.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  let mantissa = bits & 0xfffffffffffffn;
  let exponent: number;
  if (exponentBits === 0) {
    exponent = -1074;
  } else {
    mantissa |= 1n << 52n;
    exponent = exponentBits - 1075;
  }
  if (exponent >= 0) return (mantissa << BigInt(exponent)).toString();
  const scale = -exponent;
  const digits = (mantissa * 5n ** BigInt(scale)).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** Rounds to two decimals and writes exactly two decimals, e.g. 30.1 gives "30.10". */
export function toTwoDecimalText(value: number): string {
  const rounded = roundTo2(value);
  if (!Number.isFinite(rounded)) return String(rounded);
  return rounded.toFixed(2);
}

/** Decimal places an amount is held to when binary noise is wiped off it. */
const CLEAN_PLACES = 6;
const MICROS = 10 ** CLEAN_PLACES;

/**
 * An amount in millionths of the currency unit, as a whole number: 654.0899999999999 (what
 * 825.39 − 171.30 gives in binary) is 654,090,000, as 654.09 is. Exact below 9 billion.
 */
export function toMicros(value: number): number {
  return Math.round(value * MICROS);
}

/** The double nearest to a whole number of millionths: the one its decimal text reads as. */
export function fromMicros(micros: number): number {
  // A division of two exact integers is correctly rounded; `+ 0` turns −0 into 0.
  return micros / MICROS + 0;
}

/**
 * An amount with the noise of binary arithmetic wiped off: 654.0899999999999 gives 654.09,
 * 271.075 stays 271.075. Anything not finite is returned as it is.
 */
export function cleanAmount(value: number): number {
  if (!Number.isFinite(value)) return value;
  return fromMicros(toMicros(value));
}

/**
 * Whether a figure net of payments is still owed: more than half a cent. What is left
 * below that is the arithmetic's, or the half cent that showing a three-decimal figure
 * rounded off (30.165 shows as 30.16; paying 30.16 settles it).
 */
export function isStillOwed(net: number): boolean {
  return toMicros(net) > HALF_CENT_MICROS;
}

const HALF_CENT_MICROS = MICROS / 200;
