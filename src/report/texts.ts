// Every text the report screen shows, in one place: the app's own text, then the Bengali-only one.
import { mixedTexts, textTable, type TextPair } from '../core/textTable';

const table = {
  reportTitle: ['রিপোর্ট', 'রিপোর্ট'],
  backLabel: ['Back', 'ফিরে যান'],
  loadingLabel: ['Loading', 'লোড হচ্ছে'],
  monthsHeading: ['Income and expense by month', 'মাসে মাসে আয় ও ব্যয়'],
  categoriesHeading: ['Spending by category', 'ক্যাটাগরি অনুযায়ী খরচ'],
  biggestHeading: ['Biggest expenses', 'সবচেয়ে বড় খরচ'],
  noExpenses: ['No expenses this month', 'এ মাসে কোনো খরচ নেই'],
  /** e.g. "December 2026 against November 2026". */
  againstText: (month: string, before: string): TextPair => [
    `${month} against ${before}`,
    `${month}, ${before}-এর তুলনায়`,
  ],
  /** What a screen reader says of one month's pair of bars. */
  monthBarLabel: (month: string, income: string, expense: string): TextPair => [
    `${month}: income ${income}, expense ${expense}`,
    `${month}: আয় ${income}, ব্যয় ${expense}`,
  ],
} as const;

/** The report's texts in the person's language and digits, read afresh at each use. */
export const reportTexts = textTable(table);

export const {
  reportTitle,
  backLabel,
  loadingLabel,
  monthsHeading,
  categoriesHeading,
  biggestHeading,
  noExpenses,
  againstText,
  monthBarLabel,
} = mixedTexts(table);
