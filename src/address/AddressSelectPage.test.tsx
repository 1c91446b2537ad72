/*
 * Checks the address chooser from the side of the screen that opened it: which row is ticked for a
 * given id, and what the opener's `complete` receives. openChoice logs in, renders the page over
 * an opener and returns the mock that stands for `complete`. The tests then tap, go back or add an
 * address, and look at the mock's calls and at the screen left on top.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiConfig } from '@/services/ApiConfig';
import { getCurrentStack } from '@/shell/Navigation';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, settle } from '@/testing/render';
import { button, top } from '@/testing/screen';
import { logInAs, freshShop } from '@/testing/shop';

const jar = installNodeFetch();
const DEMO = '13800138000';
const OTHER = '13700137000';
const MOTION = 400;

beforeEach(async () => {
  await freshShop(jar);
});

const rows = () => screen.queryAllByRole('radio');
/**
 * The demo account's consignees in list order; 王爱心 has the id 3 used below.
 */
const SEEDED = ['张志愿', '李公益', '王爱心', '陈同心'];

/**
 * Pass null as the mobile to stay logged out, or to keep a login the test has already made.
 */
async function openChoice(
  selectAddressId: number | string | null | undefined,
  mobile: string | null = DEMO,
) {
  if (mobile) await logInAs(mobile);
  const complete = jest.fn();
  await renderScreen('AddressSelectPage', { fields: { complete, selectAddressId } });
  await settle(150);
  return complete;
}

describe('choosing the delivery address', () => {
  test.each([
    { chosen: 'the number 3', selectAddressId: 3, ticked: ['王爱心'] },
    { chosen: 'the text "3"', selectAddressId: '3', ticked: ['王爱心'] },
    { chosen: 'no id', selectAddressId: undefined, ticked: [] },
    { chosen: 'a null id', selectAddressId: null, ticked: [] },
  ] satisfies { chosen: string; selectAddressId?: number | string | null; ticked: string[] }[])(
    'with $chosen chosen the ticked rows are $ticked',
    async ({ selectAddressId, ticked }) => {
      await openChoice(selectAddressId);
      expect(rows()).toHaveLength(4);
      // A row has no label of its own; its name is built from its texts and begins with the
      // consignee, so the pattern is anchored at the start.
      expect(
        SEEDED.filter((n) =>
          screen.queryByRole('radio', { name: new RegExp(`^${n}`), checked: true }),
        ),
      ).toEqual(ticked);
    },
  );

  test('the default address carries its mark before the region names, whether chosen or not', async () => {
    // Address 2 is chosen while address 1 is the default, so the mark is seen on a row that is not
    // ticked.
    await openChoice(2);
    expect(
      screen.getByText('[默认地址]北京 北京市 朝阳区 建国路88号院3号楼1201'),
    ).toBeOnTheScreen();
    expect(screen.getByText('广东 广州市 天河区 天河路385号2001室')).toBeOnTheScreen();
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
  });

  test('a tapped row, even the ticked one, goes back to the opener with its record', async () => {
    const complete = await openChoice(1);
    fireEvent.press(screen.getByText('张志愿'));
    await settle(MOTION);
    // Comparing the whole call list also proves that there was one call with one argument.
    expect(complete.mock.calls).toEqual([
      [
        {
          id: 1,
          consignee: '张志愿',
          mobile: DEMO,
          province: '北京',
          city: '北京市',
          district: '朝阳区',
          detail: '建国路88号院3号楼1201',
          master: true,
        },
      ],
    ]);
    expect(top()?.component).not.toBe('AddressSelectPage');
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
  });

  test('the back control returns nothing', async () => {
    const complete = await openChoice(1);
    fireEvent.press(button('返回'));
    await settle(MOTION);
    expect(top()?.component).not.toBe('AddressSelectPage');
    expect(complete).not.toHaveBeenCalled();
  });

  test('with no addresses it says so; an added address goes straight back to the opener, chosen', async () => {
    // The login comes first because the account's only address has to be deleted before the page
    // opens.
    await logInAs(OTHER);
    const [only] = (await (await fetch(ApiConfig.url.address())).json()).data;
    await fetch(ApiConfig.url.addressDelete(only.id), { method: 'DELETE' });
    // The id passed on belongs to the address just deleted, so the choice points at nothing in the
    // list.
    const complete = await openChoice(only.id, null);
    expect(screen.getByText('您的收货地址为空')).toBeOnTheScreen();

    fireEvent.press(button('新增收货地址'));
    await settle(MOTION);
    expect(top()?.component).toBe('AddressEditPage');
    fireEvent.changeText(screen.getByLabelText('收货人'), '赵志愿');
    fireEvent.changeText(screen.getByLabelText('联系方式'), '15912345678');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '光华路1号院2号楼');
    fireEvent.press(button('保存地址'));
    await settle(MOTION);

    expect(screen.getByTestId('opener')).toBeOnTheScreen();
    // One route left means that both the editor and the chooser have gone.
    expect(getCurrentStack()?.getCurrentRoutes()).toHaveLength(1);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(complete.mock.calls[0][0]).toMatchObject({
      consignee: '赵志愿',
      detail: '光华路1号院2号楼',
    });
    // The opener must get the record as the server stored it, id included, and not just the typed
    // fields.
    const [stored] = (await (await fetch(ApiConfig.url.address())).json()).data;
    expect(complete.mock.calls[0][0]).toEqual(stored);
  });

  // The management page answers the same refusal with the login page; here the user stays, and the
  // add bar remains hidden.
  test('a refused list toasts its message and keeps the loading view, without a login page', async () => {
    await openChoice(1, null);
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
    expect(top()?.component).toBe('AddressSelectPage');
    expect(screen.queryByText('新增收货地址')).toBeNull();
  });
});
