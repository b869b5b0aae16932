// What the built page loads, read from the bundle: the chunks a start imports and their
// stylesheets, for the build steps that write the first screen and the later-chunk list.
import type { IndexHtmlTransformContext } from 'vite';

export type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/**
 * The files that loading `starts` brings, in the order the page takes them in: what a chunk
 * imports statically before it, then the chunk and its stylesheets. Nothing in `except` is
 * listed or followed.
 */
export function filesLoaded(
  bundle: Bundle,
  starts: Iterable<string>,
  except: ReadonlySet<string> = new Set(),
): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || seen.has(file) || except.has(file)) return;
    seen.add(file);
    for (const imported of chunk.imports) visit(imported);
    files.push(file);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) {
      if (!seen.has(sheet)) files.push(sheet);
      seen.add(sheet);
    }
  };
  for (const start of starts) visit(start);
  return files;
}

/**
 * What the page loads to take the first screen over: its entry, and the module the entry
 * imports once the screen is painted (src/start.ts), with everything they import statically.
 */
export function takeoverFiles(bundle: Bundle): string[] {
  const entries = Object.values(bundle).flatMap((item) =>
    item.type === 'chunk' && item.isEntry ? [item.fileName, ...item.dynamicImports] : [],
  );
  return filesLoaded(bundle, entries);
}
