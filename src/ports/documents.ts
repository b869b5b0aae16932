/**
 * The application documents directory: where an export that stays on the device is written.
 * On Android it is the app's Documents directory; in a browser the file is handed over as a
 * download, and the path names where the person will find it.
 */
export interface DocumentsDirectory {
  /** The directory's path; rejects when the platform has none. */
  path(): Promise<string>;
  /** Writes the text as UTF-8 to the file at `path`, replacing what it held. */
  writeText(path: string, text: string): Promise<void>;
}
