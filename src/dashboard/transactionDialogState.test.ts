import { describe, expect, it } from 'vitest';
import { Transaction } from '../ledger';
import { LocalDateTime } from '../core/localDateTime';
import { defaultDisplayChoice, setDisplayChoice } from '../core/displayChoice';
import {
  addDialogTitle,
  categoryChoices,
  editDialogTitle,
  notANumberMessage,
  outOfRangeMessage,
} from './texts';
import { TransactionDialogState } from './transactionDialogState';

// Opened on 20 December 2026 at 09:00 in Dhaka, saved at 09:01:30.
const opened = LocalDateTime.local(2026, 12, 20, 9, 0);
const saved = LocalDateTime.local(2026, 12, 20, 9, 1, 30, 5);

function filled(amount: string): TransactionDialogState {
  const dialog = TransactionDialogState.forNew(opened);
  dialog.amountController = amount;
  return dialog;
}

describe('the day of a new entry', () => {
  it('starts at today and saves the clock at saving while untouched', () => {
    const dialog = filled('5');
    expect(dialog.title).toBe(addDialogTitle);
    expect(dialog.dayText).toBe('20 Dec 2026');
    expect(dialog.lastDayText).toBe('2026-12-20');
    expect(dialog.firstDayText).toBe('2020-01-01');
    expect(dialog.readSave(saved)?.date).toBe(saved);
  });

  it('saves an earlier day at the current time of day', () => {
    const dialog = filled('5');
    dialog.openDayPicker();
    dialog.chooseDay(LocalDateTime.local(2026, 12, 18, 15, 0));
    expect(dialog.isPickingDay).toBe(false);
    expect(dialog.dayText).toBe('18 Dec 2026');
    expect(dialog.readSave(saved)?.date.toString()).toBe('2026-12-18T09:01:30.000005');
  });

  it('saves today as the clock when today is picked', () => {
    const dialog = filled('5');
    dialog.chooseDay(LocalDateTime.local(2026, 12, 20));
    expect(dialog.readSave(saved)?.date).toBe(saved);
  });

  it.each([LocalDateTime.local(2026, 12, 21), LocalDateTime.local(2019, 12, 31, 23, 59)])(
    'offers no day outside 1 Jan 2020 to today: %s is not taken',
    (day) => {
      const dialog = filled('5');
      dialog.chooseDay(day);
      expect(dialog.dayText).toBe('20 Dec 2026');
    },
  );
});

describe('refused amounts', () => {
  it.each([
    ['', notANumberMessage],
    ['1,00', notANumberMessage],
    ['৫০0', notANumberMessage],
    ['abc', notANumberMessage],
    ['0', outOfRangeMessage],
    ['10000000000000', outOfRangeMessage],
  ])('%j shows "%s" and saves nothing', (text, message) => {
    const dialog = filled(text);
    dialog.noteController = 'Rent';
    expect(dialog.readSave(saved)).toBeNull();
    expect(dialog.amountError).toBe(message);
    expect(dialog).toMatchObject({ noteController: 'Rent', amountController: text });
  });

  it.each([
    ['৫০০', 500],
    ['1,000', 1000],
    ['৳ ১,২৫,০০০.৫', 125_000.5],
  ])('saves %j as %d', (text, amount) => {
    expect(filled(text).readSave(saved)?.entry.amount).toBe(amount);
  });

  it('shows the message in the language chosen at the moment it is read', () => {
    const dialog = filled('0');
    dialog.readSave(saved);
    setDisplayChoice({ digits: 'bengali', language: 'bengali' });
    try {
      expect(dialog.amountError).toBe('০-এর বেশি, এক লাখ কোটি টাকা পর্যন্ত লিখুন');
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
    expect(dialog.amountError).toBe(outOfRangeMessage);
  });

  it('drops the message when the amount is typed again', () => {
    const dialog = filled('x');
    expect(dialog.readSave(saved)).toBeNull();
    dialog.amountController = '12.75';
    expect(dialog.amountError).toBeNull();
    expect(dialog.readSave(saved)?.entry.amount).toBe(12.75);
  });
});

describe('an edit', () => {
  const stored = new Transaction(
    'abc',
    null,
    500,
    'expense',
    categoryChoices[3]!,
    LocalDateTime.local(2026, 12, 1, 7, 45),
  );

  it('is filled with the entry, an absent note empty, and keeps its date on the same day', () => {
    const dialog = TransactionDialogState.forEdit(stored, opened);
    expect(dialog).toMatchObject({
      title: editDialogTitle,
      isEdit: true,
      noteController: '',
      amountController: '500.0',
      selectedCategory: categoryChoices[3],
      dayText: '01 Dec 2026',
    });
    expect(dialog.readSave(saved)).toEqual({
      id: 'abc',
      entry: { note: '', amount: 500, type: 'expense', category: categoryChoices[3] },
      date: stored.date,
      repeat: 'none',
    });
    // An edit never makes an entry repeat.
    dialog.selectedRepeat = 'month';
    expect([dialog.isRepeatShown, dialog.readSave(saved)?.repeat]).toEqual([false, 'none']);
  });

  it('makes a new entry repeat every month or week when chosen', () => {
    const dialog = TransactionDialogState.forNew(LocalDateTime.local(2027, 1, 31, 10));
    dialog.amountController = '8000';
    expect(dialog.isRepeatShown).toBe(true);
    expect(dialog.readSave(LocalDateTime.local(2027, 1, 31, 10))?.repeat).toBe('none');
    dialog.selectedRepeat = 'week';
    expect(dialog.readSave(LocalDateTime.local(2027, 1, 31, 10))?.repeat).toBe('week');
  });
});
