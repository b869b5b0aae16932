import { Listenable } from '../core/listenable';
import type { Transaction } from '../ledger';
import type { PreferenceStoreProvider } from '../ports/preferences';
import type { Category, CategoryKind } from './category';

/**
 * A rename under way: every entry of the kind whose category is one of `from` takes `to`. It
 * holds every earlier name a later rename of the same category took over, so the newest name wins.
 */
export interface RenameJob {
  readonly categoryId: string;
  readonly kind: CategoryKind;
  readonly from: readonly string[];
  readonly to: string;
}

/**
 * The device preference that holds a person's renames not yet done, so a closed tab resumes
 * them; one of each person, so nobody else's entries are ever rewritten.
 */
export function renameJobsKey(userId: string): string {
  return `categoryRenames.${userId}`;
}

/** How many entries the running rename has written, of how many it found. */
export interface RenameProgress {
  readonly done: number;
  readonly total: number;
}

/** What the renames work through. */
export interface RenamePorts {
  readonly preferences: PreferenceStoreProvider;
  /** Whose entries these are. */
  readonly userId: string;
  /** The person's entries as the ledger shows them now, or null before the first list. */
  readonly transactions: () => readonly Transaction[] | null;
  /**
   * Writes the entries again, each with its new category text, telling how many each accepted
   * write held. A failure leaves the rest to the next pass.
   */
  readonly recategorizeAll: (
    changes: readonly (readonly [Transaction, string])[],
    onWritten: (count: number) => void,
  ) => Promise<void>;
}

function readJobs(text: string | null): RenameJob[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (job): job is RenameJob =>
        typeof job === 'object' &&
        job !== null &&
        typeof job.categoryId === 'string' &&
        (job.kind === 'expense' || job.kind === 'income') &&
        Array.isArray(job.from) &&
        job.from.every((name: unknown) => typeof name === 'string') &&
        typeof job.to === 'string',
    );
  } catch {
    return [];
  }
}

/** A job for the category's new name, taking over the names of an earlier one for it. */
export function joinedJob(
  earlier: RenameJob | undefined,
  category: Category,
  to: string,
): RenameJob {
  const from = new Set([...(earlier?.from ?? []), category.name]);
  if (earlier) from.add(earlier.to);
  from.delete(to);
  return { categoryId: category.id, kind: category.kind, from: [...from], to };
}

/**
 * Rewrites the category text of the person's entries after a rename: every write is handed to the
 * database at once (offline too, where each shows at once and goes when the device is back), and
 * the job stays kept on the device until a pass finds no entry left with an old name. A rename of
 * the same category elsewhere that reached the cloud later wins: the job takes the new name.
 */
export class CategoryRenames extends Listenable {
  private jobs: RenameJob[] = [];
  private isLoaded = false;
  private isRunning = false;
  private progressValue: RenameProgress | null = null;
  private isDisposed = false;
  // Each category's name as last seen, to tell a rename made elsewhere; null before the first.
  private names: Map<string, string> | null = null;

  constructor(private readonly ports: RenamePorts) {
    super();
  }

  get progress(): RenameProgress | null {
    return this.progressValue;
  }

  get pendingJobs(): readonly RenameJob[] {
    return this.jobs;
  }

  /** Reads the renames an earlier start left unfinished and goes on with them. */
  async load(): Promise<void> {
    const stored = readJobs(
      await (await this.ports.preferences()).getText(renameJobsKey(this.ports.userId)),
    );
    // A rename started while the preference was read stands over a kept one of its category.
    const started = new Set(this.jobs.map(({ categoryId }) => categoryId));
    this.jobs = [...this.jobs, ...stored.filter(({ categoryId }) => !started.has(categoryId))];
    this.isLoaded = true;
    this.run();
  }

  /** Starts renaming the entries of this category (as it was before) to the new name. */
  async rename(category: Category, to: string): Promise<void> {
    const earlier = this.jobs.find(({ categoryId }) => categoryId === category.id);
    const job = joinedJob(earlier, category, to);
    this.jobs = [...this.jobs.filter((other) => other !== earlier), job];
    await this.keep();
    this.run();
  }

  /** The categories as they now stand: a job whose category has another name now takes it. */
  categoriesChanged(categories: readonly Category[]): void {
    let isChanged = false;
    this.jobs = this.jobs.map((job) => {
      const category = categories.find(({ id }) => id === job.categoryId);
      if (!category || category.name === job.to) return job;
      isChanged = true;
      return joinedJob(job, { ...category, name: job.to }, category.name);
    });
    // A rename made on another device: entries here may still hold the old name (one made
    // offline, or a later rename's earlier name), so this device renames what it finds too.
    const previous = this.names;
    this.names = new Map(categories.map(({ id, name }) => [id, name]));
    for (const category of previous ? categories : []) {
      const was = previous?.get(category.id);
      const isOwn = this.jobs.some(({ categoryId }) => categoryId === category.id);
      if (was === undefined || was === category.name || isOwn) continue;
      this.jobs = [...this.jobs, joinedJob(undefined, { ...category, name: was }, category.name)];
      isChanged = true;
    }
    if (!isChanged) return;
    void this.keep().catch(() => {});
    this.run();
  }

  /** The ledger has changed: a job waiting for a list goes on. */
  ledgerChanged(): void {
    if (!this.isRunning && this.jobs.length > 0) this.run();
  }

  dispose(): void {
    this.isDisposed = true;
    this.removeAllListeners();
  }

  private run(): void {
    if (this.isDisposed || !this.isLoaded) return;
    // A running pass looks again once its writes have settled.
    if (this.isRunning) return;
    const transactions = this.ports.transactions();
    if (transactions === null || this.jobs.length === 0) return;
    const writes: (readonly [Transaction, string])[] = [];
    const finished: RenameJob[] = [];
    for (const job of this.jobs) {
      const from = new Set(job.from);
      const found = transactions.filter(
        (transaction) => transaction.type === job.kind && from.has(transaction.category),
      );
      if (found.length === 0) finished.push(job);
      for (const transaction of found) writes.push([transaction, job.to]);
    }
    if (finished.length > 0) {
      this.jobs = this.jobs.filter((job) => !finished.includes(job));
      void this.keep().catch(() => {});
    }
    if (writes.length === 0) return this.setProgress(null);
    this.isRunning = true;
    let done = 0;
    this.setProgress({ done, total: writes.length });
    const settled = this.ports
      .recategorizeAll(writes, (count) => {
        done += count;
        this.setProgress({ done, total: writes.length });
      })
      // An entry deleted meanwhile has nothing to rename; any other failure is found again by
      // the next pass.
      .catch(() => {});
    void settled.then(() => {
      this.isRunning = false;
      // A pass over the list as the writes left it: it ends the jobs, or finds what is left.
      this.run();
    });
  }

  private setProgress(progress: RenameProgress | null): void {
    if (this.isDisposed) return;
    this.progressValue = progress;
    this.notifyListeners();
  }

  private async keep(): Promise<void> {
    const preferences = await this.ports.preferences();
    const key = renameJobsKey(this.ports.userId);
    if (this.jobs.length === 0) return preferences.remove(key);
    await preferences.setText(key, JSON.stringify(this.jobs));
  }
}
