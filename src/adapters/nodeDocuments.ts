import { open } from 'node:fs/promises';
import type { DocumentsDirectory } from '../ports/documents';

/**
 * A documents directory on a folder of this machine, for tests in Node. The text goes out in
 * pieces, as a stream to a device's storage does, so overlapping writes would mix their pieces.
 */
export class NodeDocumentsDirectory implements DocumentsDirectory {
  readonly folder: string;
  private readonly pieceLength: number;

  constructor(folder: string, pieceLength = 4096) {
    this.folder = folder;
    this.pieceLength = pieceLength;
  }

  async path(): Promise<string> {
    return this.folder;
  }

  async writeText(path: string, text: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    const file = await open(path, 'w');
    try {
      for (let offset = 0; offset < bytes.length; offset += this.pieceLength) {
        await file.write(bytes, offset, Math.min(this.pieceLength, bytes.length - offset), offset);
      }
    } finally {
      await file.close();
    }
  }
}
