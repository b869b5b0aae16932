// Wallets and transfers, the person's own categories and the category budgets: their records,
// stores, the renames of categories, and the screens that manage them.
export {
  cashWallet,
  readWallet,
  walletBalances,
  walletList,
  walletMovements,
  walletName,
  type Wallet,
  type WalletBalance,
} from './wallet';
export {
  categoryColors,
  categoryIcons,
  categoryList,
  colorsByName,
  offeredNames,
  readCategory,
  startingCategoryList,
  type Category,
  type CategoryKind,
} from './category';
export { cleanName, nameMaxLength, nameProblem } from './names';
export { CategoryStore, WalletStore } from './walletStore';
export {
  CategoryRenames,
  joinedJob,
  renameJobsKey,
  type RenameJob,
  type RenameProgress,
} from './categoryRenames';
export {
  categoryBudgetLines,
  readCategoryBudgets,
  type CategoryBudgetLine,
  type CategoryBudgets,
} from './categoryBudgets';
export {
  PersonBudgets,
  deviceBudgetKeys,
  readBudget,
  type PersonBudgetsPorts,
} from './personBudgets';
export { WalletsSession, lastWalletKey, type WalletsSessionPorts } from './walletsSession';
export { WalletDialogState } from './walletDialogState';
export {
  cashWalletName,
  startingExpenseNames,
  startingIncomeNames,
  walletSuggestions,
  walletTestTexts,
  walletTexts,
} from './texts';
