/**
 * Hands an error that no action handles to the platform's report of uncaught errors, outside
 * the toolkit's own handler, and leaves the screen as it is.
 */
export function reportUncaught(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
