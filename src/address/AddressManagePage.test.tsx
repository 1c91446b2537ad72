/*
 * Drives the address management screen in a rendered app and checks what it shows, what it sends
 * and what the server holds afterwards. The setup starts a shop with a working connection before
 * each test, and openList then logs in, where a mobile is given, and renders the page as the root.
 * The helpers find rows by the "的地址" ending of their accessibility label, so a change of that
 * label in the page breaks them together. Request counts come from a log that is renewed for each
 * test, while serverList asks the server past the screen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { AddressRecord } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { ApiReply } from '@/services/types';
import { installNodeFetch } from '@/testing/nodeFetch';
import { watchRequests, type RequestLog } from '@/testing/requests';
import { renderScreen, settle } from '@/testing/render';
import { button, top } from '@/testing/screen';
import { logInAs, startShop } from '@/testing/shop';
import { stubConnectivity } from '@/testing/connectivity';

const jar = installNodeFetch();
const DEMO = '13800138000';
const OTHER = '13700137000';
/** Popups and the editor's rise take 300 ms. */
const MOTION = 400;

let requests: RequestLog;
/**
 * Read anew at each call, because the log is replaced before each test and grows while one runs.
 */
const sent = () => requests.to('/address');

beforeEach(async () => {
  jar.clearCookies();
  stubConnectivity(true);
  await startShop();
  // Started last, so the log holds what the test causes and not the requests of the start-up.
  requests = watchRequests();
});
afterEach(() => requests.restore());

/**
 * Fetches with the session of the current login, so a test has to log in before it calls this.
 */
const serverList = async () =>
  ((await (await fetch(ApiConfig.url.address())).json()) as ApiReply<AddressRecord[]>).data;
const row = (consignee: string) => within(screen.getByLabelText(`${consignee}的地址`));
/**
 * Consignees in the order shown: the label "李公益的地址" gives "李公益". An empty list gives [] and does
 * not throw, since the query is a queryAll.
 */
const names = () =>
  screen
    .queryAllByLabelText(/的地址$/)
    // the rows, not their 编辑 and 删除 buttons, which name the address too
    .filter((r) => r.props.accessibilityRole !== 'button')
    .map((r) => String(r.props.accessibilityLabel).replace('的地址', ''));
/** Consignees whose "设为默认" box is ticked. */
const ticked = () =>
  names().filter((n) => row(n).queryByRole('checkbox', { name: '设为默认', checked: true }));

/**
 * A null mobile skips the login, which is how the logged-out case is reached. The wait at the end
 * lets the list's reply arrive.
 */
async function openList(mobile: string | null = DEMO) {
  if (mobile) await logInAs(mobile);
  await renderScreen('AddressManagePage', { as: 'root', frameId: 'address' });
  await settle(150);
}

/**
 * Leaves the dialog open; the caller presses 取消 or 确认. The pattern is anchored at 删除 because the
 * button's name goes on with the consignee.
 */
async function askDelete(consignee: string) {
  fireEvent.press(row(consignee).getByRole('button', { name: /^删除/ }));
  await settle(MOTION);
  expect(screen.getByText('确认删除此地址？')).toBeOnTheScreen();
}

describe('the address list', () => {
  test('shows every address with the masked mobile, the one-line form and the default ticked', async () => {
    await openList();
    expect(names()).toEqual(['张志愿', '李公益', '王爱心', '陈同心']);
    expect(row('李公益').getByText('159****5678')).toBeOnTheScreen();
    // City and district are both 东莞市 in this record, and the line keeps the two of them.
    expect(row('陈同心').getByText('广东 东莞市 东莞市 南城街道鸿福路200号')).toBeOnTheScreen();
    expect(ticked()).toEqual(['张志愿']);
    expect(screen.getByText('新增地址')).toBeOnTheScreen();
  });

  test('logged out it gives way to the login page, and a login brings the list back', async () => {
    await openList(null);
    expect(top()?.component).toBe('LoginPage');
    expect(top()?.menuBack).toBe(true);
    // The last match is taken, in case more than one field carries the same placeholder.
    fireEvent.changeText(screen.getAllByPlaceholderText('手机号').at(-1)!, DEMO);
    fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, 'demo1234');
    fireEvent.press(button('登录'));
    await settle(300);
    expect(top()?.component).toBe('AddressManagePage');
    expect(names()).toHaveLength(4);
  });

  test('offline at the start it shows the offline view and asks nothing until a connection comes', async () => {
    // Replaces the stub of the setup, and has to come before the page is rendered so that the page
    // starts without a connection.
    const { notice } = stubConnectivity(false);
    await openList();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(screen.queryByText('新增地址')).toBeNull();
    // Only paths under /address are counted, so the login made by openList does not disturb the
    // empty result.
    expect(sent()).toEqual([]);
    notice('cellular');
    await settle(150);
    expect(names()).toHaveLength(4);
  });

  test('losing the connection keeps the list under the banner, and nothing that needs the network runs', async () => {
    const { notice } = stubConnectivity(true);
    await openList();
    notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    // Counted after the connection is gone; the presses below must leave this number as it is.
    const before = sent().length;

    fireEvent.press(row('王爱心').getByRole('checkbox', { name: '设为默认' }));
    fireEvent.press(row('王爱心').getByRole('button', { name: /^编辑/ }));
    fireEvent.press(button('新增地址'));
    // Asking needs no connection, so the dialog still opens; it is the confirmation that is held
    // back.
    await askDelete('王爱心');
    fireEvent.press(button('确认'));
    await settle(150);

    expect(sent()).toHaveLength(before);
    expect(top()?.component).toBe('AddressManagePage');
    // The dialog stays open because the deletion returns before it sends or closes anything.
    expect(screen.getByText('确认删除此地址？')).toBeOnTheScreen();
    expect(ticked()).toEqual(['张志愿']);
  });
});

describe('changing the list', () => {
  test('setting a default leaves exactly that address ticked, here and on the server', async () => {
    await openList();
    fireEvent.press(row('王爱心').getByRole('checkbox', { name: '设为默认' }));
    await settle(150);
    expect(ticked()).toEqual(['王爱心']);
    // The page moves the tick itself after the reply, so the server is asked separately to show
    // that both agree.
    expect((await serverList()).filter((a) => a.master).map((a) => a.consignee)).toEqual([
      '王爱心',
    ]);
  });

  test('deleting asks first; 取消 keeps the address, 确认 removes it with the reply message', async () => {
    await openList();
    await askDelete('李公益');
    fireEvent.press(button('取消'));
    await settle(MOTION);
    expect(screen.queryByText('确认删除此地址？')).toBeNull();
    expect(names()).toContain('李公益');

    await askDelete('李公益');
    fireEvent.press(button('确认'));
    // Long enough for the reply and its message; the dialog is still fading out, hence the second
    // wait before it is expected to be gone.
    await settle(150);
    expect(screen.getByText('地址删除成功')).toBeOnTheScreen();
    await settle(MOTION);
    expect(screen.queryByText('确认删除此地址？')).toBeNull();
    expect(names()).toEqual(['张志愿', '王爱心', '陈同心']);
  });

  // Regression: a second tap while the deletion was out sent it again, and its refusal was toasted
  // right after the success.
  test('a double tap on 确认 sends one deletion and toasts only its success', async () => {
    await openList();
    await askDelete('李公益');
    fireEvent.press(button('确认'));
    // Pressed before any reply can arrive, so only a guard that closes at once on the first press
    // can stop it.
    fireEvent.press(button('确认'));
    await settle(150);
    // The dialog's way out starts with the reply, in an act of its own.
    await settle(MOTION);
    expect(sent().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(screen.getByText('地址删除成功')).toBeOnTheScreen();
    expect(screen.queryByText('未找到该收货地址')).toBeNull();
  });

  // An address deleted on another device stayed in the list beside the refusal.
  test.each([
    {
      what: 'a delete',
      act: async () => {
        await askDelete('李公益');
        fireEvent.press(button('确认'));
        await settle(150);
      },
    },
    {
      what: 'a default',
      act: async () => {
        fireEvent.press(row('李公益').getByRole('checkbox', { name: '设为默认' }));
        await settle(150);
      },
    },
  ] satisfies { what: string; act: () => Promise<void> }[])(
    '$what refused for an address deleted elsewhere: its message, and the list fetched again',
    async ({ act }) => {
      await openList();
      // The page has already loaded its list here. Deleting past it leaves 李公益 on the screen with
      // an id the server no longer knows.
      const gone = (await serverList()).find((a) => a.consignee === '李公益')!;
      await fetch(ApiConfig.url.addressDelete(gone.id), { method: 'DELETE' });
      await act();
      await settle(MOTION);
      expect(screen.getByText('未找到该收货地址')).toBeOnTheScreen();
      expect(screen.queryByText('确认删除此地址？')).toBeNull();
      expect(names()).toEqual(['张志愿', '王爱心', '陈同心']);
    },
  );

  test('deleting the only address shows the empty view; adding one brings the list back', async () => {
    await openList(OTHER);
    // This account starts with a single address; its name is read from the screen and not fixed
    // here.
    const [only] = names();
    await askDelete(only);
    fireEvent.press(button('确认'));
    await settle(MOTION);
    expect(screen.getByText('您的收货地址为空，请点击添加')).toBeOnTheScreen();

    fireEvent.press(button('新增地址'));
    await settle(MOTION);
    expect(top()?.component).toBe('AddressEditPage');
    fireEvent.changeText(screen.getByLabelText('收货人'), '赵志愿');
    fireEvent.changeText(screen.getByLabelText('联系方式'), '15912345678');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '光华路1号院2号楼');
    fireEvent.press(button('保存地址'));
    await settle(MOTION);

    expect(top()?.component).toBe('AddressManagePage');
    expect(screen.queryByText('您的收货地址为空，请点击添加')).toBeNull();
    expect(names()).toEqual(['赵志愿']);
    // No region was chosen in the editor, so the saved line shows the one the editor starts with.
    expect(row('赵志愿').getByText('北京 北京市 朝阳区 光华路1号院2号楼')).toBeOnTheScreen();
  });

  test.each([
    { master: true, want: ['新地址'] },
    { master: false, want: ['张志愿'] },
  ])('an added address with master $master leaves $want ticked', async ({ master, want }) => {
    await openList();
    fireEvent.press(button('新增地址'));
    await settle(MOTION);
    fireEvent.changeText(screen.getByLabelText('收货人'), '新地址');
    fireEvent.changeText(screen.getByLabelText('联系方式'), '15912345678');
    fireEvent.changeText(screen.getByLabelText('详细地址'), '光华路1号院2号楼');
    // The editor's box starts unticked for a new address, so one press makes it the default and no
    // press leaves 张志愿 as it was.
    if (master) fireEvent.press(screen.getByRole('checkbox', { name: '设置默认' }));
    fireEvent.press(button('保存地址'));
    await settle(MOTION);
    // A new record is placed at the end, whether or not it is the default.
    expect(names().at(-1)).toBe('新地址');
    expect(ticked()).toEqual(want);
  });

  test('saving the default as not default leaves none ticked, without asking for the list again', async () => {
    await openList();
    fireEvent.press(row('张志愿').getByRole('button', { name: /^编辑/ }));
    await settle(MOTION);
    expect(screen.getByText('修改地址')).toBeOnTheScreen();
    // 张志愿 is the default, so its box starts ticked and this press clears it. No other address
    // takes the mark over.
    fireEvent.press(screen.getByRole('checkbox', { name: '设置默认' }));
    fireEvent.changeText(screen.getByLabelText('收货人'), '张改名');
    // Taken once the editor is open, so the slice below holds only what saving sends. It counts
    // every path, not just the addresses, and a single PUT therefore rules out a second fetch of
    // the list.
    const before = requests.all().length;
    fireEvent.press(button('保存地址'));
    await settle(MOTION);
    expect(names()).toEqual(['张改名', '李公益', '王爱心', '陈同心']);
    expect(ticked()).toEqual([]);
    expect(
      requests
        .all()
        .slice(before)
        .map((r) => r.method),
    ).toEqual(['PUT']);
  });
});
