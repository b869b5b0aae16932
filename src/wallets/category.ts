import type { StoredDocument } from '../ports/documentDatabase';
import { startingExpenseNames, startingIncomeNames } from './texts';

/** Which dialog type a category is offered for. */
export type CategoryKind = 'expense' | 'income';

/** One of the person's categories: "users"/{user id}/"categories"/{id}. */
export interface Category {
  readonly id: string;
  readonly name: string;
  readonly kind: CategoryKind;
  /** A Material icon name. */
  readonly icon: string;
  /** ARGB. */
  readonly color: number;
  /** Where it stands among those of its kind, smallest first. */
  readonly order: number;
  /** A hidden category is offered for no new entry; its entries still count and show. */
  readonly hidden: boolean;
}

/** The colours a category may take, as swatches: mid tones that stand out on light and dark. */
export const categoryColors: readonly number[] = [
  0xfffb8c00, 0xff43a047, 0xff1e88e5, 0xffab47bc, 0xffec407a, 0xffef5350, 0xff7c4dff, 0xff00897b,
  0xffffb300, 0xff78909c,
];

/** The icons a category may take. */
export const categoryIcons: readonly string[] = [
  'restaurant',
  'shopping_basket',
  'directions_bus',
  'receipt',
  'shopping_bag',
  'local_hospital',
  'more_horiz',
  'payments',
  'storefront',
  'redeem',
  'home',
  'school',
  'phone_android',
  'savings',
];

const startingExpenseLooks: readonly (readonly [string, number])[] = [
  ['restaurant', 0xfffb8c00],
  ['shopping_basket', 0xff43a047],
  ['directions_bus', 0xff1e88e5],
  ['receipt', 0xffab47bc],
  ['shopping_bag', 0xffec407a],
  ['local_hospital', 0xffef5350],
  ['more_horiz', 0xff7c4dff],
];

const startingIncomeLooks: readonly (readonly [string, number])[] = [
  ['payments', 0xff43a047],
  ['storefront', 0xff00897b],
  ['redeem', 0xffffb300],
  ['more_horiz', 0xff78909c],
];

function startingCategories(
  kind: CategoryKind,
  names: readonly string[],
  looks: readonly (readonly [string, number])[],
): Category[] {
  return names.map((name, order) => ({
    id: `${kind}-${order + 1}`,
    name,
    kind,
    icon: looks[order]?.[0] ?? 'more_horiz',
    color: looks[order]?.[1] ?? 0xff7c4dff,
    order,
    hidden: false,
  }));
}

/**
 * The categories every person starts with, under fixed ids: the seven expense categories and
 * four for income. A stored document under one of these ids takes its place.
 */
export const startingCategoryList: readonly Category[] = Object.freeze([
  ...startingCategories('expense', startingExpenseNames, startingExpenseLooks),
  ...startingCategories('income', startingIncomeNames, startingIncomeLooks),
]);

/** Reads one stored category, or null when it has no name or kind to be offered by. */
export function readCategory({ id, fields }: StoredDocument): Category | null {
  const { name, kind, icon, color, order, hidden } = fields;
  if (typeof name !== 'string' || name.length === 0) return null;
  if (kind !== 'expense' && kind !== 'income') return null;
  return {
    id,
    name,
    kind,
    icon: typeof icon === 'string' && icon.length > 0 ? icon : 'more_horiz',
    color: typeof color === 'number' && Number.isInteger(color) ? color >>> 0 : 0xff7c4dff,
    order: typeof order === 'number' && Number.isFinite(order) ? order : 0,
    hidden: hidden === true,
  };
}

/**
 * The person's categories: the starting ones, each replaced by its stored document, then the
 * person's own, by kind (expense first) and order.
 */
export function categoryList(documents: readonly StoredDocument[]): Category[] {
  const byId = new Map<string, Category>(startingCategoryList.map((c) => [c.id, c]));
  for (const document of documents) {
    const category = readCategory(document);
    if (category) byId.set(category.id, category);
  }
  return [...byId.values()].sort(
    (a, b) =>
      Number(a.kind === 'income') - Number(b.kind === 'income') ||
      a.order - b.order ||
      a.id.localeCompare(b.id),
  );
}

/** The names a new entry of this type may take, in order; hidden ones are left out. */
export function offeredNames(categories: readonly Category[], kind: CategoryKind): string[] {
  return categories.filter((c) => c.kind === kind && !c.hidden).map(({ name }) => name);
}

/** Each category's colour by name, expense categories over income ones of the same name. */
export function colorsByName(categories: readonly Category[]): Map<string, number> {
  const colors = new Map<string, number>();
  for (const { name, color } of [...categories].reverse()) colors.set(name, color);
  return colors;
}
