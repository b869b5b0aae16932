// The page's side of the PDF worker: one worker, started by the first statement and kept for the
// later ones (the writer and its fonts stay loaded in it), and each request answered in turn.
import { transferables, type StatementRows } from './statementRows';

export interface WorkerRequest {
  readonly id: number;
  readonly rows: StatementRows;
}

export type WorkerAnswer =
  | { readonly id: number; readonly bytes: Uint8Array }
  | { readonly id: number; readonly error: string };

export interface PdfWorker {
  write(rows: StatementRows): Promise<Uint8Array>;
}

interface Pending {
  resolve(bytes: Uint8Array): void;
  reject(error: Error): void;
}

let running: PdfWorker | null = null;

function startWorker(): PdfWorker {
  const worker = new Worker(new URL('./statementPdf.worker.ts', import.meta.url), {
    type: 'module',
  });
  const pending = new Map<number, Pending>();
  let nextId = 0;
  worker.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => {
    const request = pending.get(data.id);
    pending.delete(data.id);
    if ('bytes' in data) request?.resolve(data.bytes);
    else request?.reject(new Error(data.error));
  };
  // The worker's script did not load or failed outside a request (offline with nothing cached,
  // for one): its requests fail, and the next statement starts a new worker.
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    if (running === client) running = null;
    const error = new Error(event.message || 'The PDF writer did not start.');
    for (const request of pending.values()) request.reject(error);
    pending.clear();
  };
  const client: PdfWorker = {
    write(rows) {
      const id = nextId++;
      return new Promise<Uint8Array>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const request: WorkerRequest = { id, rows };
        worker.postMessage(request, transferables(rows));
      });
    },
  };
  return client;
}

/** The PDF worker, or null where there are no workers (Node), and the document is written here. */
export function pdfWorker(): PdfWorker | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  running ??= startWorker();
  return running;
}
