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
