/** The most characters a wallet's or a category's name holds, after trimming. */
export const nameMaxLength = 40;

/** A name as it is stored and compared: trimmed, in Unicode NFC. */
export function cleanName(text: string): string {
  return text.normalize('NFC').trim();
}

/**
 * What is wrong with a name, or null: empty (or only spaces), over 40 characters, or the name of
 * another of `others` (compared cleaned, case and all).
 */
export function nameProblem(
  text: string,
  others: readonly string[],
  messages: { readonly missing: string; readonly tooLong: string; readonly taken: string },
): string | null {
  const name = cleanName(text);
  if (name.length === 0) return messages.missing;
  if ([...name].length > nameMaxLength) return messages.tooLong;
  if (others.some((other) => cleanName(other) === name)) return messages.taken;
  return null;
}
