// How long a category's rename takes when 2,000 entries use it, in the local cloud: from "সেভ" in
// the category dialog until the progress line is gone (every batch accepted by the server), and
// the cloud is then checked to hold no entry under the old name. Three renames, back and forth.
import { signIn } from '../e2e/support/app';
import { createPerson, seedEntries } from '../e2e/support/cloudData';
import type { E2eCloud } from '../e2e/support/environment';
import { expect, test } from '../e2e/support/fixtures';
import { dashboard, taka } from '../e2e/dashboardPage';
import { wallets } from '../e2e/walletsPage';
import { saveLabel } from '../src/dashboard/texts';
import { startingExpenseNames, walletTestTexts } from '../src/wallets';
import { report } from './benchSupport';

const entryCount = 2000;
const rounds = 3;
const food = startingExpenseNames[0]!;
/**
 * Even rounds rename the first to the second and odd rounds go back, so the seeded entries must
 * start under `names[0]`.
 */
const names = [food, `${food}-দাবার`];

/** How many of the person's entries the cloud holds under each category, read past the rules. */
async function categoriesInCloud(cloud: E2eCloud, uid: string): Promise<Map<string, number>> {
  const root = `projects/${cloud.projectId}/databases/(default)/documents/users/${uid}`;
  // The query has no order or limit, so one response carries every entry; the emulator takes the
  // token "owner" as full access.
  const response = await fetch(`http://${cloud.host}:${cloud.firestorePort}/v1/${root}:runQuery`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'transactions' }] } }),
  });
  if (!response.ok) throw new Error(`the emulator answered ${response.status}`);
  const results = (await response.json()) as {
    document?: { fields: { category?: { stringValue: string } } };
  }[];
  const counts = new Map<string, number>();
  // A result may come without a document, as when the collection is empty. That result, or an
  // entry without a category, adds nothing, so the counts can sum to less than the number of
  // results.
  for (const { document } of results) {
    const category = document?.fields.category?.stringValue;
    if (category !== undefined) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return counts;
}

test('a category used by 2,000 entries is renamed quickly', async ({ page, account, e2e }) => {
  test.skip(e2e.backend === 'memory', 'the benchmark measures the real cloud database');
  const uid = await createPerson(e2e.cloud, account.email, account.password);
  const now = Date.now();
  await seedEntries(e2e.cloud, uid, {
    count: entryCount,
    // Entries lie 50 minutes apart, so the last, index 1999, is 99,950 minutes or about 69 days
    // old.
    entry: (index) => ({
      note: `Bazar ${index}`,
      amount: 10,
      category: food,
      at: now - index * 50 * 60_000,
      updatedAt: now - index * 50 * 60_000,
    }),
  });

  await signIn(page, account.email, account.password);
  const screen = dashboard(page);
  await screen.allTime.click();
  // Only the total of all entries, 10 × 2,000 = 20,000, ends this wait, so loading them doesn't
  // run into the first timed rename. One month would not hold them all.
  await expect(screen.expenseBox).toContainText(`${taka}${10 * entryCount}`, { timeout: 120_000 });

  const parts = wallets(page);
  await screen.menuButton.click();
  await parts.categoriesEntry.click();
  await expect(parts.categories).toBeVisible();
  const renames: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const [from, to] = round % 2 === 0 ? names : [...names].reverse();
    await parts.categoryRows.filter({ hasText: from }).first().click();
    const edit = page.getByRole('dialog', { name: walletTestTexts.editCategoryTitle });
    await edit.getByLabel(walletTestTexts.categoryNameLabel).fill(to!);
    // The clock starts once the name is filled in, and it is the test's own, so the time includes
    // Playwright's click and its polling.
    const started = Date.now();
    await edit.getByRole('button', { name: saveLabel }).click();
    const progress = parts.categories.getByRole('status');
    // An absent element also counts as hidden, so without this wait the next line could pass
    // before the rename had begun.
    await expect(progress).toBeVisible();
    await expect(progress).toBeHidden({ timeout: 120_000 });
    renames.push(Date.now() - started);
    // The whole map must match: one entry left under the old name would add a second key and lower
    // this count to 1,999.
    expect(await categoriesInCloud(e2e.cloud, uid)).toEqual(new Map([[to!, entryCount]]));
  }
  // The goal is only printed beside the median; a slower rename does not fail the test.
  report(`a rename of a category used by ${entryCount} entries`, renames, '≤ 10,000 ms');
});
