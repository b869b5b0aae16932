// The statement PDF's own texts: the app's own text, then the Bengali-only one. The document is
// written in a worker, away from the page's choice, so the rows carry the language with them.
import type { LanguageChoice } from '../../core/displayChoice';
import { textIn, type TextPair } from '../../core/textTable';

const table = {
  heading: ['Statement Report', 'হিসাবের বিবরণী'],
  date: ['Date', 'তারিখ'],
  type: ['Type', 'ধরন'],
  note: ['Note', 'বিবরণ'],
  amount: ['Amount', 'টাকা'],
} as const satisfies Record<string, TextPair>;

export interface PdfTexts {
  readonly heading: string;
  /** The table's columns, in order. */
  readonly header: readonly string[];
}

export function pdfTexts(language: LanguageChoice): PdfTexts {
  const pick = (pair: TextPair) => textIn(pair, language);
  return {
    heading: pick(table.heading),
    header: [table.date, table.type, table.note, table.amount].map(pick),
  };
}
