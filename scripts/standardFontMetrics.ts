// A build step for the PDF writer: of the metrics of the fourteen standard PDF fonts that
// pdf-lib's font package bundles (each one compressed text, none of it loaded on demand), only
// Helvetica and Helvetica-Bold stay. The statement is written in those two alone; the other
// twelve are about 90 KB the writer's worker never reads. A font left out reads as empty and
// fails loudly if anything ever asks for it.

import type { Plugin } from 'vite';

/** The metrics files the statement writes with. */
export const keptFonts = ['Helvetica', 'Helvetica-Bold'];

const metricsFile = /[\\/]@pdf-lib[\\/]standard-fonts[\\/]\w+[\\/]([\w-]+)\.compressed\.json$/;

/** The font whose metrics a module holds, or null for any other module. */
export function standardFontOf(id: string): string | null {
  const name = metricsFile.exec(id.split('?')[0] ?? id)?.[1];
  return name === undefined || name === 'all-encodings' ? null : name;
}

export function standardFontMetrics(): Plugin {
  return {
    name: 'kesora:standard-font-metrics',
    enforce: 'pre',
    load(id) {
      const font = standardFontOf(id);
      if (font === null || keptFonts.includes(font)) return null;
      // Still read as JSON by the build: an empty text.
      return '""';
    },
  };
}
