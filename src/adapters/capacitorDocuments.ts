import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentsDirectory } from '../ports/documents';

const fileScheme = 'file://';

/** Android's application documents directory, through @capacitor/filesystem. */
export class CapacitorDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    const path = uri.startsWith(fileScheme) ? uri.slice(fileScheme.length) : uri;
    return path.endsWith('/') ? path.slice(0, -1) : path;
  }

  async writeText(path: string, text: string): Promise<void> {
    // Written whole: the file is created when absent and replaced when present.
    await Filesystem.writeFile({ path: fileScheme + path, data: text, encoding: Encoding.UTF8 });
  }
}
