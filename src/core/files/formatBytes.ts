/** Size units by power of 1024, 0 to 8. */
const sizeUnits = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/**
 * The size text of a byte count, for example "1.50 MB".
 *
 * The unit is floor(ln(bytes) / ln(1024)) in double precision; the value is written with
 * max(decimals, 0) digits, rounding the exact binary value of the quotient half up
 * (1152 bytes with 2 decimals gives "1.13 KB"). Zero is "0.0 KB" whatever `decimals` is.
 * A negative count (never a file length) is the text of its magnitude after a "-".
 */
export function formatBytes(bytes: number | bigint, decimals: number): string {
  const count = typeof bytes === 'bigint' ? Number(bytes) : bytes;
  if (count === 0) return '0.0 KB';
  if (count < 0) return `-${formatBytes(-count, decimals)}`;
  if (!Number.isFinite(count)) throw new RangeError(`Not a byte count: ${String(bytes)}`);
  const i = Math.max(0, Math.floor(Math.log(count) / Math.log(1024)));
  const value = count / 1024 ** i;
  return `${toFixedHalfUp(value, Math.max(Math.trunc(decimals), 0))} ${sizeUnits[i]}`;
}

/**
 * `value` (finite, not negative) with exactly `digits` decimals, rounded from its exact
 * binary expansion, halfway cases up. Unlike Number.prototype.toFixed this never rounds
 * on an intermediate decimal approximation.
 * @internal Exported for its tests; the app reaches it through this module.
 */
export function toFixedHalfUp(value: number, digits: number): string {
  const { mantissa, exponent } = decompose(value);
  const scaled = mantissa * 10n ** BigInt(digits);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) units += 1n;
  }
  const text = units.toString().padStart(digits + 1, '0');
  if (digits === 0) return text;
  return `${text.slice(0, text.length - digits)}.${text.slice(text.length - digits)}`;
}

/** value = mantissa × 2^exponent exactly, for a finite value ≥ 0. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}
