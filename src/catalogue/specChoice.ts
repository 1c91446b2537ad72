/**
 * The rules of the variant selector: the attribute-value pairs of a variant's `spec` text, matching
 * a choice of values to a variant, the quantity steps and bounds, and the texts the panel shows.
 */
import { PURCHASE_CAP } from '../../common/purchase';
import type { GoodsVariant } from './detailTypes';
import type { GoodsId } from './types';

/** One attribute-value pair: a group id, as the text key of a variant's `spec`, and its value. */
export interface SpecPair {
  name: string;
  value: string;
}

export const MIN_QUANTITY = 1;
/** Characters the quantity field takes. */
export const QUANTITY_LENGTH = 5;
/** Option texts longer than this are cut in the option and shown whole on a long press. */
export const OPTION_LENGTH = 15;

/** The `spec` text of a variant without attributes. */
const NO_ATTRIBUTES = 'N;';
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

function byNumber(a: string, b: string): number {
  // Whole numbers of any length, compared without losing digits.
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The pairs of a variant: none for "N;" (or a text that is no JSON object), otherwise one per member,
 * the keys that are whole numbers first in ascending order, then the others as they stand.
 */
export function pairsOf(spec: string | null | undefined): SpecPair[] {
  if (typeof spec !== 'string' || spec === NO_ATTRIBUTES) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(spec);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  const record = parsed as Record<string, unknown>;
  // Object.keys puts only the array-index range first, so the order is made here for every length.
  const keys = Object.keys(record);
  const numbers = keys.filter((k) => WHOLE_NUMBER.test(k)).sort(byNumber);
  const others = keys.filter((k) => !WHOLE_NUMBER.test(k));
  return [...numbers, ...others].map((name) => ({ name, value: String(record[name]) }));
}

/** Group ids and pair names compare loosely: the number 1 equals the text "1". */
export function sameKey(a: GoodsId | null | undefined, b: GoodsId | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

export function joinValues(pairs: readonly SpecPair[]): string {
  return pairs.map((p) => p.value).join(',');
}

/** The pair of the choice that belongs to a group, if any. */
export function pairOfGroup(
  choice: readonly SpecPair[],
  groupId: GoodsId | null | undefined,
): SpecPair | undefined {
  return choice.find((p) => sameKey(p.name, groupId));
}

/** The choice in which the pair of group `type` takes `value`. */
export function withValue(choice: readonly SpecPair[], type: GoodsId, value: string): SpecPair[] {
  return choice.map((p) => (sameKey(p.name, type) ? { name: p.name, value } : p));
}

/**
 * The variant that carries every pair of the choice (names and values as exact texts; further
 * pairs do not matter). Of several, the last in server order.
 */
export function matchVariant(
  choice: readonly SpecPair[],
  variants: readonly GoodsVariant[],
): GoodsVariant | undefined {
  let found: GoodsVariant | undefined;
  for (const variant of variants) {
    const own = pairsOf(variant.spec);
    if (choice.every((p) => own.some((q) => q.name === p.name && q.value === p.value))) {
      found = variant;
    }
  }
  return found;
}

/** A group's title: its name, cut to the last two characters when longer, then "：". */
export function groupTitle(name: string): string {
  const chars = Array.from(name ?? '');
  return `${chars.length > 2 ? chars.slice(-2).join('') : chars.join('')}：`;
}

export interface OptionText {
  /** The value text with outer spaces removed, as a tap reports it. */
  full: string;
  /** What the option shows. */
  shown: string;
  /** Longer than the option shows: a long press shows it whole. */
  long: boolean;
}

export function optionText(value: string): OptionText {
  const full = String(value ?? '').trim();
  const chars = Array.from(full);
  const long = chars.length > OPTION_LENGTH;
  return { full, shown: long ? `${chars.slice(0, OPTION_LENGTH).join('')}..` : full, long };
}

/** Whether an option of the group is drawn as chosen. */
export function isChosen(pair: SpecPair | undefined, value: string): boolean {
  return pair !== undefined && String(value ?? '').trim() === pair.value.trim();
}

export interface QuantityState {
  quantity: number;
  minValue: number;
  maxValue: number;
  /** "-" is greyed. */
  minusFlag: boolean;
  /** "+" is greyed. */
  plusFlag: boolean;
}

export interface SelectorState extends QuantityState {
  id: GoodsId;
  goodsImage: string;
  price: GoodsVariant['price'];
  marketPrice: GoodsVariant['marketPrice'];
  storage: number;
  isZeroStorage: boolean;
  /** The working choice. */
  specResult: SpecPair[];
  /** The text after "选择：". */
  selectedValue: string;
}

/**
 * The largest quantity for a stock: the stock, at most the cap. A sold-out variant keeps 1, so the
 * quantity never shows 0 (its confirm buttons are greyed anyway).
 */
export function maxFor(storage: number): number {
  return Math.max(MIN_QUANTITY, Math.min(storage, PURCHASE_CAP));
}

function shown(variant: GoodsVariant) {
  return {
    id: variant.id,
    goodsImage: variant.goodsImage,
    price: variant.price,
    marketPrice: variant.marketPrice,
    storage: variant.storage,
    isZeroStorage: variant.storage === 0,
  };
}

/** A fresh panel for the variant the detail shows. */
export function startState(variant: GoodsVariant): SelectorState {
  const specResult = pairsOf(variant.spec);
  return {
    ...shown(variant),
    specResult,
    selectedValue: joinValues(specResult),
    quantity: MIN_QUANTITY,
    minValue: MIN_QUANTITY,
    maxValue: maxFor(variant.storage),
    minusFlag: true,
    plusFlag: false,
  };
}

export interface Selection {
  state: SelectorState;
  /** The variant now shown; none when the values match no variant. */
  matched?: GoodsVariant;
}

/**
 * A tapped option. A match shows the variant and keeps the quantity (greying from it); no match
 * keeps everything shown but the working choice, which takes the tapped value so that a tap in
 * another group can reach a variant that differs in two groups.
 */
export function selectValue(
  state: SelectorState,
  type: GoodsId,
  value: string,
  variants: readonly GoodsVariant[],
): Selection {
  const candidate = withValue(state.specResult, type, value);
  const matched = matchVariant(candidate, variants);
  if (!matched) return { state: { ...state, specResult: candidate } };
  return {
    matched,
    state: {
      ...state,
      ...shown(matched),
      specResult: candidate,
      selectedValue: joinValues(candidate),
      maxValue: maxFor(matched.storage),
      minusFlag: state.quantity <= MIN_QUANTITY,
      plusFlag: state.quantity >= matched.storage,
    },
  };
}

/** "-", only while it is not greyed. */
export function minus<S extends QuantityState>(state: S): S {
  const quantity = state.quantity - 1;
  if (quantity <= state.minValue) {
    return { ...state, quantity: state.minValue, minusFlag: true, plusFlag: false };
  }
  return { ...state, quantity, plusFlag: false };
}

/** "+", only while it is not greyed. */
export function plus<S extends QuantityState>(state: S): S {
  const quantity = state.quantity + 1;
  if (quantity >= state.maxValue) {
    return { ...state, quantity: state.maxValue, plusFlag: true, minusFlag: false };
  }
  return { ...state, quantity, minusFlag: false };
}

/** Typed text: the whole number at its start ("12ab" is 12, "1.9" is 1), within the bounds. */
export function typed<S extends QuantityState>(state: S, text: string): S {
  const number = Number.parseInt(text, 10);
  if (Number.isNaN(number) || number <= 0) {
    return { ...state, quantity: state.minValue, minusFlag: true, plusFlag: false };
  }
  if (number >= state.maxValue) {
    return { ...state, quantity: state.maxValue, minusFlag: false, plusFlag: true };
  }
  return { ...state, quantity: number, minusFlag: false, plusFlag: false };
}

/** The toast for a press on a greyed "-" or "+". */
export function boundMessage(kind: 'min' | 'max', bound: number): string {
  return `当前商品${kind === 'min' ? '最小' : '最大'}购买个数为${bound}`;
}
