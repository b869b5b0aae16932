// The wallet texts the dashboard shows, from the wallets' own table.
import { walletTexts } from '../wallets';

export const {
  sameWalletMessage,
  transferLabel,
  toWalletLabel,
  walletLabel,
  walletCardLabel,
  walletTotalLabel,
  addWalletLabel,
  newWalletTitle,
  editWalletTitle,
  archiveWalletLabel,
  walletNameLabel,
  openingBalanceLabel,
  walletSuggestions,
  cancelLabel,
  nameMissingMessage,
  nameTooLongMessage,
  walletNameTakenMessage,
  categoryBudgetsLabel,
  budgetLeftText,
  transferText,
} = walletTexts;
