// Every text the wallets, transfers, categories and category budgets show, in one place: the
// app's own text, then the Bengali-only one. The wallet names and the starting categories are
// data, stored and shown as they are.
import { mixedTexts, textTable, type TextPair } from '../core/textTable';

export const cashWalletName = 'ক্যাশ';
/** What a new wallet's name field offers; any other name may be typed. */
export const walletSuggestions: readonly string[] = ['বিকাশ', 'নগদ', 'রকেট', 'ব্যাংক'];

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

const table = {
  walletLabel: ['ওয়ালেট', 'ওয়ালেট'],
  walletCardLabel: ['ওয়ালেট', 'ওয়ালেট'],
  transferLabel: ['স্থানান্তর', 'স্থানান্তর'],
  toWalletLabel: ['To wallet', 'যে ওয়ালেটে যাবে'],
  walletTotalLabel: ['Total', 'মোট'],
  newWalletTitle: ['New wallet', 'নতুন ওয়ালেট'],
  editWalletTitle: ['Edit wallet', 'ওয়ালেট বদলান'],
  walletNameLabel: ['Name', 'নাম'],
  openingBalanceLabel: ['Opening balance', 'শুরুতে যত টাকা'],
  archiveWalletLabel: ['Archive', 'সরিয়ে রাখুন'],
  addWalletLabel: ['Add wallet', 'ওয়ালেট যোগ করুন'],
  cancelLabel: ['Cancel', 'বাতিল'],
  saveLabel: ['সেভ', 'সেভ'],
  nameMissingMessage: ['Enter a name', 'নাম লিখুন'],
  nameTooLongMessage: ['At most 40 characters', 'বড়জোর 40টি অক্ষর'],
  walletNameTakenMessage: ['Another wallet has this name', 'এই নামে আরেকটি ওয়ালেট আছে'],
  categoryNameTakenMessage: ['Another category has this name', 'এই নামে আরেকটি ক্যাটাগরি আছে'],
  sameWalletMessage: ['Choose two different wallets', 'দুটি আলাদা ওয়ালেট বেছে নিন'],
  categoriesTitle: ['ক্যাটাগরি', 'ক্যাটাগরি'],
  expenseCategoriesLabel: ['ব্যয়', 'ব্যয়'],
  incomeCategoriesLabel: ['আয়', 'আয়'],
  newCategoryTitle: ['New category', 'নতুন ক্যাটাগরি'],
  editCategoryTitle: ['Edit category', 'ক্যাটাগরি বদলান'],
  categoryNameLabel: ['Name', 'নাম'],
  categoryColorLabel: ['Colour', 'রং'],
  categoryIconLabel: ['Icon', 'আইকন'],
  hideCategoryLabel: ['Hide', 'লুকান'],
  showCategoryLabel: ['Show', 'দেখান'],
  hiddenMark: ['Hidden', 'লুকানো'],
  moveUpLabel: ['Move up', 'উপরে নিন'],
  moveDownLabel: ['Move down', 'নিচে নিন'],
  addCategoryLabel: ['Add category', 'ক্যাটাগরি যোগ করুন'],
  backLabel: ['Back', 'ফিরে যান'],
  categoryBudgetFieldLabel: ['ক্যাটাগরি বাজেট', 'ক্যাটাগরি বাজেট'],
  categoryBudgetsLabel: ['ক্যাটাগরি বাজেট', 'ক্যাটাগরি বাজেট'],
  saveFailed: ['Save failed: ', 'সেভ হয়নি: '],

  /** What remains of a budget, "বাকি ৳1,250", or how far it is overspent, "৳250 বেশি খরচ". */
  budgetLeftText: (leftText: string, isOver: boolean): TextPair => {
    const text = isOver ? `${leftText} বেশি খরচ` : `বাকি ${leftText}`;
    return [text, text];
  },
  /** A transfer's row: where the money left and where it went, "বিকাশ → ক্যাশ". */
  transferText: (fromName: string, toName: string): TextPair => [
    `${fromName} → ${toName}`,
    `${fromName} → ${toName}`,
  ],
  renameProgressText: (done: number, total: number): TextPair => [
    `Renaming entries: ${done} of ${total}`,
    `নাম বদলানো হচ্ছে: ${total}টির ${done}টি`,
  ],
} as const;

/** The wallets' and categories' texts in the person's language and digits, read at each use. */
export const walletTexts = textTable(table);

/** The same texts in the app's own language, whatever the choice: names for tests. */
export const walletTestTexts = mixedTexts(table);
