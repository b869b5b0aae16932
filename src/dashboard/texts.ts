// Every text the dashboard shows, in one place: the app's own text, then the Bengali-only one.
import { mixedTexts, textTable, type TextPair } from '../core/textTable';
import { amountMessages } from '../core/amountTexts';

/**
 * Each value is a pair, or a function that builds one from a count; a pair with equal halves reads
 * the same in either language. unsyncedWarning(1) takes the singular English sentence and
 * unsyncedWarning(3) gives "3 changes are not yet synced and will be lost.", while the Bengali
 * half has one form for both. The spread brings in the amount field's messages under their own
 * keys, so a key written below it with the same name would replace the shared one. "as const"
 * keeps the keys and texts as literal types for the two tables built from this object.
 */
const table = {
  searchHint: ['যেকোনো হিসাব খুঁজুন...', 'যেকোনো হিসাব খুঁজুন...'],
  addDialogTitle: ['নতুন হিসাব', 'নতুন হিসাব'],
  incomeLabel: ['আয়', 'আয়'],
  expenseLabel: ['ব্যয়', 'ব্যয়'],
  noteLabel: ['বিবরণ', 'বিবরণ'],
  amountLabel: ['টাকা', 'টাকা'],
  saveLabel: ['সেভ', 'সেভ'],
  cancelLabel: ['বাতিল', 'বাতিল'],
  dateLabel: ['তারিখ', 'তারিখ'],
  editDialogTitle: ['হিসাব বদলান', 'হিসাব বদলান'],
  ...amountMessages,
  pickDayTitle: ['Choose the day', 'দিন বেছে নিন'],
  categoryLabel: ['Category', 'খাত'],
  repeatLabel: ['পুনরাবৃত্তি', 'পুনরাবৃত্তি'],
  repeatNone: ['None', 'নেই'],
  repeatMonthly: ['Every month on this day', 'প্রতি মাসে এই তারিখে'],
  repeatWeekly: ['Every week on this weekday', 'প্রতি সপ্তাহে এই বারে'],

  budgetDialogTitle: ['বাজেট সেট', 'বাজেট সেট'],
  budgetHint: ['ফাঁকা রাখলে আনলিমিটেড', 'ফাঁকা রাখলে আনলিমিটেড'],

  thisMonthLabel: ['এই মাস', 'এই মাস'],
  allTimeLabel: ['সব সময়', 'সব সময়'],
  periodLabel: ['Period', 'সময়কাল'],
  previousMonthText: ['‹', '‹'],
  nextMonthText: ['›', '›'],
  previousMonthLabel: ['Previous month', 'আগের মাস'],
  nextMonthLabel: ['Next month', 'পরের মাস'],
  chooseMonthTitle: ['Choose the month', 'মাস বেছে নিন'],

  budgetCardLabel: ['মাসিক বাজেট ট্র্যাকার', 'মাসিক বাজেট ট্র্যাকার'],
  unlimitedBudget: ['Unlimited Budget', 'বাজেটের সীমা নেই'],
  netBalanceLabel: ['Net Balance', 'হাতে আছে'],
  saveFailed: ['Save failed: ', 'সেভ হয়নি: '],

  appTitle: ['Kesora', 'কেসোরা'],
  accountName: ['Kesora Pro', 'কেসোরা প্রো'],
  setBudgetEntry: ['Set Budget', 'বাজেট সেট'],
  statementEntry: ['Statement Report', 'হিসাবের বিবরণী'],
  reportEntry: ['রিপোর্ট', 'রিপোর্ট'],
  recurringEntry: ['নিয়মিত হিসাব', 'নিয়মিত হিসাব'],
  settingsEntry: ['সেটিংস', 'সেটিংস'],
  creditLine: ['Velindra', 'ভেলিন্দ্রা'],
  logoutEntry: ['Logout', 'লগআউট'],
  openMenuLabel: ['Menu', 'মেনু'],
  loadingLabel: ['Loading', 'লোড হচ্ছে'],
  addEntryLabel: ['New entry', 'নতুন হিসাব'],
  lightThemeLabel: ['Switch to the light theme', 'আলো থিমে যান'],
  darkThemeLabel: ['Switch to the dark theme', 'অন্ধকার থিমে যান'],

  ringIncome: ['Income', 'আয়'],
  ringExpense: ['Expense', 'ব্যয়'],
  ringLabel: ['Income and expense', 'আয় ও ব্যয়'],
  transactionsLabel: ['Transactions', 'হিসাবগুলো'],

  logoutAnyway: ['Logout anyway', 'তবুও লগআউট'],
  logoutCancel: ['Cancel', 'বাতিল'],
  /** What Logout asks while changes made here have not reached the server. */
  unsyncedWarning: (count: number): TextPair => [
    count === 1
      ? '1 change is not yet synced and will be lost.'
      : `${count} changes are not yet synced and will be lost.`,
    `${count}টি বদল এখনো পাঠানো হয়নি, লগআউট করলে হারিয়ে যাবে।`,
  ],
  /** While the whole ledger is still arriving: how much has come, and that no sum is whole yet. */
  countingText: (count: number): TextPair => [
    `হিসাব আসছে: এ পর্যন্ত ${count}টি। সব না আসা পর্যন্ত মোট অঙ্ক পুরো নয়।`,
    `হিসাব আসছে: এ পর্যন্ত ${count}টি। সব না আসা পর্যন্ত মোট অঙ্ক পুরো নয়।`,
  ],
  /** When the cloud has not answered for a while. */
  syncFailingText: [
    'ক্লাউডে পৌঁছানো যাচ্ছে না। এই ফোনে যা আছে তা-ই দেখানো হচ্ছে; সংযোগ ফিরলে নিজে থেকেই আবার চেষ্টা হবে।',
    'ক্লাউডে পৌঁছানো যাচ্ছে না। এই ফোনে যা আছে তা-ই দেখানো হচ্ছে; সংযোগ ফিরলে নিজে থেকেই আবার চেষ্টা হবে।',
  ],
} as const;

/** The dashboard's texts in the person's language and digits, read afresh at each use. */
export const dashboardTexts = textTable(table);

/**
 * Destructuring reads each name once, when the module loads, so a plain string here does not
 * follow a later change of language. Code that must follow the choice reads dashboardTexts at the
 * moment of showing, as the dialog's title and the repeat choices do; these constants suit
 * comparisons under the default choice, such as dialog.title against addDialogTitle. A new key in
 * the table is not exported by itself: it has to be named in this list too. The ring's labels, the
 * theme labels and loadingLabel are not named here and are reached through dashboardTexts.
 */
export const {
  searchHint,
  addDialogTitle,
  incomeLabel,
  expenseLabel,
  noteLabel,
  amountLabel,
  saveLabel,
  cancelLabel,
  dateLabel,
  editDialogTitle,
  notANumberMessage,
  outOfRangeMessage,
  pickDayTitle,
  categoryLabel,
  repeatLabel,
  repeatNone,
  repeatMonthly,
  repeatWeekly,
  budgetDialogTitle,
  budgetHint,
  thisMonthLabel,
  allTimeLabel,
  periodLabel,
  previousMonthText,
  nextMonthText,
  previousMonthLabel,
  nextMonthLabel,
  chooseMonthTitle,
  budgetCardLabel,
  unlimitedBudget,
  netBalanceLabel,
  saveFailed,
  appTitle,
  accountName,
  setBudgetEntry,
  statementEntry,
  reportEntry,
  recurringEntry,
  settingsEntry,
  creditLine,
  logoutEntry,
  logoutAnyway,
  logoutCancel,
  unsyncedWarning,
  countingText,
  syncFailingText,
} = mixedTexts(table);

/** The category labels offered for both types, in this order. */
export const categoryChoices: readonly string[] = [
  'খাবার',
  'বাজার',
  'যাতায়াত',
  'বিল',
  'শপিং',
  'চিকিৎসা',
  'অন্যান্য',
];
