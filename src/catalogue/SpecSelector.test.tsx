/*
 * Renders the variant panel with a small set of goods, presses its controls by their labels, and
 * checks both the screen and the calls that leave through the event mocks. Most of the cases share
 * the same groups and variants, so changing a price or a stock there shifts several expectations.
 * Each case opens its own panel with fresh mocks, under fake timers that let the toast be stepped
 * forward. The Init import stands first so that its side effects run before the panel's modules
 * load.
 */
import '@/shell/Init';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { GoodsVariant, SpecGroup } from './detailTypes';
import { SpecSelector, type SelectorEvents, type SelectorMode } from './SpecSelector';

/**
 * Twenty characters, which is past the 15 at which an option is cut.
 */
const LONG = '一二三四五六七八九十一二三四五六七八九十';

/**
 * The spec argument is JSON text from group id to value text, or 'N;' for a variant without
 * attributes. The remaining fields are fillers.
 */
function variant(id: number, spec: string, price: number, storage: number): GoodsVariant {
  return {
    id,
    name: `款式${id}`,
    images: [],
    goodsImage: `http://127.0.0.1/${id}.png`,
    price,
    marketPrice: 99,
    storage,
    saleNum: 0,
    spec,
  };
}

// Group 1 has a two-character name, group 2 a four-character one; the spec texts name 2 first.
const groups: SpecGroup[] = [
  {
    id: 1,
    value: '颜色',
    specValues: [
      { id: 11, value: '红色' },
      { id: 12, value: '蓝色' },
    ],
  },
  {
    id: '2',
    value: '商品尺码',
    specValues: [
      { id: 21, value: 'S' },
      { id: 22, value: 'M' },
      { id: 23, value: LONG },
    ],
  },
  { value: '', specValues: [] },
];

/**
 * Stocks and gaps are chosen on purpose: 101 has plenty, 102 has one left, 103 is sold out, and no
 * variant pairs 蓝色 with S.
 */
const variants = [
  variant(101, '{"2":"S","1":"红色"}', 39, 10),
  variant(102, '{"2":"M","1":"红色"}', 42, 1),
  variant(103, '{"2":"M","1":"蓝色"}', 45, 0),
  variant(104, `{"2":"${LONG}","1":"红色"}`, 50, 2),
];

/**
 * Built anew for each test, so call counts start at zero.
 */
function events(): jest.Mocked<SelectorEvents> {
  return {
    closeHandler: jest.fn(),
    maxminProductNum: jest.fn(),
    resultHandler: jest.fn(),
    add2Cart: jest.fn(),
    buy: jest.fn(),
    ok: jest.fn(),
  };
}

/**
 * By default opens on 101, red S, in confirm mode. Passing 'attr' as the type also turns
 * isAttrClick off, which is what brings up the choose-mode buttons.
 */
async function open(
  on: SelectorEvents,
  {
    type = 'add2Cart',
    first = variants[0],
    specDTO = groups,
  }: {
    type?: SelectorMode;
    first?: GoodsVariant;
    specDTO?: SpecGroup[] | null;
  } = {},
) {
  // The sibling parent gives the toast a place to render, so its text can be found on the screen.
  const view = render(
    <RootSiblingParent>
      <SpecSelector
        specDTO={specDTO}
        firstSelected={first}
        goodsDetailDTOs={variants}
        goodsCommonId={7}
        isAttrClick={type !== 'attr'}
        type={type}
        events={on}
      />
    </RootSiblingParent>,
  );
  // The icon font loads in the background.
  await act(async () => {});
  return view;
}

/** A button, or a spec option (a radio of its group). */
const tap = (label: string) =>
  fireEvent.press(
    screen.queryByRole('radio', { name: label }) ?? screen.getByRole('button', { name: label }),
  );
/**
 * False both for an option that is not selected and for one that is not drawn at all.
 */
const chosen = (label: string) =>
  screen.queryByRole('radio', { name: label, checked: true }) !== null;

describe('SpecSelector', () => {
  beforeEach(() => jest.useFakeTimers());
  // Pending timers, such as a toast's, are run while the fake clock is still installed. Restoring
  // the real clock first would leave them unrun.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // Shows that the display order does not follow the spec text, where group 2 comes first. The
  // title 商品尺码 keeps its last two characters, 尺码.
  test('titles keep two characters, and the choice lists group 1 before group 2', async () => {
    await open(events());
    expect(screen.getByText('颜色：')).toBeOnTheScreen();
    expect(screen.getByText('尺码：')).toBeOnTheScreen();
    expect(screen.getByText('选择：红色,S')).toBeOnTheScreen();
    expect(screen.getByText('库存：10')).toBeOnTheScreen();
    expect(chosen('红色')).toBe(true);
    expect(chosen('S')).toBe(true);
  });

  // M reports 102 and S reports 101, which makes two calls. 蓝色 finds nothing, so the count stays
  // at two and 101 remains the variant to confirm, although 蓝色 is now the marked option.
  test('a match shows the variant and is reported; no match toasts and keeps what is shown', async () => {
    const on = events();
    await open(on);
    tap('M');
    expect(screen.getByText('选择：红色,M')).toBeOnTheScreen();
    expect(screen.getByText('库存：1')).toBeOnTheScreen();
    expect(screen.getByText('￥42')).toBeOnTheScreen();
    expect(on.resultHandler).toHaveBeenLastCalledWith(variants[1]);

    tap('S');
    tap('蓝色'); // there is no blue S
    // The toast appears on a timer, so the clock has to move before its text can be found.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('抱歉，此商品不存在！')).toBeOnTheScreen();
    expect(screen.getByText('选择：红色,S')).toBeOnTheScreen();
    expect(chosen('蓝色')).toBe(true);
    expect(on.resultHandler).toHaveBeenCalledTimes(2);

    tap('确定');
    expect(on.ok).toHaveBeenCalledWith({ id: 101, buyNum: 1, pid: 7 }, 'add2Cart');

    // The kept choice lets a second group reach blue M, two groups away from red S.
    tap('M');
    expect(screen.getByText('选择：蓝色,M')).toBeOnTheScreen();
    expect(on.resultHandler).toHaveBeenLastCalledWith(variants[2]);
  });

  // Starts from 103, whose stock is 0.
  test('a sold-out match greys the confirm button, which then does nothing', async () => {
    const on = events();
    await open(on, { first: variants[2] });
    expect(screen.getByText('库存：0')).toBeOnTheScreen();
    tap('确定');
    expect(on.ok).not.toHaveBeenCalled();
  });

  // With a stock of 10 the cap is 3: two steps go from 1 to 3 and the third changes nothing but
  // reports the bound. Typed text is held to the same range, so an empty field becomes 1 and 99
  // becomes 3.
  test('the quantity steps to its cap; greyed steps report their bound and change nothing', async () => {
    const on = events();
    await open(on);
    // Fetched once; its props are read again at each check and give the current value.
    const field = screen.getByLabelText('数量');
    tap('减少数量');
    expect(on.maxminProductNum).toHaveBeenLastCalledWith('min', 1);
    tap('增加数量');
    tap('增加数量');
    expect(field.props.value).toBe('3');
    tap('增加数量');
    expect(on.maxminProductNum).toHaveBeenLastCalledWith('max', 3);
    expect(field.props.value).toBe('3');

    fireEvent.changeText(field, '');
    expect(field.props.value).toBe('1');
    fireEvent.changeText(field, '99');
    expect(field.props.value).toBe('3');

    // A variant of stock 1 keeps quantity 3 and greys "+".
    tap('M');
    expect(field.props.value).toBe('3');
    tap('增加数量');
    expect(on.maxminProductNum).toHaveBeenLastCalledWith('max', 1);
    tap('确定');
    expect(on.ok).toHaveBeenLastCalledWith({ id: 102, buyNum: 3, pid: 7 }, 'add2Cart');
  });

  // The option itself stays cut throughout, so a text search for the full string can match just
  // the strip, and finds nothing once the finger lifts.
  test('a long option is cut at 15 and shown whole on a long press until the finger lifts', async () => {
    await open(events());
    expect(screen.getByText('一二三四五六七八九十一二三四五..')).toBeOnTheScreen();
    const option = screen.getByRole('radio', { name: LONG });
    fireEvent(option, 'longPress');
    expect(screen.getByText(LONG)).toBeOnTheScreen();
    fireEvent(option, 'pressOut');
    expect(screen.queryByText(LONG)).toBeNull();
  });

  // The two buttons call separate handlers, and neither passes a type the way the confirm button
  // does.
  test('choose mode has its own cart and buy buttons', async () => {
    const on = events();
    await open(on, { type: 'attr' });
    expect(screen.queryByText('确定')).toBeNull();
    tap('增加数量');
    tap('加入购物车');
    expect(on.add2Cart).toHaveBeenCalledWith({ id: 101, buyNum: 2, pid: 7 });
    tap('立即购买');
    expect(on.buy).toHaveBeenCalledWith({ id: 101, buyNum: 2, pid: 7 });
  });

  // With an empty chosen text the panel leaves the choice line out. Variant 9 is not in the shared
  // list; it serves just as the starting point.
  test('a variant without attributes has no choice line, and groups show their titles only', async () => {
    await open(events(), { first: variant(9, 'N;', 20, 5) });
    expect(screen.queryByText(/选择：/)).toBeNull();
    expect(screen.getByText('颜色：')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '红色' })).toBeNull();
  });

  // The panel does not hide itself; it reports the press and leaves the closing to its parent.
  test('the close button asks the detail to close', async () => {
    const on = events();
    await open(on);
    tap('关闭');
    expect(on.closeHandler).toHaveBeenCalled();
  });
});
