// A build step for Vuetify's global stylesheet: it keeps the reset and the core styles whole and
// drops the utility and palette classes (most of its 300 KB) that no source file names. A class
// counts as named when it, or its value after the prefix of a toolkit prop that makes it
// (`color="white"` makes `text-white`, `rounded="pill"` makes `rounded-pill`, `elevation: 2`
// makes `elevation-2`), appears as a word in the app's sources or in the toolkit's components.
// A class name joined from pieces is not seen: vuetifyUtilities.test.ts refuses them.

import fs from 'node:fs';
import path from 'node:path';
import { transform, type Selector } from 'lightningcss';
import type { Plugin } from 'vite';

const vuetifyStyles = /[\\/]vuetify[\\/]lib[\\/]styles[\\/]main\.css$/;
export const prunedSheets = ['utilities.css', 'colors.css'];
const propPrefix = /^(?:bg|text|border|on|rounded|elevation)-/;

export function filesUnder(folder: string, pattern: RegExp): string[] {
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function wordsIn(files: string[]): Set<string> {
  const words = new Set<string>();
  for (const file of files) {
    for (const word of fs.readFileSync(file, 'utf8').match(/[\w-]+/g) ?? []) words.add(word);
  }
  return words;
}

export function isNamed(className: string, words: Set<string>): boolean {
  return words.has(className) || words.has(className.replace(propPrefix, ''));
}

function classesOf(selector: Selector): string[] {
  return selector.flatMap((part) => (part.type === 'class' ? [part.name] : []));
}

/** Keeps a rule whole when one of its selectors has no class or only named ones. */
export function prune(css: string, words: Set<string>, filename: string): string {
  const { code } = transform({
    filename,
    code: Buffer.from(css),
    visitor: {
      Rule: {
        // Only dropping: a rule handed back changed does not always survive the round trip.
        style(rule) {
          const isKept = rule.value.selectors.some((selector) =>
            classesOf(selector).every((name) => isNamed(name, words)),
          );
          return isKept ? undefined : [];
        },
      },
    },
  });
  return code.toString();
}

/** The words of the app's sources and of the toolkit's components. */
export function namedWords(sourceDir: string, vuetifyDir: string): Set<string> {
  return wordsIn([
    ...filesUnder(sourceDir, /\.(vue|ts)$/),
    ...filesUnder(path.join(vuetifyDir, 'lib', 'components'), /\.js$/),
  ]);
}

/** The Vite plugin; `sourceDir` holds the app's sources. */
export function vuetifyUtilities(folders: { sourceDir: string; vuetifyDir: string }): Plugin {
  const { sourceDir, vuetifyDir } = folders;
  let words: Set<string> | null = null;
  return {
    name: 'kesora:vuetify-utilities',
    apply: 'build',
    enforce: 'pre',
    load(id: string) {
      if (!vuetifyStyles.test(id)) return null;
      const named = (words ??= namedWords(sourceDir, vuetifyDir));
      const stylesDir = path.dirname(id);
      const read = (name: string) => fs.readFileSync(path.join(stylesDir, name), 'utf8');
      return [
        read('layers.css'),
        read('core.css'),
        ...prunedSheets.map((name) => prune(read(name), named, name)),
      ].join('\n');
    },
  };
}
