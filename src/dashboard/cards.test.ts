import { describe, expect, it } from 'vitest';
import { cssColor, moneyColor, palette, withOpacity } from '../core/palette';
import { balanceColor, budgetCardView, statBoxView } from './cards';
import { expenseLabel, incomeLabel } from './texts';

const taka = '\u09f3';
const green = cssColor(palette.greenAccent);
const red = cssColor(palette.redAccent);

describe('budget card', () => {
  it.each<[string, number, number | null, number, string, string]>([
    ['no budget', 4000, null, 0, green, 'Unlimited Budget'],
    ['no budget, huge expense', 1e9, null, 0, green, 'Unlimited Budget'],
    ['exactly four fifths', 4000, 5000, 0.8, green, `${taka}4000 / ${taka}5000`],
    ['just over four fifths', 4000.5, 5000, 4000.5 / 5000, red, `${taka}4000 / ${taka}5000`],
    ['over the budget', 6000, 5000, 1, red, `${taka}6000 / ${taka}5000`],
    ['budget 0, no expense', 0, 0, 1, red, `${taka}0 / ${taka}0`],
    ['budget 0, some expense', 10, 0, 1, red, `${taka}10 / ${taka}0`],
    ['budget 0, negative expense', -10, 0, 0, green, `${taka}-10 / ${taka}0`],
    ['negative budget', 100, -5000, 0, green, `${taka}100 / ${taka}-5000`],
    ['truncated amounts', 1250.99, 5000.5, 1250.99 / 5000.5, green, `${taka}1250 / ${taka}5000`],
    ['infinite expense', Infinity, 5000, 1, red, `${taka}Infinity / ${taka}5000`],
    ['not-a-number expense', NaN, 5000, 1, red, `${taka}NaN / ${taka}5000`],
  ])('%s', (_case, totalExpense, budgetLimit, share, barColor, amountLine) => {
    expect(budgetCardView(totalExpense, budgetLimit)).toMatchObject({
      share,
      barColor,
      amountLine,
    });
  });

  it.each<[number, number | null, string | null]>([
    [1750, 3000, `বাকি ${taka}1,250`],
    [3250, 3000, `${taka}250 বেশি খরচ`],
    [3000, 3000, `বাকি ${taka}0`],
    [0, 1234567, `বাকি ${taka}1,234,567`],
    [100, null, null],
    [NaN, 3000, `বাকি ${taka}NaN`],
  ])('spent %s of %s leaves %s', (totalExpense, budgetLimit, leftLine) => {
    expect(budgetCardView(totalExpense, budgetLimit).leftLine).toBe(leftLine);
  });
});

describe('stat boxes', () => {
  it('shows income green and expense red on tinted backgrounds', () => {
    const { income, expense } = statBoxView(1999.99, 1500.75, 499.24);
    expect(income).toEqual({
      label: incomeLabel,
      amount: `${taka}1999`,
      background: '#4caf501a',
      amountColor: moneyColor.income,
    });
    expect(expense).toEqual({
      label: expenseLabel,
      amount: `${taka}1500`,
      background: '#f443361a',
      amountColor: moneyColor.expense,
    });
  });

  it.each<[number, string, string]>([
    [-250.75, `${taka}-250`, moneyColor.expense],
    [-0.5, `${taka}0`, moneyColor.expense],
    [0, `${taka}0`, moneyColor.balance],
    [12.5, `${taka}12`, moneyColor.balance],
    [NaN, `${taka}NaN`, moneyColor.expense],
    [-Infinity, `${taka}-Infinity`, moneyColor.expense],
  ])('a balance of %d reads %s in %s', (balance, amount, amountColor) => {
    expect(statBoxView(0, 0, balance).balance).toEqual({
      label: 'Net Balance',
      amount,
      background: '#2196f31a',
      amountColor,
    });
  });

  it('colours -0 like 0', () => {
    expect(balanceColor(-0)).toBe(moneyColor.balance);
  });
});

describe('colours', () => {
  it.each([
    [palette.white70, '#ffffffb3'],
    [palette.deepPurple, '#673ab7'],
    [withOpacity(palette.green, 0.1), '#4caf501a'],
    [withOpacity(palette.red, 0), '#f4433600'],
  ])('%d is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
