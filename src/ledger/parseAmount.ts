// An optional sign, digits with an optional point (at least one digit on either side of it), and
// an optional exponent. \d is ASCII only without the u flag, so other digits are refused.
const numberPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An amount or budget text that is not a number. */
export class AmountFormatError extends Error {
  readonly text: string;

  constructor(text: string) {
    super(`Not a number: ${JSON.stringify(text)}`);
    this.name = 'AmountFormatError';
    this.text = text;
  }
}

/**
 * Reads an amount or budget text as a number, or null when it is not one. White space around the
 * number is ignored. The words Infinity and NaN, and numbers too large for a double, are refused:
 * no screen could show such an amount.
 */
export function tryParseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** As tryParseAmount, but throws an AmountFormatError naming the text when it is not a number. */
export function parseAmount(text: string): number {
  const value = tryParseAmount(text);
  if (value === null) throw new AmountFormatError(text);
  return value;
}
