// Every text the wallets, transfers, categories and category budgets show, in one place.

export const walletLabel = 'ওয়ালেট';
export const walletCardLabel = 'ওয়ালেট';
export const cashWalletName = 'ক্যাশ';
/** What a new wallet's name field offers; any other name may be typed. */
export const walletSuggestions: readonly string[] = ['বিকাশ', 'নগদ', 'রকেট', 'ব্যাংক'];
export const transferLabel = 'স্থানান্তর';
export const toWalletLabel = 'To wallet';
export const walletTotalLabel = 'Total';
export const newWalletTitle = 'New wallet';
export const editWalletTitle = 'Edit wallet';
export const walletNameLabel = 'Name';
export const openingBalanceLabel = 'Opening balance';
export const archiveWalletLabel = 'Archive';
export const addWalletLabel = 'Add wallet';
export const cancelLabel = 'Cancel';
export const saveLabel = 'সেভ';

export const nameMissingMessage = 'Enter a name';
export const nameTooLongMessage = 'At most 40 characters';
export const walletNameTakenMessage = 'Another wallet has this name';
export const categoryNameTakenMessage = 'Another category has this name';
export const sameWalletMessage = 'Choose two different wallets';

export const categoriesTitle = 'ক্যাটাগরি';
export const expenseCategoriesLabel = 'ব্যয়';
export const incomeCategoriesLabel = 'আয়';
export const newCategoryTitle = 'New category';
export const editCategoryTitle = 'Edit category';
export const categoryNameLabel = 'Name';
export const categoryColorLabel = 'Colour';
export const categoryIconLabel = 'Icon';
export const hideCategoryLabel = 'Hide';
export const showCategoryLabel = 'Show';
export const hiddenMark = 'Hidden';
export const moveUpLabel = 'Move up';
export const moveDownLabel = 'Move down';
export const addCategoryLabel = 'Add category';
export const backLabel = 'Back';
export const categoryBudgetFieldLabel = 'ক্যাটাগরি বাজেট';
export const categoryBudgetsLabel = 'ক্যাটাগরি বাজেট';

/** The names of the categories every person starts with. */
export const startingExpenseNames: readonly string[] = [
  'খাবার',
  'বাজার',
  'যাতায়াত',
  'বিল',
  'শপিং',
  'চিকিৎসা',
  'অন্যান্য',
];
export const startingIncomeNames: readonly string[] = ['বেতন', 'ব্যবসা', 'উপহার', 'অন্যান্য আয়'];

/** What remains of a budget, "বাকি ৳1,250", or how far it is overspent, "৳250 বেশি খরচ". */
export function budgetLeftText(leftText: string, isOver: boolean): string {
  return isOver ? `${leftText} বেশি খরচ` : `বাকি ${leftText}`;
}

/** A transfer's row: where the money left and where it went, "বিকাশ → ক্যাশ". */
export function transferText(fromName: string, toName: string): string {
  return `${fromName} → ${toName}`;
}

export function renameProgressText(done: number, total: number): string {
  return `Renaming entries: ${done} of ${total}`;
}
