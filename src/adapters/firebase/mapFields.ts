/**
 * A document's fields, each converted. Run once for every document a snapshot brings, ten
 * thousand at a first visit: a plain loop.
 */
export function mapFields(
  fields: Readonly<Record<string, unknown>>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  const mapped: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) mapped[key] = convert(fields[key]);
  return mapped;
}
