import { describe, expect, it } from 'vitest';
import { AmountFormatError, parseAmount, tryParseAmount } from './parseAmount';

describe('parseAmount', () => {
  it.each([
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 12 ', 12],
    ['\t7\n', 7],
    ['-0', -0],
    ['+3', 3],
    ['0', 0],
    ['-12.5E+1', -125],
    ['1e-2', 0.01],
    ['007', 7],
    ['1e-400', 0],
    ['1.7976931348623157e308', Number.MAX_VALUE],
  ])('reads %o as %d', (text, value) => {
    expect(Object.is(parseAmount(text), value)).toBe(true);
    expect(Object.is(tryParseAmount(text), value)).toBe(true);
  });

  it.each([
    '1,000',
    '১২',
    '   ',
    '',
    '.',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '-1e400',
    '0x10',
    '1e',
    'e5',
    '+',
    '1 2',
    '1.2.3',
    '--1',
    '1e+',
    '5_000',
  ])('refuses %o, naming it', (text) => {
    expect(() => parseAmount(text)).toThrow(new AmountFormatError(text));
    expect(() => parseAmount(text)).toThrow(JSON.stringify(text));
    expect(tryParseAmount(text)).toBeNull();
  });
});
