// How the person wants figures and texts: ASCII digits or Bengali digits, and Bengali beside the
// app's English labels or Bengali only. Every text rule reads the current choice when it runs, so
// a change shows at once everywhere, an open dialog included.

/** "latin" writes 123, "bengali" writes ১২৩. */
export type DigitsChoice = 'latin' | 'bengali';
/** "mixed" is Bengali with the English labels, "bengali" Bengali only. */
export type LanguageChoice = 'mixed' | 'bengali';

export interface DisplayChoice {
  readonly digits: DigitsChoice;
  readonly language: LanguageChoice;
}

export const defaultDisplayChoice: DisplayChoice = { digits: 'latin', language: 'mixed' };

/** Where the current choice is held; the view hands in a reactive one, so reading it redraws. */
export interface DisplayChoiceCell {
  get(): DisplayChoice;
  set(choice: DisplayChoice): void;
}

function plainCell(): DisplayChoiceCell {
  let held = defaultDisplayChoice;
  return {
    get: () => held,
    set: (choice) => {
      held = choice;
    },
  };
}

let cell = plainCell();
const listeners = new Set<() => void>();

export function currentDisplayChoice(): DisplayChoice {
  return cell.get();
}

/** Sets the choice; listeners hear of a real change only. */
export function setDisplayChoice(choice: DisplayChoice): void {
  const held = cell.get();
  if (held.digits === choice.digits && held.language === choice.language) return;
  cell.set({ digits: choice.digits, language: choice.language });
  for (const listener of [...listeners]) listener();
}

/** Returns the function that stops the watch. */
export function watchDisplayChoice(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Moves the choice into another cell, keeping its value. */
export function holdDisplayChoiceIn(next: DisplayChoiceCell): void {
  next.set(cell.get());
  cell = next;
}

const bengaliZero = 0x09e6;

/** The text with its ASCII digits written in the chosen script. */
export function localDigits(text: string, digits = currentDisplayChoice().digits): string {
  if (digits === 'latin') return text;
  return text.replace(/[0-9]/g, (digit) =>
    String.fromCharCode(bengaliZero + digit.charCodeAt(0) - 48),
  );
}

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

function inLanguage(pair: TextPair, choice: DisplayChoice): string {
  return localDigits(pair[choice.language === 'bengali' ? 1 : 0], choice.digits);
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
