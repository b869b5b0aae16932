import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import { Transaction } from '../ledger';
import { csvField, statementCsv } from './csvStatement';

const march5 = LocalDateTime.local(2025, 3, 5, 14, 30);

const entry = (
  fields: Partial<Record<'note' | 'type' | 'category', string | null>> & {
    amount?: number;
    date?: LocalDateTime | null;
  } = {},
) =>
  new Transaction(
    'id',
    fields.note === undefined ? 'Tea' : fields.note,
    fields.amount ?? 500,
    fields.type ?? 'expense',
    fields.category ?? 'খাবার',
    fields.date === undefined ? march5 : fields.date,
  );

describe('csvField', () => {
  it.each([
    ['Lunch, tea', '"Lunch, tea"'],
    ['say "hi"', '"say ""hi"""'],
    ['line\nbreak', '"line\nbreak"'],
    ['lone\rreturn', '"lone\rreturn"'],
    ['', ''],
    ['  leading blank', '  leading blank'],
    ['trailing blank ', 'trailing blank '],
    ['চা ও নাশতা', 'চা ও নাশতা'],
    ["it's; fine\t", "it's; fine\t"],
  ])('%j is written as %j', (text, written) => {
    expect(csvField(text)).toBe(written);
  });
});

describe('statementCsv', () => {
  it('writes only the header for an empty list, with no line end after it', () => {
    expect(statementCsv([])).toBe('Date,Type,Note,Category,Amount');
  });

  it('writes one record per transaction in order, CR LF between records and none after', () => {
    const text = statementCsv([
      entry({ note: 'Tea', amount: 500 }),
      entry({ note: 'Bus', amount: 12.75 }),
    ]);
    expect(text).toBe(
      'Date,Type,Note,Category,Amount\r\n05/03/2025,expense,Tea,খাবার,500.0\r\n05/03/2025,expense,Bus,খাবার,12.75',
    );
    expect(text.charCodeAt(0)).not.toBe(0xfeff);
  });

  it('reads back with a CSV parser as the same fields, whatever they hold', () => {
    const now = LocalDateTime.local(2026, 12, 20, 9);
    const list = [
      entry({ note: 'Lunch, tea', type: 'income', amount: 1000 }),
      entry({ note: 'a "quoted" word', category: 'অন্যান্য' }),
      entry({ note: 'two\r\nlines\nand\rmore' }),
      entry({ note: ' leading blank', amount: 12.75 }),
      entry({ note: null, type: 'transfer', date: null }),
      entry({ note: 'বাজার, সবজি', category: 'a,b', amount: -3 }),
    ];
    const records: string[][] = parse(statementCsv(list, now), { bom: false });
    expect(records).toEqual([
      ['Date', 'Type', 'Note', 'Category', 'Amount'],
      ['05/03/2025', 'income', 'Lunch, tea', 'খাবার', '1000.0'],
      ['05/03/2025', 'expense', 'a "quoted" word', 'অন্যান্য', '500.0'],
      ['05/03/2025', 'expense', 'two\r\nlines\nand\rmore', 'খাবার', '500.0'],
      ['05/03/2025', 'expense', ' leading blank', 'খাবার', '12.75'],
      ['20/12/2026', 'transfer', 'No Note', 'খাবার', '500.0'],
      ['05/03/2025', 'expense', 'বাজার, সবজি', 'a,b', '-3.0'],
    ]);
  });

  it('dates each record by its own local day, on either side of midnight and in any order', () => {
    const dates = [
      LocalDateTime.local(2025, 3, 6),
      LocalDateTime.local(2025, 3, 5, 23, 59, 59, 999_999),
      LocalDateTime.local(2025, 3, 5),
      LocalDateTime.local(2025, 3, 4, 23, 59, 59, 999_999),
      LocalDateTime.local(2025, 3, 6, 0, 0, 0, 1),
      LocalDateTime.local(2024, 12, 31, 12),
    ];
    const records = statementCsv(dates.map((date) => entry({ date })))
      .split('\r\n')
      .slice(1);
    expect(records.map((record) => record.split(',')[0])).toEqual([
      '06/03/2025',
      '05/03/2025',
      '05/03/2025',
      '04/03/2025',
      '06/03/2025',
      '31/12/2024',
    ]);
  });

  it('is UTF-8 text: Bengali stays as written, without escapes', () => {
    const bytes = new TextEncoder().encode(
      statementCsv([entry({ note: 'চা', category: 'অন্যান্য' })]),
    );
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toContain(',চা,অন্যান্য,');
  });
});
