import type { DocumentsDirectory } from '../ports/documents';
import { csvFileName } from './texts';

// The last write started on each directory: a new one waits for it, so two exports pressed
// together never interleave and the file always holds one whole export.
const lastWrites = new WeakMap<DocumentsDirectory, Promise<unknown>>();

function inTurn<T>(documents: DocumentsDirectory, write: () => Promise<T>): Promise<T> {
  const previous = lastWrites.get(documents) ?? Promise.resolve();
  const next = previous.then(write);
  lastWrites.set(
    documents,
    next.catch(() => {}),
  );
  return next;
}

/**
 * Writes the text to statement.csv in the documents directory, replacing the file, after any
 * write of the same directory already under way; resolves with the file's full path.
 */
export function writeStatementCsv(documents: DocumentsDirectory, text: string): Promise<string> {
  return inTurn(documents, async () => {
    const path = `${await documents.path()}/${csvFileName}`;
    await documents.writeText(path, text);
    return path;
  });
}
