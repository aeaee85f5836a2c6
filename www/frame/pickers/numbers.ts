/** The leading decimal digits of a field's text as a number; NaN when it starts with none. */
export function leadingNumber(text: string | null | undefined): number {
  const m = /^\s*(\d+)/.exec(text ?? "");
  return m ? Number(m[1]) : NaN;
}

/** A number of 9 or less with a leading "0"; larger ones unchanged, as text. */
export function twoDigits(n: number): string {
  return n <= 9 ? `0${n}` : String(n);
}

/**
 * x rounded to the nearest whole number, halves upwards. The product is taken
 * on a scaled integer so that 0.085 * 233 does not land just below .5.
 */
export function r(x: number): number {
  return Math.floor(x + 0.5 + 1e-9);
}

/** fraction * x rounded as r(); the fraction is read as ten-thousandths. */
export function rf(fraction: number, x: number): number {
  const k = Math.round(fraction * 10000);
  return r((k * x) / 10000);
}

/** percent % of x cut to whole pixels. */
export function pct(percent: number, x: number): number {
  return Math.floor((percent * x) / 100 + 1e-9);
}
