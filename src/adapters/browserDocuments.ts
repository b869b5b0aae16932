import type { DocumentsDirectory } from '../ports/documents';

/** Where a browser puts a download; the message names it so the person knows where to look. */
export const browserDownloadsPath = 'Downloads';

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function keepInOriginPrivateFiles(name: string, blob: Blob): Promise<void> {
  // Browsers without the origin-private file system still get the download.
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
  const directory = await navigator.storage.getDirectory();
  const handle = await directory.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
}

/**
 * Removes every file kept in the origin-private file system: the copies of exports, which hold
 * the notes of whoever made them.
 */
export async function removeOriginPrivateFiles(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return;
  const directory = await navigator.storage.getDirectory();
  const names: string[] = [];
  for await (const name of directory.keys()) names.push(name);
  await Promise.all(names.map((name) => directory.removeEntry(name, { recursive: true })));
}

/**
 * The web's documents directory: the file is handed to the browser as a real download (into the
 * person's downloads folder), and the current copy is kept in the origin-private file system.
 */
export class BrowserDocumentsDirectory implements DocumentsDirectory {
  async path(): Promise<string> {
    return browserDownloadsPath;
  }

  async writeText(path: string, text: string): Promise<void> {
    const name = fileName(path);
    const blob = new Blob([text], { type: 'text/csv;charset=utf-8' });
    await keepInOriginPrivateFiles(name, blob);
    const address = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its own copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  }
}
