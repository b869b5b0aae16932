// The statement as a PDF. In a browser the document is written in a worker of its own, so that
// the page keeps answering however long the list; in Node (the tests and benchmarks) the same
// writer runs in-process. The writer, the shaper and the Bengali font are large, so they load
// on the first statement only, and later ones reuse them.
import { systemClock, type Clock } from '../../core/clock';
import { type Transaction } from '../../ledger';
import { statementRows, type StatementRows } from './statementRows';
import { pdfWorker } from './workerClient';

export interface StatementPdfOptions {
  /** The time shown for transactions without a date. */
  readonly clock?: Clock;
}

type Writer = typeof import('./statementDocument');

let writer: Promise<Writer> | null = null;

// The browser's build leaves the writer to the worker's bundle: the page never loads it.
const importWriter = import.meta.env.SSR ? () => import('./statementDocument') : null;

function loadWriter(): Promise<Writer> {
  if (importWriter === null) return Promise.reject(new Error('This browser has no workers.'));
  writer ??= importWriter();
  // A failed load is tried again by the next statement.
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

async function writeInProcess(rows: StatementRows): Promise<Uint8Array> {
  const { buildStatementPdf } = await loadWriter();
  return buildStatementPdf(rows);
}

/** The PDF bytes of the statement of the transactions, in their order. */
export async function statementPdf(
  list: readonly Transaction[],
  options: StatementPdfOptions = {},
): Promise<Uint8Array> {
  const rows = statementRows(list, options.clock ?? systemClock);
  const worker = pdfWorker();
  return worker === null ? writeInProcess(rows) : worker.write(rows);
}
