import { amountTexts } from '../core/amountTexts';
import { errorText } from '../core/errorText';
import { Listenable } from '../core/listenable';
import { decimalText } from '../ledger';
import { tryParseAmount } from '../core/amount';
import {
  categoryColors,
  categoryIcons,
  cleanName,
  nameProblem,
  walletTexts,
  type Category,
  type CategoryKind,
  type WalletsSession,
} from '../wallets';

const texts = walletTexts;

/** The dialog of a new category and of a change to one. */
export class CategoryDialogState extends Listenable {
  readonly edited: Category | null;
  readonly kind: CategoryKind;
  private name: string;
  private colorValue: number;
  private iconValue: string;
  private isHiddenValue: boolean;
  private budget: string;
  private nameErrorValue: string | null = null;
  private budgetErrorValue: string | null = null;

  constructor(
    kind: CategoryKind,
    edited: Category | null,
    budget: number | null,
    private readonly others: readonly Category[],
  ) {
    super();
    this.kind = edited?.kind ?? kind;
    this.edited = edited;
    this.name = edited?.name ?? '';
    this.colorValue = edited?.color ?? categoryColors[others.length % categoryColors.length]!;
    this.iconValue = edited?.icon ?? 'more_horiz';
    this.isHiddenValue = edited?.hidden ?? false;
    this.budget = budget === null ? '' : decimalText(budget);
  }

  get title(): string {
    return this.edited ? texts.editCategoryTitle : texts.newCategoryTitle;
  }

  /** Only an expense category has a monthly budget. */
  get hasBudget(): boolean {
    return this.kind === 'expense';
  }

  get nameText(): string {
    return this.name;
  }

  set nameText(text: string) {
    if (text === this.name) return;
    this.name = text;
    this.nameErrorValue = null;
    this.notifyListeners();
  }

  get color(): number {
    return this.colorValue;
  }

  set color(color: number) {
    if (color === this.colorValue) return;
    this.colorValue = color;
    this.notifyListeners();
  }

  get icon(): string {
    return this.iconValue;
  }

  set icon(icon: string) {
    if (icon === this.iconValue || !categoryIcons.includes(icon)) return;
    this.iconValue = icon;
    this.notifyListeners();
  }

  get isHidden(): boolean {
    return this.isHiddenValue;
  }

  set isHidden(isHidden: boolean) {
    if (isHidden === this.isHiddenValue) return;
    this.isHiddenValue = isHidden;
    this.notifyListeners();
  }

  get budgetText(): string {
    return this.budget;
  }

  set budgetText(text: string) {
    if (text === this.budget) return;
    this.budget = text;
    this.budgetErrorValue = null;
    this.notifyListeners();
  }

  get nameError(): string | null {
    return this.nameErrorValue;
  }

  get budgetError(): string | null {
    return this.budgetErrorValue;
  }

  /**
   * The category as it is to be stored and its budget (null for none), or null with the messages
   * shown: a name empty, too long or another category's of the same kind; a budget not a number.
   */
  readSave(): { readonly category: Omit<Category, 'id'>; readonly budget: number | null } | null {
    const sameKind = this.others.filter(
      (other) => other.kind === this.kind && other.id !== this.edited?.id,
    );
    const nameError = nameProblem(
      this.name,
      sameKind.map(({ name }) => name),
      {
        missing: texts.nameMissingMessage,
        tooLong: texts.nameTooLongMessage,
        taken: texts.categoryNameTakenMessage,
      },
    );
    const budget =
      this.budget.trim() === '' || !this.hasBudget ? null : tryParseAmount(this.budget);
    const budgetError = this.budget.trim() !== '' && this.hasBudget && budget === null;
    const budgetMessage = budgetError ? amountTexts.notANumberMessage : null;
    if (nameError !== this.nameErrorValue || budgetMessage !== this.budgetErrorValue) {
      this.nameErrorValue = nameError;
      this.budgetErrorValue = budgetMessage;
      this.notifyListeners();
    }
    if (nameError !== null || budgetError) return null;
    const order = this.edited?.order ?? Math.max(-1, ...sameKind.map((other) => other.order)) + 1;
    return {
      category: {
        name: cleanName(this.name),
        kind: this.kind,
        icon: this.iconValue,
        color: this.colorValue,
        order,
        hidden: this.isHiddenValue,
      },
      budget,
    };
  }
}

/** The "ক্যাটাগরি" screen: the person's categories of one kind, their order and their dialog. */
export class _CategoryScreenState extends Listenable {
  private kindValue: CategoryKind = 'expense';
  private dialogValue: CategoryDialogState | null = null;
  private isMounted = true;
  private readonly stopWatching: () => void;

  constructor(
    private readonly session: WalletsSession,
    private readonly showMessage: (text: string) => void = () => {},
  ) {
    super();
    this.stopWatching = session.addListener(() => this.notifyListeners());
  }

  get kind(): CategoryKind {
    return this.kindValue;
  }

  set kind(kind: CategoryKind) {
    if (kind === this.kindValue) return;
    this.kindValue = kind;
    this.notifyListeners();
  }

  /** Every category of the chosen kind, hidden ones included, in their order. */
  get rows(): readonly Category[] {
    return this.session.categories.filter(({ kind }) => kind === this.kindValue);
  }

  budgetOf(category: Category): number | null {
    return category.kind === 'expense'
      ? (this.session.categoryBudgets.get(category.name) ?? null)
      : null;
  }

  /** "Renaming entries: 120 of 2000" while a rename writes; null otherwise. */
  get progressText(): string | null {
    const progress = this.session.renameProgress;
    return progress ? texts.renameProgressText(progress.done, progress.total) : null;
  }

  get progressPercent(): number {
    const progress = this.session.renameProgress;
    return progress && progress.total > 0 ? (progress.done / progress.total) * 100 : 0;
  }

  get dialog(): CategoryDialogState | null {
    return this.dialogValue;
  }

  openNew(): void {
    this.dialogValue = new CategoryDialogState(this.kindValue, null, null, this.session.categories);
    this.notifyListeners();
  }

  openEdit(category: Category): void {
    this.dialogValue = new CategoryDialogState(
      category.kind,
      category,
      this.budgetOf(category),
      this.session.categories,
    );
    this.notifyListeners();
  }

  closeDialog(dialog: CategoryDialogState): void {
    if (this.dialogValue !== dialog) return;
    this.dialogValue = null;
    if (this.isMounted) this.notifyListeners();
  }

  /**
   * The dialog's "সেভ": it closes before the writes, which go on offline too; a rename rewrites
   * the category's entries with it. A failed write is shown at the bottom.
   */
  save(dialog: CategoryDialogState): void {
    const saved = dialog.readSave();
    if (saved === null) return;
    this.closeDialog(dialog);
    const { category, budget } = saved;
    const edited = dialog.edited;
    const failed = (error: unknown) => this.showMessage(texts.saveFailed + errorText(error));
    const store = this.session.categoryStore;
    let writing: Promise<unknown>;
    if (edited === null) writing = store.add(category);
    else if (category.name !== edited.name) {
      // The other changes go with the new name in the one write of the rename.
      writing = this.session.renameCategory(
        { ...category, id: edited.id, name: edited.name },
        category.name,
      );
    } else writing = store.save({ ...category, id: edited.id });
    writing.catch(failed);
    const previousBudget = edited ? this.budgetOf(edited) : null;
    if (category.kind === 'expense' && budget !== previousBudget) {
      this.session.setCategoryBudget(category.name, budget);
    }
  }

  /** Swaps the category with its neighbour above (−1) or below (+1) in the chosen kind. */
  move(category: Category, step: -1 | 1): void {
    const rows = this.rows;
    const index = rows.findIndex(({ id }) => id === category.id);
    const other = rows[index + step];
    if (index < 0 || !other) return;
    const store = this.session.categoryStore;
    // Orders made equal elsewhere are set apart by their places.
    const [a, b] =
      category.order === other.order ? [index, index + step] : [category.order, other.order];
    Promise.all([store.save({ ...category, order: b }), store.save({ ...other, order: a })]).catch(
      (error: unknown) => this.showMessage(texts.saveFailed + errorText(error)),
    );
  }

  dispose(): void {
    this.isMounted = false;
    this.stopWatching();
    this.removeAllListeners();
  }
}
