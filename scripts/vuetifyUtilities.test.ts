// The build keeps only the utility classes the sources name (vuetifyUtilities.ts). These tests
// fail when a class the app asks for would be dropped: named in a template, made by a toolkit
// prop, or joined from pieces where no word search can see it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { filesUnder, namedWords, prune, prunedSheets } from './vuetifyUtilities';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = path.join(root, 'src');
const vuetifyDir = path.join(root, 'node_modules', 'vuetify');
const stylesDir = path.join(vuetifyDir, 'lib', 'styles');

function classesDefinedIn(css: string): Set<string> {
  return new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1] ?? ''));
}

const wholeSheets = prunedSheets.map((name) => fs.readFileSync(path.join(stylesDir, name), 'utf8'));
const utilities = classesDefinedIn(wholeSheets.join('\n'));
const words = namedWords(sourceDir, vuetifyDir);
const kept = classesDefinedIn(
  wholeSheets.map((css, index) => prune(css, words, prunedSheets[index] ?? '')).join('\n'),
);

/**
 * The classes a source asks for: the words of its class attributes and bindings, and those the
 * toolkit makes from a prop (`rounded="pill"`, `elevation: 2`, `color="white"`).
 */
export function classesAskedFor(source: string): string[] {
  const classes: string[] = [];
  for (const [, list = ''] of source.matchAll(/\bclass="([^"]*)"/g)) {
    classes.push(...list.split(/\s+/));
  }
  for (const [, binding = ''] of source.matchAll(/:class="([^"]*)"/g)) {
    for (const [, text = ''] of binding.matchAll(/'([^']*)'/g)) classes.push(...text.split(/\s+/));
  }
  const props = /\b(rounded|elevation|color|bg-color|base-color)(?:="|:\s*'?)([\w-]+)/g;
  for (const [, prop, value] of source.matchAll(props)) {
    if (prop === 'rounded' || prop === 'elevation') classes.push(`${prop}-${value}`);
    else classes.push(`bg-${value}`, `text-${value}`);
  }
  return classes.filter((name) => name !== '');
}

/** Places where a source joins a utility class name from pieces, which no word search sees. */
export function joinedClassNames(source: string): string[] {
  const prefix =
    '(?:bg|text|border|on|rounded|elevation|d|ma|pa|m[tbsexy]|p[tbsexy]|font|justify|align|flex|order|opacity|float|position|overflow|w|h)-';
  const joined = new RegExp(
    `\`${prefix}\\$\\{|['"]${prefix}['"]\\s*\\+|\\+\\s*['"]-[\\w-]*['"]|\\bclass="[^"]*\\{\\{`,
    'g',
  );
  return [...source.matchAll(joined)].map((match) => match[0]);
}

const sources = filesUnder(sourceDir, /\.(vue|ts)$/)
  .filter((file) => !file.endsWith('.test.ts'))
  .map((file) => ({ file: path.relative(root, file), text: fs.readFileSync(file, 'utf8') }));

describe('the pruned utility classes', () => {
  it('keep every utility class that a source asks for', () => {
    const dropped = sources.flatMap(({ file, text }) =>
      classesAskedFor(text)
        .filter((name) => utilities.has(name) && !kept.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(dropped).toEqual([]);
  });

  it('are not asked for by a name joined from pieces', () => {
    const joined = sources.flatMap(({ file, text }) =>
      joinedClassNames(text).map((piece) => `${file}: ${piece}`),
    );
    expect(joined).toEqual([]);
  });

  it('keep the classes the sign-in and dashboard screens rely on, and drop unnamed ones', () => {
    for (const name of ['rounded-pill', 'elevation-2', 'text-white']) expect(kept).toContain(name);
    for (const name of ['bg-deep-orange-accent-4', 'text-lime-darken-4']) {
      expect(utilities).toContain(name);
      expect(kept).not.toContain(name);
    }
  });
});

describe('the checks themselves', () => {
  it.each([
    ['<VBtn rounded="pill" />', ['rounded-pill']],
    ['{ VCard: { elevation: 2, rounded: 15 } }', ['elevation-2', 'rounded-15']],
    ['<VIcon color="white" class="ma-2 d-flex" />', ['bg-white', 'text-white', 'ma-2', 'd-flex']],
    [
      `<div :class="['text-center', { 'font-weight-bold': bold }]" />`,
      ['text-center', 'font-weight-bold'],
    ],
  ])('find what %s asks for', (source, expected) => {
    expect(classesAskedFor(source)).toEqual(expect.arrayContaining(expected));
  });

  it.each([
    '<div :class="`text-${tone}`" />',
    "const name = 'bg-' + colour;",
    "const name = 'elevation' + '-' + level;",
    '<div class="pa-{{ size }}" />',
  ])('flag the joined name in %s', (source) => {
    expect(joinedClassNames(source)).not.toEqual([]);
  });

  it.each(['<div class="text-center" />', 'const label = `Total ${amount}`;', "const id = 'v-' ;"])(
    'leave %s alone',
    (source) => {
      expect(joinedClassNames(source)).toEqual([]);
    },
  );
});
