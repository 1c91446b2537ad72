/*
 * Pins the rules of the variant selector as tables of inputs and expected results: reading a
 * `spec` text into pairs, matching pairs to a variant, the panel's texts, and the quantity and its
 * greyed buttons. The later groups work on a `SelectorState` made by `startState`, which each step
 * takes and answers anew, so a test must carry the returned state into the next call. `variant`
 * builds the goods, and `seen` cuts a state down to the three fields the quantity tables compare.
 */
import type { GoodsVariant } from './detailTypes';
import {
  boundMessage,
  groupTitle,
  isChosen,
  matchVariant,
  minus,
  optionText,
  pairsOf,
  plus,
  selectValue,
  startState,
  typed,
  type SelectorState,
  type SpecPair,
} from './specChoice';

/**
 * The pictures are named after the id, so a test can tell from `goodsImage` which variant is
 * shown. Stock 10 is well above the largest quantity of 3, so stock limits the quantity only where
 * a case passes a smaller one.
 */
function variant(id: number, spec: string, storage = 10, price = 39): GoodsVariant {
  return {
    id,
    name: `款式${id}`,
    images: [`/img/${id}-1.png`, `/img/${id}-2.png`],
    goodsImage: `/img/${id}.png`,
    price,
    marketPrice: 59,
    storage,
    saleNum: 0,
    spec,
  };
}

const pair = (name: string, value: string): SpecPair => ({ name, value });

describe('pairs of a spec text', () => {
  // `toEqual` compares arrays in order, so these rows fix the order of the pairs as well as their
  // content: whole-number keys by value, 2 before 10, then the others as written, "b" before "a".
  // Values come out as text, 7 as '7'. A text that is no JSON object gives an empty list rather
  // than an error.
  test.each([
    { spec: 'N;', pairs: [] },
    { spec: '{"1":"红色","2":"S"}', pairs: [pair('1', '红色'), pair('2', 'S')] },
    // written 2 before 1: whole-number keys still come in ascending order
    { spec: '{"2":"S","1":"红色"}', pairs: [pair('1', '红色'), pair('2', 'S')] },
    {
      spec: '{"b":"x","10":"y","2":"z","a":"w"}',
      pairs: [pair('2', 'z'), pair('10', 'y'), pair('b', 'x'), pair('a', 'w')],
    },
    // "01" is not a whole number in its plain form, so it stays among the other keys
    { spec: '{"01":"a","1":"b"}', pairs: [pair('1', 'b'), pair('01', 'a')] },
    // beyond the array-index range the platform keeps keys in written order; the rule does not
    {
      spec: '{"x":"c","4294967296":"a","3":"b"}',
      pairs: [pair('3', 'b'), pair('4294967296', 'a'), pair('x', 'c')],
    },
    { spec: '{"1":7}', pairs: [pair('1', '7')] },
    { spec: 'not json', pairs: [] },
    { spec: '["红色"]', pairs: [] },
    { spec: '', pairs: [] },
  ] satisfies { spec: string; pairs: SpecPair[] }[])('$spec', ({ spec, pairs }) => {
    expect(pairsOf(spec)).toEqual(pairs);
  });
});

describe('matching a choice to a variant', () => {
  // Variants 2 and 4 carry the same `spec`, which lets a case show which of two matches is taken.
  // Variant 3 has a third group, for a choice that names only part of a variant's pairs.
  const variants = [
    variant(1, '{"1":"红色","2":"S"}'),
    variant(2, '{"1":"红色","2":"M"}'),
    variant(3, '{"1":"蓝色","2":"M","3":"棉"}'),
    variant(4, '{"1":"红色","2":"M"}'),
  ];

  test.each([
    { choice: [pair('1', '红色'), pair('2', 'S')], id: 1 },
    { choice: [pair('1', '蓝色'), pair('2', 'M')], id: 3 }, // further pairs still match
    { choice: [pair('1', '红色'), pair('2', 'M')], id: 4 }, // the last match wins
    { choice: [pair('1', '蓝色'), pair('2', 'S')], id: undefined },
    { choice: [pair('1', '红色'), pair('2', 'S ')], id: undefined }, // values are exact texts
  ] satisfies { choice: SpecPair[]; id: number | undefined }[])(
    '$choice.0.value $choice.1.value → $id',
    ({ choice, id }) => {
      // With no match, `?.id` gives `undefined`, the value such rows expect.
      expect(matchVariant(choice, variants)?.id).toBe(id);
    },
  );
});

describe('texts of the panel', () => {
  test.each([
    { name: '颜色', title: '颜色：' },
    { name: '商品尺码', title: '尺码：' },
    { name: '款', title: '款：' },
    { name: '材质规格', title: '规格：' },
  ] satisfies { name: string; title: string }[])('group $name shows $title', ({ name, title }) => {
    // The expected titles keep at most the last two characters of the name and end in a full-width
    // colon: 商品尺码 becomes 尺码, while the single character 款 stays whole.
    expect(groupTitle(name)).toBe(title);
  });

  // The limit lies at 15 characters: a text of exactly 15 is shown whole, and one of 20 is cut to
  // its first 15 with two dots added and `long` set.
  test.each([
    { value: '  红色 ', shown: '红色', long: false },
    {
      value: '一二三四五六七八九十一二三四五',
      shown: '一二三四五六七八九十一二三四五',
      long: false,
    },
    {
      value: '一二三四五六七八九十一二三四五六七八九十',
      shown: '一二三四五六七八九十一二三四五..',
      long: true,
    },
  ] satisfies { value: string; shown: string; long: boolean }[])(
    'option "$value"',
    ({ value, shown, long }) => {
      // `full` keeps the whole trimmed text even where `shown` is cut.
      expect(optionText(value)).toEqual({ full: value.trim(), shown, long });
    },
  );

  test('an option is chosen by its value text, a number matching its digits', () => {
    // The cast gets a number past the type, for a reply whose option value is not a string.
    expect(isChosen(pair('1', '7'), 7 as unknown as string)).toBe(true);
    // Spaces around an option's value are ignored here, unlike in `matchVariant`, where 'S ' does
    // not match 'S'.
    expect(isChosen(pair('1', '红色'), ' 红色')).toBe(true);
    expect(isChosen(pair('1', '红色'), '蓝色')).toBe(false);
    expect(isChosen(undefined, '红色')).toBe(false);
  });

  test.each([
    { kind: 'min', bound: 1, text: '当前商品最小购买个数为1' },
    { kind: 'max', bound: 2, text: '当前商品最大购买个数为2' },
  ] satisfies { kind: 'min' | 'max'; bound: number; text: string }[])(
    'bound toast $kind',
    ({ kind, bound, text }) => {
      expect(boundMessage(kind, bound)).toBe(text);
    },
  );
});

type Step = 'plus' | 'minus' | { type: string };
interface Seen {
  quantity: number;
  minusFlag: boolean;
  plusFlag: boolean;
}

/**
 * Acts as the panel's buttons do: a greyed one does nothing, so `plus` and `minus` are never
 * called while their flag is set. Typing has no such guard and reaches `typed` in any state.
 */
function run(state: SelectorState, step: Step): SelectorState {
  if (step === 'plus') return state.plusFlag ? state : plus(state);
  if (step === 'minus') return state.minusFlag ? state : minus(state);
  return typed(state, step.type);
}

/**
 * The state also holds the variant shown and the choice; leaving them out lets `toEqual` compare
 * whole objects in the quantity tables.
 */
const seen = ({ quantity, minusFlag, plusFlag }: SelectorState): Seen => ({
  quantity,
  minusFlag,
  plusFlag,
});

describe('quantity steps', () => {
  // `after` holds one entry for each step, in the same order. With stock 1, "+" is free at the
  // start, so the first press does reach `plus`; the quantity stays 1 and only the flags change.
  // With stock 10, the third "+" finds the button greyed and leaves the state as it was.
  test.each([
    {
      name: 'stock 10 steps to 3 and greys "+" there',
      storage: 10,
      steps: ['plus', 'plus', 'plus'],
      after: [
        { quantity: 2, minusFlag: false, plusFlag: false },
        { quantity: 3, minusFlag: false, plusFlag: true },
        { quantity: 3, minusFlag: false, plusFlag: true },
      ],
    },
    {
      name: 'stock 2 greys "+" at 2',
      storage: 2,
      steps: ['plus'],
      after: [{ quantity: 2, minusFlag: false, plusFlag: true }],
    },
    {
      name: 'stock 1 stays at 1 and swaps the greying',
      storage: 1,
      steps: ['plus', 'minus'],
      after: [
        { quantity: 1, minusFlag: false, plusFlag: true },
        { quantity: 1, minusFlag: true, plusFlag: false },
      ],
    },
    {
      name: 'sold out never shows 0',
      storage: 0,
      steps: ['plus', { type: '2' }],
      after: [
        { quantity: 1, minusFlag: false, plusFlag: true },
        { quantity: 1, minusFlag: false, plusFlag: true },
      ],
    },
    {
      name: 'stepping down from 3 frees "+" and greys "-" at 1',
      storage: 10,
      steps: ['plus', 'plus', 'minus', 'minus', 'minus'],
      after: [
        { quantity: 2, minusFlag: false, plusFlag: false },
        { quantity: 3, minusFlag: false, plusFlag: true },
        { quantity: 2, minusFlag: false, plusFlag: false },
        { quantity: 1, minusFlag: true, plusFlag: false },
        { quantity: 1, minusFlag: true, plusFlag: false },
      ],
    },
  ] satisfies { name: string; storage: number; steps: Step[]; after: Seen[] }[])(
    '$name',
    ({ storage, steps, after }) => {
      let state = startState(variant(1, 'N;', storage));
      // The start does not depend on stock: even at stock 0 or 1, "+" is free until the first
      // step.
      expect(seen(state)).toEqual({ quantity: 1, minusFlag: true, plusFlag: false });
      // The assignment inside the callback carries the state on, so each step starts from the
      // result of the one before.
      const got = steps.map((step) => seen((state = run(state, step))));
      expect(got).toEqual(after);
    },
  );

  // The upper bound is the smaller of 3 and the stock, so 99 gives 3 with stock 10 and 2 with
  // stock 2. Leading digits count and the rest is dropped: '12ab' reads as 12 and is held to 3.
  // Two ways to reach 1 differ in their flags: '1.9' leaves "-" free, while '0', '-2' or a text
  // with no number greys it.
  test.each([
    { text: '99', storage: 10, quantity: 3, minusFlag: false, plusFlag: true },
    { text: '99', storage: 2, quantity: 2, minusFlag: false, plusFlag: true },
    { text: '0', storage: 10, quantity: 1, minusFlag: true, plusFlag: false },
    { text: '', storage: 10, quantity: 1, minusFlag: true, plusFlag: false },
    { text: 'abc', storage: 10, quantity: 1, minusFlag: true, plusFlag: false },
    { text: '12ab', storage: 10, quantity: 3, minusFlag: false, plusFlag: true },
    { text: '2ab', storage: 10, quantity: 2, minusFlag: false, plusFlag: false },
    { text: '1.9', storage: 10, quantity: 1, minusFlag: false, plusFlag: false },
    { text: ' 2', storage: 10, quantity: 2, minusFlag: false, plusFlag: false },
    { text: '-2', storage: 10, quantity: 1, minusFlag: true, plusFlag: false },
  ] satisfies ({ text: string; storage: number } & Seen)[])(
    'typing "$text" with stock $storage gives $quantity',
    ({ text, storage, ...expected }) => {
      // Taking `text` and `storage` out by name leaves exactly the three fields of `Seen` in
      // `expected`.
      expect(seen(typed(startState(variant(1, 'N;', storage)), text))).toEqual(expected);
    },
  );
});

describe('picking values', () => {
  // Group 1 is the colour, group 2 the size; the texts name 2 before 1.
  const variants = [
    variant(11, '{"2":"S","1":"红色"}', 10, 39),
    variant(12, '{"2":"M","1":"红色"}', 1, 42),
    variant(13, '{"2":"M","1":"蓝色"}', 5, 45),
  ];

  test('the start shows the first variant, its values in group order', () => {
    // The first variant's text names the size before the colour, so '红色,S' shows that the groups
    // are put in order and not just copied.
    const state = startState(variants[0]);
    expect(state).toMatchObject({ id: 11, price: 39, storage: 10, selectedValue: '红色,S' });
    expect(startState(variant(1, 'N;')).selectedValue).toBe('');
  });

  test('a match shows the variant and reports it; group ids compare loosely', () => {
    // The group id is passed as the number 2 while the pairs hold the name '2'. Replacing S by M
    // makes the choice 红色 and M, which is variant 12.
    const { state, matched } = selectValue(startState(variants[0]), 2, 'M', variants);
    expect(matched?.id).toBe(12);
    expect(state).toMatchObject({ id: 12, price: 42, goodsImage: '/img/12.png', storage: 1 });
    expect(state.selectedValue).toBe('红色,M');
  });

  test('a change to a variant of stock 1 keeps quantity 3, greys "+" and frees "-"', () => {
    let state = startState(variants[0]);
    // `plus` can be called directly here because "+" is still free at quantities 1 and 2 with
    // stock 10.
    state = plus(plus(state));
    state = selectValue(state, '2', 'M', variants).state;
    expect(seen(state)).toEqual({ quantity: 3, minusFlag: false, plusFlag: true });
    // The bound follows the new variant's stock at once, though the quantity is carried over.
    expect(state.maxValue).toBe(1);
  });

  test('no match keeps what is shown but the choice, so a second group can reach a variant', () => {
    const start = startState(variants[0]);
    // No variant is both 蓝色 and S, so this pick matches nothing and variant 11 stays on show.
    const first = selectValue(start, '1', '蓝色', variants);
    expect(first.matched).toBeUndefined();
    expect(first.state).toMatchObject({ id: 11, price: 39, storage: 10, selectedValue: '红色,S' });
    // The choice itself has moved on to 蓝色 while `selectedValue` still reads 红色; the next pick
    // builds on `specResult`.
    expect(first.state.specResult).toEqual([pair('1', '蓝色'), pair('2', 'S')]);

    // It must go on from `first.state`: picking M from `start` would give 红色 and M, variant 12
    // instead of 13.
    const second = selectValue(first.state, '2', 'M', variants);
    expect(second.matched?.id).toBe(13);
    expect(second.state).toMatchObject({ id: 13, price: 45, selectedValue: '蓝色,M' });
  });

  test('a sold-out match marks the panel sold out', () => {
    const list = [variant(1, '{"1":"红色"}'), variant(2, '{"1":"蓝色"}', 0)];
    // Stock 0 does not keep a variant from being matched; the pick succeeds and the state carries
    // the sold-out flag.
    expect(selectValue(startState(list[0]), '1', '蓝色', list).state.isZeroStorage).toBe(true);
  });
});
