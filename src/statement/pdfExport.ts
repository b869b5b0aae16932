// Placeholder until the PDF export lands: its owner replaces this file whole.
import type { Transaction } from '../ledger';
import type { DebugLog } from '../platform/debugLog';
import type { PrintDialog } from '../platform/printing';

export interface PdfExportPorts {
  readonly printDialog: PrintDialog;
  readonly debugLog: DebugLog;
}

export async function exportStatementPdf(
  _list: readonly Transaction[],
  _ports: PdfExportPorts,
): Promise<void> {}
