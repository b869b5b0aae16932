import { describe, expect, it } from 'vitest';
import { largestAmount, readAmount, tryParseAmount } from './amount';

describe('readAmount', () => {
  it.each([
    ['500', 500],
    ['৫০০', 500],
    ['১০০০০', 10_000],
    ['1,000', 1000],
    ['১,০০০', 1000],
    ['1,25,000', 125_000],
    ['১,২৫,০০০.৫', 125_000.5],
    ['12,34,56,789', 123_456_789],
    ['1,234,567', 1_234_567],
    ['৳500', 500],
    ['৳ ৫০০', 500],
    ['  ৳12.75\t', 12.75],
    ['5.', 5],
    ['.5', 0.5],
    ['০.২৫', 0.25],
    ['007', 7],
    ['1000000000000', largestAmount],
    ['১০,০০,০০,০০,০০,০০০', largestAmount],
  ])('reads %o as %d', (text, value) => {
    expect(readAmount(text)).toEqual({ kind: 'amount', value });
    expect(tryParseAmount(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '৳',
    '৳ ',
    '.',
    ',',
    '১2৩',
    '12৩',
    '1.2.3',
    '১.২.৩',
    '1,00',
    '1,0000',
    ',500',
    '500,',
    '1,,000',
    '٥٠٠',
    '５００',
    '-500',
    '+500',
    '1e3',
    'Infinity',
    'NaN',
    '0x10',
    '1 2',
    '500৳',
    '৳৳500',
    '5_000',
  ])('refuses %o as not a number', (text) => {
    expect(readAmount(text)).toEqual({ kind: 'notANumber' });
    expect(tryParseAmount(text)).toBeNull();
  });

  it.each(['0', '০', '0.0', '.000', '1000000000000.01', '১০০০০০০০০০০০১', '9'.repeat(400)])(
    'refuses %o as out of range',
    (text) => {
      expect(readAmount(text)).toEqual({ kind: 'outOfRange' });
      expect(tryParseAmount(text)).toBeNull();
    },
  );
});
