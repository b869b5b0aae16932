import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import {
  amountText,
  csvDateText,
  dateText,
  decimalText,
  lakhGrouped,
  pdfDateText,
  shortDateText,
  wholeAmountText,
} from './texts';
import { defaultDisplayChoice, setDisplayChoice } from '../core/displayChoice';

// Dates below are built and formatted in the same local zone, pinned for certainty.

const taka = '৳';

describe('decimalText', () => {
  it.each([
    [500, '500.0'],
    [-500, '-500.0'],
    [0.1, '0.1'],
    [12.75, '12.75'],
    [-3.5, '-3.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-1e21, '-1e+21'],
    [1.7976931348623157e308, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('amountText', () => {
  it.each([
    [12.75, '12.75'],
    [500, '500.0'],
    [-5, '-5.0'],
  ])('writes %d as the sign and %s', (value, digits) => {
    expect(amountText(value)).toBe(taka + digits);
  });
});

describe('wholeAmountText', () => {
  it.each([
    [1999.99, '1999'],
    [-1500.75, '-1500'],
    [-0.4, '0'],
    [0.99, '0'],
    [-0.99, '0'],
    [-0, '0'],
    [1e15, '1000000000000000'],
    [2 ** 63, '9223372036854775808'],
    [-(2 ** 63), '-9223372036854775808'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as the sign and %s', (value, digits) => {
    expect(wholeAmountText(value)).toBe(taka + digits);
  });
});

describe('date texts', () => {
  it.each([
    {
      date: LocalDateTime.local(2025, 3, 5, 2, 30),
      texts: ['05 Mar 2025', '05/03/2025', '05/03/25'],
    },
    { date: LocalDateTime.local(999, 1, 2), texts: ['02 Jan 0999', '02/01/0999', '02/01/99'] },
    {
      date: LocalDateTime.local(2024, 12, 31, 23, 59, 59, 999_999),
      texts: ['31 Dec 2024', '31/12/2024', '31/12/24'],
    },
  ])('writes $date as $texts', ({ date, texts }) => {
    expect([dateText(date), csvDateText(date), pdfDateText(date)]).toEqual(texts);
  });

  const months = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  it.each(months.map((abbreviation, index) => [index + 1, abbreviation]))(
    'abbreviates month %d as %s',
    (month, abbreviation) => {
      expect(dateText(LocalDateTime.local(2025, Number(month), 9))).toBe(`09 ${abbreviation} 2025`);
    },
  );
});

describe('in Bengali digits', () => {
  const bengali = { digits: 'bengali', language: 'mixed' } as const;
  const bengaliOnly = { digits: 'latin', language: 'bengali' } as const;

  it.each([
    ['125000.5', '1,25,000.5'],
    ['100', '100'],
    ['1000', '1,000'],
    ['100000', '1,00,000'],
    ['-12345678', '-1,23,45,678'],
    ['1000000000000.0', '10,00,00,00,00,000.0'],
    ['1e+21', '1e+21'],
    ['Infinity', 'Infinity'],
  ])('groups %s in lakhs and crores as %s', (text, grouped) => {
    expect(lakhGrouped(text)).toBe(grouped);
  });

  it('writes amounts with Bengali digits in lakh groups, and leaves them as they are otherwise', () => {
    setDisplayChoice(bengali);
    try {
      expect(amountText(125_000.5)).toBe('৳১,২৫,০০০.৫');
      expect(amountText(500)).toBe('৳৫০০.০');
      expect(wholeAmountText(-1_500_000.75)).toBe('৳-১৫,০০,০০০');
      expect(wholeAmountText(1e15)).toBe('৳১,০০,০০,০০,০০,০০,০০,০০০');
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
    expect(amountText(125_000.5)).toBe('৳125000.5');
  });

  it.each([
    [LocalDateTime.local(2027, 1, 2), bengali, '০২ জানু\u09DFারি ২০২৭', '০২ জানু', '০২/০১/২৭'],
    [LocalDateTime.local(2026, 12, 28), bengali, '২৮ ডিসেম্বর ২০২৬', '২৮ ডিসে', '২৮/১২/২৬'],
    [LocalDateTime.local(2027, 2, 9), bengaliOnly, '09 ফেব্রু\u09DFারি 2027', '09 ফেব্রু', '09/02/27'],
    [LocalDateTime.local(999, 9, 5), bengali, '০৫ সেপ্টেম্বর ০৯৯৯', '০৫ সেপ্টে', '০৫/০৯/৯৯'],
    [LocalDateTime.local(2027, 1, 2), defaultDisplayChoice, '02 Jan 2027', '02 Jan', '02/01/27'],
  ])('writes %s with %o as %s, short %s, in the PDF %s', (date, choice, whole, short, pdf) => {
    expect(dateText(date, choice)).toBe(whole);
    expect(shortDateText(date, choice)).toBe(short);
    expect(pdfDateText(date, choice.digits)).toBe(pdf);
  });

  it('keeps the CSV date in ASCII digits', () => {
    setDisplayChoice(bengali);
    try {
      expect(csvDateText(LocalDateTime.local(2027, 1, 2))).toBe('02/01/2027');
      expect(dateText(LocalDateTime.local(2027, 1, 2))).toBe('০২ জানু\u09DFারি ২০২৭');
    } finally {
      setDisplayChoice(defaultDisplayChoice);
    }
  });
});
