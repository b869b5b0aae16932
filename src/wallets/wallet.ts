import { cashWalletId, type Transaction } from '../ledger';
import type { StoredDocument } from '../ports/documentDatabase';
import { cashWalletName } from './texts';

/** One of the person's wallets: "users"/{user id}/"wallets"/{id}. */
export interface Wallet {
  readonly id: string;
  readonly name: string;
  /** Where it stands in the lists, smallest first. */
  readonly order: number;
  readonly openingBalance: number;
  /** An archived wallet is offered for no new entry; its entries keep showing with its name. */
  readonly archived: boolean;
}

/** The wallet every person has without making it, until they change it. */
export const cashWallet: Wallet = Object.freeze({
  id: cashWalletId,
  name: cashWalletName,
  order: 0,
  openingBalance: 0,
  archived: false,
});

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Reads one stored wallet; a field of the wrong kind reads as its default. */
export function readWallet({ id, fields }: StoredDocument): Wallet {
  const { name, order, openingBalance, archived } = fields;
  return {
    id,
    name: typeof name === 'string' && name.length > 0 ? name : id,
    order: finiteOr(order, 0),
    openingBalance: finiteOr(openingBalance, 0),
    archived: archived === true,
  };
}

/**
 * The person's wallets in their order from the stored documents (largest "order" first, as the
 * live query hands them): the cash wallet first among equals, and there even when never stored.
 */
export function walletList(documents: readonly StoredDocument[]): Wallet[] {
  const wallets = documents.map(readWallet);
  if (!wallets.some(({ id }) => id === cashWalletId)) wallets.push(cashWallet);
  return wallets.sort(
    (a, b) => a.order - b.order || Number(b.id === cashWalletId) - Number(a.id === cashWalletId),
  );
}

/** The wallet's name by id, for rows and headings; an unknown id shows as itself. */
export function walletName(wallets: readonly Wallet[], id: string): string {
  return wallets.find((wallet) => wallet.id === id)?.name ?? id;
}

/** One line of the wallet card. */
export interface WalletBalance {
  readonly wallet: Wallet;
  readonly balance: number;
}

/**
 * Each wallet that is not archived (or still holds money) with its balance: the opening balance
 * plus what has moved. Entries of a wallet that no longer exists count in the total only.
 */
export function walletBalances(
  wallets: readonly Wallet[],
  movements: ReadonlyMap<string, number>,
): { readonly lines: readonly WalletBalance[]; readonly total: number } {
  const lines: WalletBalance[] = [];
  let total = 0;
  const known = new Set<string>();
  for (const wallet of wallets) {
    known.add(wallet.id);
    const balance = wallet.openingBalance + (movements.get(wallet.id) ?? 0);
    total += balance;
    if (!wallet.archived || balance !== 0) lines.push({ wallet, balance });
  }
  for (const [id, moved] of movements) if (!known.has(id)) total += moved;
  return { lines, total };
}

/**
 * How much each wallet's money has moved, by wallet id, over the given transactions: income in,
 * expense out, a transfer out of its wallet and into its other. A transfer within one wallet
 * moves nothing. Any other type counts as income, as in the totals.
 */
export function walletMovements(transactions: readonly Transaction[]): Map<string, number> {
  const movements = new Map<string, number>();
  const move = (wallet: string, amount: number) =>
    movements.set(wallet, (movements.get(wallet) ?? 0) + amount);
  for (const transaction of transactions) {
    const { wallet, amount } = transaction;
    if (transaction.isExpense) move(wallet, -amount);
    else if (!transaction.isTransfer) move(wallet, amount);
    else if (transaction.toWallet !== null) {
      move(wallet, -amount);
      move(transaction.toWallet, amount);
    }
  }
  return movements;
}
