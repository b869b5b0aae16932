// The statement as a PDF. In a browser the document is written in a worker of its own, so that
// the page keeps answering however long the list; elsewhere (Node) it is written in-process. The
// writer, the shaper and the Bengali font are large, so they load on the first statement only,
// and later ones reuse them.
import { systemClock, type Clock, type Transaction } from '../../ledger';
import { statementRows, type StatementRows } from './statementRows';
import { pdfWorker } from './workerClient';

export interface StatementPdfOptions {
  /** The time shown for transactions without a date. */
  readonly clock?: Clock;
}

type Writer = typeof import('./statementDocument');

let writer: Promise<Writer> | null = null;

function loadWriter(): Promise<Writer> {
  writer ??= import('./statementDocument');
  // A failed load (the network, for one) is tried again by the next statement.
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
