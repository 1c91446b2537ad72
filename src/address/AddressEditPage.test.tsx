/*
 * Tests the address form against a local shop: what it shows on opening, which input it refuses,
 * and what a save sends and hands back. `openEditor` draws the page with a mock as its `complete`
 * callback, `fill` and `pick` act as the user, and `saves` and `addresses` show what was sent and
 * what the server then holds. A check on both sides matters because the form must return the
 * stored record, not its own input. Saves change the shop's data, so each test starts with a fresh
 * shop.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AddressRecord } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { ApiReply } from '@/services/types';
import { installNodeFetch } from '@/testing/nodeFetch';
import type { RouteOf } from '@/shell/Navigation';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { button, top } from '@/testing/screen';
import { freshShop } from '@/testing/shop';

const jar = installNodeFetch();
const DEMO = '13800138000';
/** The picker slides for 300 ms. */
const SLIDE = 400;

let sent: RequestLog;
beforeEach(async () => {
  // The log starts after the shop is set up, so it holds only what the test itself causes.
  await freshShop(jar, DEMO);
  sent = watchRequests();
});
afterEach(() => sent.restore());

/** Requests the screen sent to the address endpoint, as method and body. */
const saves = () =>
  sent
    .all()
    .filter((r) => r.pathname === '/address' && r.body !== undefined)
    .map(({ method, body }) => ({ method, body }));
/**
 * Reads the list straight from the server. A read has no body, so it never counts among `saves`.
 */
const addresses = async () =>
  ((await (await fetch(ApiConfig.url.address())).json()) as ApiReply<AddressRecord[]>).data;
const field = (name: string) => screen.getByLabelText(name);
/**
 * Matched by its beginning, because the label goes on with the region currently chosen.
 */
const regionRow = () => screen.getByRole('button', { name: /^所在地区/ });

/**
 * `fields` is spread after the mock, so a test that passes its own `complete` replaces it and must
 * not rely on the returned one.
 */
async function openEditor(fields: Omit<RouteOf<'AddressEditPage'>, 'component'> = { type: 'add' }) {
  const complete = jest.fn();
  await renderScreen('AddressEditPage', { fields: { complete, ...fields } });
  await settle();
  return complete;
}

/**
 * Compares with undefined, so an empty string is typed as a value and can clear a field.
 */
function fill(values: { consignee?: string; mobile?: string; detail?: string }) {
  if (values.consignee !== undefined) fireEvent.changeText(field('收货人'), values.consignee);
  if (values.mobile !== undefined) fireEvent.changeText(field('联系方式'), values.mobile);
  if (values.detail !== undefined) fireEvent.changeText(field('详细地址'), values.detail);
}

const COLUMNS = ['省份', '城市', '区县'];
/**
 * Looks inside one column, because a name can stand in two: 东莞市 is both a city and its only
 * district.
 */
const column = (level: number) => within(screen.getByLabelText(COLUMNS[level]));

/** Opens the picker and taps the given names, province first. */
async function pick(...names: string[]) {
  // Without names this only opens the picker. The taps must go from left to right, since a choice
  // refills the columns to its right.
  fireEvent.press(regionRow());
  await settle(SLIDE);
  names.forEach((name, level) => fireEvent.press(column(level).getByRole('radio', { name })));
}

/**
 * Passes all checks: a name of 3 characters where 2 to 20 are allowed, and a street of 9 where 5
 * to 30 are.
 */
const VALID = { consignee: '李公益', mobile: '15912345678', detail: '北京路100号3楼' };

describe('opening the editor', () => {
  test('to add: empty fields, the default region, the switch off', async () => {
    await openEditor();
    expect(screen.getByText('新增地址')).toBeOnTheScreen();
    for (const name of ['收货人', '联系方式', '详细地址'])
      expect(field(name)).toHaveDisplayValue('');
    expect(screen.getByText('北京 / 北京市 / 朝阳区')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: '设置默认' })).not.toBeChecked();
  });

  test("to edit: the record's values, region and default mark", async () => {
    const [record] = await addresses();
    // The district is set to one that differs from the default 朝阳区, so a form that ignored the
    // record's region would fail.
    await openEditor({ type: 'update', results: { ...record, district: '东城区' } });
    expect(screen.getByText('修改地址')).toBeOnTheScreen();
    expect(field('收货人')).toHaveDisplayValue('张志愿');
    expect(field('联系方式')).toHaveDisplayValue(DEMO);
    expect(field('详细地址')).toHaveDisplayValue('建国路88号院3号楼1201');
    expect(screen.getByText('北京 / 北京市 / 东城区')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: '设置默认' })).toBeChecked();
  });
});

describe('checking the fields', () => {
  // Lengths sit just outside the limits: 1 and 21 for the name, 4 and 31 for the street. Three
  // blanks count as no name. Both bad mobiles have eleven digits, so it is their leading digits
  // that are refused. Setting text this way bypasses the input's `maxLength`, so the form's own
  // check has to catch 21 characters.
  test.each([
    { change: { consignee: '李' }, msg: '收货人姓名最少2位字符' },
    { change: { consignee: '   ' }, msg: '请输入收货人姓名' },
    { change: { consignee: '李'.repeat(21) }, msg: '收货人姓名最大20位字符' },
    { change: { mobile: '' }, msg: '请输入手机号' },
    { change: { mobile: '12912345678' }, msg: '手机号格式错误' },
    { change: { mobile: '16912345678' }, msg: '手机号格式错误' },
    { change: { detail: '北京路1' }, msg: '详细地址最少5位字符' },
    { change: { detail: '路'.repeat(31) }, msg: '详细地址最大30位字符' },
    // The name is checked first, so only its message shows.
    { change: { consignee: '李', mobile: '1' }, msg: '收货人姓名最少2位字符' },
  ] satisfies { change: Partial<typeof VALID>; msg: string }[])(
    '$change toasts $msg and sends nothing',
    async ({ change, msg }) => {
      await openEditor();
      // The change is laid over valid values, so nothing else can cause the message.
      fill({ ...VALID, ...change });
      fireEvent.press(button('保存地址'));
      await settle();
      expect(screen.getByText(msg)).toBeOnTheScreen();
      expect(saves()).toEqual([]);
    },
  );
});

describe('saving', () => {
  test('an add posts the record, closes and hands the stored record back; two taps send once', async () => {
    const complete = await openEditor();
    fill(VALID);
    fireEvent.press(screen.getByRole('checkbox', { name: '设置默认' }));
    fireEvent.press(button('保存地址'));
    // The first tap has already changed the button's text, so the second has to look for it under
    // the new one.
    fireEvent.press(button('数据提交中..'));
    await settle(150);

    // A single entry shows that the second tap sent nothing.
    expect(saves()).toEqual([
      {
        method: 'POST',
        body: { ...VALID, province: '北京', city: '北京市', district: '朝阳区', master: true },
      },
    ]);
    expect(screen.getByText('地址添加成功')).toBeOnTheScreen();
    expect(top()?.component).not.toBe('AddressEditPage');
    const stored = (await addresses()).at(-1);
    // Called exactly once, with the record as the server lists it, including what the form never
    // had, such as its id.
    expect(complete.mock.calls).toEqual([[stored, 'add']]);
    expect(stored).toMatchObject({ ...VALID, master: true });
  });

  test('a city without districts stores its own name as the district; a cancelled pick changes nothing', async () => {
    await openEditor();
    await pick('广东', '东莞市');
    expect(column(1).getByRole('radio', { checked: true })).toHaveAccessibleName('东莞市');
    // A city without districts still fills the third column, with its own name as the only entry.
    expect(
      column(2)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['东莞市']);
    fireEvent.press(button('确定'));
    await settle(SLIDE);
    expect(screen.getByText('广东 / 东莞市 / 东莞市')).toBeOnTheScreen();

    await pick('新疆');
    fireEvent.press(button('取消'));
    await settle(SLIDE);
    expect(screen.getByText('广东 / 东莞市 / 东莞市')).toBeOnTheScreen();
    // Once the picker has slid away its entries are no longer drawn, so the name is gone
    // altogether.
    expect(screen.queryByRole('radio', { name: '新疆' })).toBeNull();

    fill(VALID);
    fireEvent.press(button('保存地址'));
    await settle(150);
    // The region sent is the confirmed one; the cancelled 新疆 has left no trace in it.
    expect(saves()[0].body).toMatchObject({ province: '广东', city: '东莞市', district: '东莞市' });
    expect((await addresses()).at(-1)).toMatchObject({ city: '东莞市', district: '东莞市' });
  });

  test('turning a wheel chooses the entry that comes to rest in the middle, and the columns to its right follow', async () => {
    await openEditor();
    await pick();
    // An entry is 40 high, so resting two entries down means an offset of 80.
    const turn = (level: number, entries: number) =>
      fireEvent.scroll(screen.getByTestId(`${COLUMNS[level]}-wheel`), {
        nativeEvent: { contentOffset: { x: 0, y: entries * 40 } },
      });
    turn(0, 2);
    await settle(200);
    expect(column(0).getByRole('radio', { checked: true })).toHaveAccessibleName('河北');
    // Nobody turned the city wheel: it moved to the first city of the newly chosen province.
    expect(column(1).getByRole('radio', { checked: true })).toHaveAccessibleName('石家庄市');
    turn(1, 1);
    await settle(200);
    expect(column(1).getByRole('radio', { checked: true })).toHaveAccessibleName('唐山市');
    // Past the end of a column stops at its last entry.
    turn(2, 99);
    await settle(200);
    fireEvent.press(button('确定'));
    await settle(SLIDE);
    expect(screen.getByText('河北 / 唐山市 / 曹妃甸区')).toBeOnTheScreen();
  });

  test('a region missing from the data shows as stored; confirming the picker takes what the wheels show', async () => {
    const [record] = await addresses();
    // 南城区 is not among the districts of 深圳市, so the wheels have no entry for the stored value.
    await openEditor({
      type: 'update',
      results: { ...record, province: '广东', city: '深圳市', district: '南城区' },
    });
    expect(screen.getByText('广东 / 深圳市 / 南城区')).toBeOnTheScreen();
    await pick();
    fireEvent.press(button('确定'));
    await settle(SLIDE);
    // Province and city are found and kept, while the district falls to the first one the wheel
    // can show.
    expect(screen.getByText('广东 / 深圳市 / 罗湖区')).toBeOnTheScreen();
  });

  test('清空 while editing resets the fields and region, keeps the switch, and saves the same record', async () => {
    const [, second] = await addresses();
    // The mark is forced on, so that keeping the switch can be told from resetting it to off.
    const complete = await openEditor({ type: 'update', results: { ...second, master: true } });
    fireEvent.press(button('清空'));
    for (const name of ['收货人', '联系方式', '详细地址'])
      expect(field(name)).toHaveDisplayValue('');
    expect(screen.getByText('北京 / 北京市 / 朝阳区')).toBeOnTheScreen();
    expect(screen.getByText('修改地址')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: '设置默认' })).toBeChecked();

    fill(VALID);
    fireEvent.press(button('保存地址'));
    await settle(150);
    // Still a PUT with the old id: clearing empties the form but does not turn the change into an
    // add.
    expect(saves()).toEqual([
      {
        method: 'PUT',
        body: {
          ...VALID,
          province: '北京',
          city: '北京市',
          district: '朝阳区',
          master: true,
          id: second.id,
        },
      },
    ]);
    expect(complete).toHaveBeenCalledWith(
      expect.objectContaining({ id: second.id, district: '朝阳区', master: true }),
      'update',
    );
  });

  test('a refused save shows its message and the form stays to be saved again', async () => {
    // The values pass the form's checks, so the request goes out; the shop refuses it because it
    // has no address with id 999.
    const complete = await openEditor({
      type: 'update',
      results: {
        ...VALID,
        id: 999,
        province: '北京',
        city: '北京市',
        district: '朝阳区',
        master: false,
      },
    });
    fireEvent.press(button('保存地址'));
    await settle(150);
    expect(screen.getByText('未找到该收货地址')).toBeOnTheScreen();
    expect(top()?.component).toBe('AddressEditPage');
    expect(field('收货人')).toHaveDisplayValue(VALID.consignee);
    expect(complete).not.toHaveBeenCalled();
    expect(button('保存地址')).toBeOnTheScreen();
  });

  test('a request without reply tells of the network and makes the button usable again', async () => {
    const complete = await openEditor();
    // Changed only after the editor has opened, so that just the save goes without a reply.
    ApiConfig.host = 'http://127.0.0.1:9/api';
    fill(VALID);
    fireEvent.press(button('保存地址'));
    await settle(300);
    expect(screen.getByText('服务器链接失败！')).toBeOnTheScreen();
    expect(button('保存地址')).toBeOnTheScreen();
    expect(top()?.component).toBe('AddressEditPage');
    expect(complete).not.toHaveBeenCalled();
  });
});
