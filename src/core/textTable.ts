// A screen's texts in both languages, side by side, read in the person's language at each use.
import {
  currentDisplayChoice,
  localDigits,
  type DisplayChoice,
  type LanguageChoice,
} from './displayChoice';

/** A text in both languages: the app's own mixed text, then the all-Bengali one. */
export type TextPair = readonly [mixed: string, bengali: string];
/** A text that takes a value, such as a count, in both languages. */
export type TextPairFunction<A extends unknown[]> = (...args: A) => TextPair;

type TableEntry = TextPair | TextPairFunction<never[]>;
type LiveTexts<T> = {
  readonly [K in keyof T]: T[K] extends TextPair
    ? string
    : T[K] extends TextPairFunction<infer A>
      ? (...args: A) => string
      : never;
};

/** The pair's text in a language, as written (its digits as they stand). */
export function textIn(pair: TextPair, language: LanguageChoice): string {
  return pair[language === 'bengali' ? 1 : 0];
}

function inLanguage(pair: TextPair, choice: DisplayChoice): string {
  return localDigits(textIn(pair, choice.language), choice.digits);
}

/**
 * A screen's texts, each in both languages side by side; reading one gives it in the current
 * language, with its digits in the chosen script.
 */
export function textTable<T extends Record<string, TableEntry>>(table: T): LiveTexts<T> {
  const live = {};
  for (const [key, entry] of Object.entries(table)) {
    Object.defineProperty(live, key, {
      enumerable: true,
      get:
        typeof entry === 'function'
          ? () =>
              (...args: never[]) =>
                inLanguage((entry as TextPairFunction<never[]>)(...args), currentDisplayChoice())
          : () => inLanguage(entry, currentDisplayChoice()),
    });
  }
  return live as LiveTexts<T>;
}

type FixedTexts<T> = {
  readonly [K in keyof T]: T[K] extends TextPair
    ? string
    : T[K] extends TextPairFunction<infer A>
      ? (...args: A) => string
      : never;
};

/** The table's texts in the app's own mixed language, whatever the choice: names for tests. */
export function mixedTexts<T extends Record<string, TableEntry>>(table: T): FixedTexts<T> {
  const fixed: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(table)) {
    fixed[key] =
      typeof entry === 'function'
        ? (...args: never[]) => (entry as TextPairFunction<never[]>)(...args)[0]
        : entry[0];
  }
  return fixed as FixedTexts<T>;
}
