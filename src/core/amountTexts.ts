// The messages under an amount or budget field, for every dialog that reads one: the app's own
// text, then the Bengali-only one.
import { textTable } from './textTable';

export const amountMessages = {
  /** Under the amount or budget field when its text is not a number. */
  notANumberMessage: ['সংখ্যা লিখুন, যেমন 500 বা 12.75', 'সংখ্যা লিখুন, যেমন 500 বা 12.75'],
  /** Under the amount or budget field when the number is 0 or less, or more than a lakh crore. */
  outOfRangeMessage: [
    '0-এর বেশি, এক লাখ কোটি টাকা পর্যন্ত লিখুন',
    '0-এর বেশি, এক লাখ কোটি টাকা পর্যন্ত লিখুন',
  ],
} as const;

/** The messages in the person's language and digits, read afresh at each use. */
export const amountTexts = textTable(amountMessages);

/** Why an amount or budget text was refused. */
export type AmountProblem = 'notANumber' | 'outOfRange';

/** The message under the field, in the person's language and digits at this moment. */
export function amountProblemText(problem: AmountProblem): string {
  return problem === 'notANumber' ? amountTexts.notANumberMessage : amountTexts.outOfRangeMessage;
}
