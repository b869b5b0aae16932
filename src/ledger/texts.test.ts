import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../core/localDateTime';
import {
  amountText,
  csvDateText,
  dateText,
  decimalText,
  pdfDateText,
  wholeAmountText,
} from './texts';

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
