import { matchesSearchedText, searchedText, type Transaction } from '../ledger';

/**
 * The dashboard's list for the search field, found again only as far as needed: a longer query
 * that holds the last one looks only among the last one's matches (each of its matches is one of
 * them), and a query every entry matches gives the ledger's own list, so whatever was worked out
 * from that list (the days) holds. Input order is kept; an empty or blank query gives every entry.
 */
export class SearchResults {
  private last: {
    readonly transactions: readonly Transaction[];
    readonly query: string;
    readonly rows: readonly Transaction[];
  } | null = null;

  rows(transactions: readonly Transaction[], query: string): readonly Transaction[] {
    const searched = searchedText(query);
    if (searched.length === 0) return transactions;
    const last = this.last;
    if (last && last.transactions === transactions) {
      if (last.query === searched) return last.rows;
      // A longer query holding the last one matches a part of the last one's matches.
      const among = searched.includes(last.query) ? last.rows : transactions;
      return this.keep(transactions, searched, among);
    }
    return this.keep(transactions, searched, transactions);
  }

  private keep(
    transactions: readonly Transaction[],
    searched: string,
    among: readonly Transaction[],
  ): readonly Transaction[] {
    const found = among.filter((transaction) => matchesSearchedText(transaction, searched));
    const rows = found.length === transactions.length ? transactions : found;
    this.last = { transactions, query: searched, rows };
    return rows;
  }
}
