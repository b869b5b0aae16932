import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints probe files through the project's own config, as `npm run lint` would.
const eslint = new ESLint({ cwd: process.cwd() });

async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message);
}

describe('folder boundaries', () => {
  it.each([
    [
      'src/ledger/probe.ts',
      "import { CapacitorPreferenceStore } from '../adapters/capacitorPreferences';",
    ],
    ['src/ports/probe.ts', "export { startFirestore } from '../adapters/firebase/firestoreStart';"],
    ['src/core/probe.ts', "void import('../adapters/indexedDbLastList');"],
    ['src/dashboard/probeState.ts', "import { useAppServices } from '../app/services';"],
    ['src/statement/pdf/probe.ts', "import Screen from '../StatementScreen.vue';"],
  ])('%s may not reach an adapter, the shell or a component', async (filePath, code) => {
    expect(await ruleIds(filePath, code)).toContain('kesora/core-boundary');
  });

  it('lets the core import its ports and the shared core', async () => {
    const code = [
      "import type { DocumentDatabase } from '../ports/documentDatabase';",
      "import { Listenable } from '../core/listenable';",
      'export type Probe = DocumentDatabase | Listenable;',
    ].join('\n');
    expect(await ruleIds('src/ledger/probe.ts', code)).toEqual([]);
  });

  it('keeps package bans for the core', async () => {
    expect(
      await ruleIds('src/ledger/probe.ts', "import { ref } from 'vue';\nvoid ref;\n"),
    ).toContain('no-restricted-imports');
  });

  it.each([
    ["import { summarize } from '../ledger/summary';", true],
    ["import { summarize } from '../ledger';", false],
    ["import { summarize } from './summaryProbe';", false],
  ])('a subsystem with an index is imported through it: %s', async (code, isRefused) => {
    const ids = await ruleIds('src/dashboard/probe.ts', `${code}\nvoid summarize;\n`);
    expect(ids.includes('kesora/through-index')).toBe(isRefused);
  });
});
