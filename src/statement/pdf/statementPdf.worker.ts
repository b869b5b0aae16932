// The PDF writer's worker: takes a statement's rows, answers with the document's bytes (or the
// text of the failure), each under the number its request came with.
import { errorText } from '../../core/errorText';
import { buildStatementPdf } from './statementDocument';
import type { WorkerAnswer, WorkerRequest } from './workerClient';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, rows } }) => {
  buildStatementPdf(rows).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ id, error: errorText(error) }),
  );
};
