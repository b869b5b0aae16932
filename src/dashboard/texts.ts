// Every text the dashboard shows, in one place.

export const searchHint = 'যেকোনো হিসাব খুঁজুন...';

export const addDialogTitle = 'নতুন হিসাব';
export const incomeLabel = 'আয়';
export const expenseLabel = 'ব্যয়';
export const noteLabel = 'বিবরণ';
export const amountLabel = 'টাকা';
export const saveLabel = 'সেভ';
export const dateLabel = 'তারিখ';
export const editDialogTitle = 'হিসাব বদলান';
/** Under the amount or budget field when its text is not a number. */
export const notANumberMessage = 'সংখ্যা লিখুন, যেমন 500 বা 12.75';
export const pickDayTitle = 'Choose the day';
export const categoryLabel = 'Category';

export const budgetDialogTitle = 'বাজেট সেট';
export const budgetHint = 'ফাঁকা রাখলে আনলিমিটেড';

export const thisMonthLabel = 'এই মাস';
export const allTimeLabel = 'সব সময়';
export const periodLabel = 'Period';

export const budgetCardLabel = 'মাসিক বাজেট ট্র্যাকার';
export const unlimitedBudget = 'Unlimited Budget';
export const netBalanceLabel = 'Net Balance';
export const saveFailed = 'Save failed: ';

export const appTitle = 'Kesora';
export const accountName = 'Kesora Pro';
export const setBudgetEntry = 'Set Budget';
export const statementEntry = 'Statement Report';
export const creditLine = 'Velindra';
export const logoutEntry = 'Logout';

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

export const logoutAnyway = 'Logout anyway';
export const logoutCancel = 'Cancel';

/** What Logout asks while entries written here have not reached the server. */
export function unsyncedWarning(count: number): string {
  return count === 1
    ? '1 entry is not yet synced and will be lost.'
    : `${count} entries are not yet synced and will be lost.`;
}

/** While the whole ledger is still arriving: how much has come, and that no sum is whole yet. */
export function countingText(count: number): string {
  return `হিসাব আসছে: এ পর্যন্ত ${count}টি। সব না আসা পর্যন্ত মোট অঙ্ক পুরো নয়।`;
}

/** When the cloud has not answered for a while. */
export const syncFailingText =
  'ক্লাউডে পৌঁছানো যাচ্ছে না। এই ফোনে যা আছে তা-ই দেখানো হচ্ছে; সংযোগ ফিরলে নিজে থেকেই আবার চেষ্টা হবে।';
