// An amount as a person types it: ASCII digits or Bengali digits (never both in one amount), an
// optional "৳" before them, thousands separators in the international places (1,000,000) or in
// the lakh places (1,25,000), and an optional decimal point with at least one digit on either
// side of it. No sign and no exponent: nobody types money that way, and "1e308" would be taken.
const asciiPattern = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3})?(?:\.\d*)?$/;
const bengaliPattern =
  /^(?:[০-৯]+|[০-৯]{1,3}(?:,[০-৯]{3})+|[০-৯]{1,2}(?:,[০-৯]{2})+,[০-৯]{3})?(?:\.[০-৯]*)?$/;
const bengaliZero = '০'.charCodeAt(0);

/** The largest amount taken: a lakh crore taka. */
export const largestAmount = 1e12;

/** What an amount or budget text reads as. */
export type AmountReading =
  | { readonly kind: 'amount'; readonly value: number }
  /** Not a number in either script. */
  | { readonly kind: 'notANumber' }
  /** A number, but 0 or less, or more than the largest amount. */
  | { readonly kind: 'outOfRange' };

function asciiDigits(text: string): string {
  return text.replace(/[০-৯]/g, (digit) => String(digit.charCodeAt(0) - bengaliZero));
}

/**
 * Reads an amount or budget text. White space around it is ignored, and so is white space after
 * a leading "৳". Mixed scripts, two points, a lone separator or point, and any other digits are
 * not numbers; a number must be greater than 0 and at most a lakh crore.
 */
export function readAmount(text: string): AmountReading {
  let body = text.trim();
  if (body.startsWith('৳')) body = body.slice(1).trimStart();
  if (!/[0-9০-৯]/.test(body)) return { kind: 'notANumber' };
  if (!asciiPattern.test(body) && !bengaliPattern.test(body)) return { kind: 'notANumber' };
  const value = Number(asciiDigits(body).replaceAll(',', ''));
  if (!(value > 0 && value <= largestAmount)) return { kind: 'outOfRange' };
  return { kind: 'amount', value };
}

/** The amount a text reads as, or null when it is none. */
export function tryParseAmount(text: string): number | null {
  const reading = readAmount(text);
  return reading.kind === 'amount' ? reading.value : null;
}
