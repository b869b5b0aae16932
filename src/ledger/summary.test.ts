import { afterEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { isToday, matchesSearch, summarize, visibleTransactions } from './summary';
import { Transaction } from './transaction';

// "Today" below is a local calendar day in UTC+6.

let nextId = 0;
const make = (
  type: string,
  amount: number,
  category = 'food',
  note: string | null = 'note',
  date: LocalDateTime | null = null,
) => new Transaction(`t${++nextId}`, note, amount, type, category, date);
const expense = (amount: number, category?: string) => make('expense', amount, category);
const income = (amount: number) => make('income', amount);
const transfer = (amount: number, from: string, to: string | null) =>
  new Transaction(`t${++nextId}`, null, amount, 'transfer', 'স্থানান্তর', null, false, from, to);
const noted = (note: string | null) => make('expense', 1, 'food', note);
const dated = (date: LocalDateTime | null) => make('expense', 1, 'food', 'note', date);

describe('summarize', () => {
  it.each([
    { case: 'nothing', list: [], income: 0, expense: 0, balance: 0, byCategory: [] },
    {
      case: 'food 100, transport 50, food 30',
      list: [expense(100, 'food'), expense(50, 'transport'), expense(30, 'food')],
      income: 0,
      expense: 180,
      balance: -180,
      byCategory: [
        ['food', 130],
        ['transport', 50],
      ],
    },
    {
      case: 'income 1,000 and expense 1,500',
      list: [income(1000), expense(1500)],
      income: 1000,
      expense: 1500,
      balance: -500,
      byCategory: [['food', 1500]],
    },
    {
      case: 'an expense of 0 in a new category and a negative one',
      list: [expense(20, 'food'), expense(0, 'bill'), expense(-5, 'food')],
      income: 0,
      expense: 15,
      balance: -15,
      byCategory: [
        ['food', 15],
        ['bill', 0],
      ],
    },
    {
      case: 'another type, counted as income',
      list: [make('gift', 70), make('Expense', 5), income(1)],
      income: 76,
      expense: 0,
      balance: 76,
      byCategory: [],
    },
    {
      case: 'transfers, counted nowhere',
      list: [transfer(2000, 'bkash', 'cash'), income(100), transfer(5, 'cash', null)],
      income: 100,
      expense: 0,
      balance: 100,
      byCategory: [],
    },
    {
      case: 'categories told apart exactly',
      list: [expense(1, 'Food'), expense(2, 'food'), expense(4, 'food ')],
      income: 0,
      expense: 7,
      balance: -7,
      byCategory: [
        ['Food', 1],
        ['food', 2],
        ['food ', 4],
      ],
    },
  ])('sums $case', ({ list, income, expense, balance, byCategory }) => {
    const summary = summarize(list);
    expect([summary.totalIncome, summary.totalExpense, summary.balance]).toEqual([
      income,
      expense,
      balance,
    ]);
    expect([...summary.expenseByCategory]).toEqual(byCategory);
  });

  it('adds as doubles in input order', () => {
    expect(summarize([income(0.1), income(0.2), income(0.3)]).totalIncome).toBe(0.1 + 0.2 + 0.3);
  });
});

describe('matchesSearch', () => {
  it.each([
    { note: 'Green Tea', query: 'tea', matches: true },
    { note: 'TEA', query: 'tea', matches: true },
    { note: 'te a', query: 'tea', matches: false },
    { note: 'tea', query: 'TeA', matches: true },
    { note: 'milk tea', query: ' tea ', matches: true },
    { note: 'milk tea', query: 'k t', matches: true },
    { note: 'tea', query: 'a t', matches: false },
    { note: null, query: 'x', matches: false },
    { note: null, query: '', matches: true },
    { note: 'No Note', query: 'note', matches: true },
  ])('$note with the query "$query" gives $matches', ({ note, query, matches }) => {
    expect(matchesSearch(noted(note), query)).toBe(matches);
  });

  // ড়, ঢ় and য় each as one code point and as the letter and the nukta (U+09BC).
  const rra = '\u09dc';
  const rraParts = '\u09a1\u09bc';
  const rha = '\u09dd';
  const rhaParts = '\u09a2\u09bc';
  const yya = '\u09df';
  const yyaParts = '\u09af\u09bc';
  it.each([
    { note: `ভা${rraParts}া`, query: `ভা${rra}া` },
    { note: `ভা${rra}া`, query: `ভা${rraParts}া` },
    { note: `${rhaParts}াকা`, query: rha },
    { note: `${yyaParts}${yya}`, query: `${yya}${yyaParts}` },
  ])('finds $note by $query, whichever form each was typed in', ({ note, query }) => {
    expect(matchesSearch(noted(note), query)).toBe(true);
    expect(visibleTransactions([noted(note)], query)).toHaveLength(1);
  });

  it.each([
    ['the category', 'বাজার', true],
    ['part of the category', 'বাজ', true],
    ['the query with a space after it', 'মাছ ', true],
    ['the query with spaces around it', '  মাছ\t', true],
    ['neither', 'চা', false],
  ])('finds a note or a category: %s (%j) gives %s', (_case, query, matches) => {
    expect(matchesSearch(make('expense', 12, 'বাজার', 'মাছ'), query)).toBe(matches);
  });
});

describe('isToday', () => {
  const now = LocalDateTime.local(2025, 3, 5, 14, 0);
  it.each([
    { case: 'yesterday at 23:59', date: LocalDateTime.local(2025, 3, 4, 23, 59), today: false },
    { case: 'today at 00:00', date: LocalDateTime.local(2025, 3, 5), today: true },
    {
      case: 'later today',
      date: LocalDateTime.local(2025, 3, 5, 23, 59, 59, 999_999),
      today: true,
    },
    { case: 'tomorrow at 00:00', date: LocalDateTime.local(2025, 3, 6), today: false },
    { case: 'the same day a year before', date: LocalDateTime.local(2024, 3, 5), today: false },
    { case: 'the same day a month later', date: LocalDateTime.local(2025, 4, 5), today: false },
    { case: 'no date', date: null, today: false },
  ])('$case gives $today', ({ date, today }) => {
    expect(isToday(dated(date), now)).toBe(today);
  });
});

describe('isToday where the zone shifts', () => {
  const testZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = testZone;
  });

  it.each([
    { zone: 'America/New_York', now: [2025, 3, 9, 12], shift: 'clocks going forward' },
    { zone: 'America/New_York', now: [2025, 11, 2, 12], shift: 'clocks going back' },
    { zone: 'Australia/Lord_Howe', now: [2025, 4, 6, 12], shift: 'a half-hour shift' },
    { zone: 'Pacific/Apia', now: [2011, 12, 31, 12], shift: 'the day after a skipped day' },
    { zone: 'Pacific/Apia', now: [2011, 12, 29, 12], shift: 'the day before a skipped day' },
  ])('agrees with the calendar in $zone on $shift', ({ zone, now: [year, month, day, hour] }) => {
    process.env.TZ = zone;
    const now = LocalDateTime.local(year!, month!, day!, hour);
    const disagreements: string[] = [];
    let todayCount = 0;
    for (let minutes = -5 * 1440; minutes <= 5 * 1440; minutes += 15) {
      const date = LocalDateTime.fromEpochMillis(now.epochMillis + minutes * 60_000);
      const isSameDate = date.year === now.year && date.month === now.month && date.day === now.day;
      if (isSameDate) todayCount++;
      if (isToday(dated(date), now) !== isSameDate) disagreements.push(String(date));
    }
    expect(disagreements).toEqual([]);
    expect(todayCount).toBeGreaterThan(0);
  });
});

describe('visibleTransactions', () => {
  const todayLate = make('expense', 1, 'food', 'Tea', LocalDateTime.local(2025, 3, 5, 20));
  const todayEarly = make('income', 2, 'food', 'salary', LocalDateTime.local(2025, 3, 5, 1));
  const yesterday = make('expense', 3, 'food', 'tea', LocalDateTime.local(2025, 3, 4, 23, 59));
  const undated = make('expense', 4, 'food', 'green tea', null);
  const list = [todayLate, todayEarly, yesterday, undated];

  it.each([
    { case: 'an empty query: every one', query: '', visible: list },
    {
      case: 'a query: matching notes whatever the date',
      query: 'tea',
      visible: [todayLate, yesterday, undated],
    },
    {
      case: 'a query of a blank, which counts as none',
      query: ' ',
      visible: list,
    },
    { case: 'a query matching nothing', query: 'coffee', visible: [] },
  ])('shows, for $case, in input order', ({ query, visible }) => {
    expect(visibleTransactions(list, query)).toEqual(visible);
  });

  it('gives an empty list for an empty snapshot', () => {
    expect(visibleTransactions([], '')).toEqual([]);
  });
});
