import '@/shell/Init';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { ListScreen, type ListScreenProps } from './ListScreen';
import { PagedList } from './PagedList';
import { useListPattern, type ListPattern, type ListPatternOptions } from './useListPattern';
import { AppContext } from '@/shell/AppContext';
import { Tools } from '@/services/Tools';
import type { ApiReply, PageData } from '@/services/types';
import { Util } from '@/services/Util';

interface Row {
  id: number;
  name: string;
}

interface Pending {
  page: number;
  onReply: (reply: ApiReply<PageData<Row>>) => void;
  onError: (failure: unknown) => void;
  end: () => void;
}

type Options = Partial<ListPatternOptions<Row>>;

const rows = (...names: string[]): Row[] =>
  names.map((name, i) => ({ id: i + Math.random(), name }));

function netState(type: string): NetInfoState {
  return {
    type,
    isConnected: type !== 'none',
    isInternetReachable: null,
    details: null,
  } as NetInfoState;
}

type Arrangement = Pick<ListScreenProps<Row>, 'offlineInList' | 'showLoading'>;

function TestScreen({
  options,
  expose,
  arrangement,
}: {
  options: ListPatternOptions<Row>;
  expose: (l: ListPattern<Row>) => void;
  arrangement?: Arrangement;
}) {
  const list = useListPattern<Row>(options);
  expose(list);
  return (
    <ListScreen
      {...arrangement}
      list={list}
      header={<Text>全部商品</Text>}
      emptyIconName="albums-outline"
      emptyText="暂无任何商品信息"
    >
      <PagedList
        testID="list"
        list={list}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{item.name}</Text>}
      />
    </ListScreen>
  );
}

/** Renders a list screen whose page requests wait until the test answers them. */
async function setup({
  online = true,
  arrangement,
  ...options
}: Options & { online?: boolean; arrangement?: Arrangement } = {}) {
  const requests: Pending[] = [];
  let listener: ((state: NetInfoState) => void) | undefined;
  const unsubscribe = jest.fn();
  jest.mocked(NetInfo.fetch).mockResolvedValue(netState(online ? 'wifi' : 'none'));
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    listener = l;
    return unsubscribe;
  });
  const request = jest.fn(
    (
      page: number,
      onReply: Pending['onReply'],
      onError: Pending['onError'],
      end: Pending['end'],
    ) => {
      requests.push({ page, onReply, onError, end });
    },
  );
  let list!: ListPattern<Row>;
  const view = render(
    <TestScreen
      options={{ request, ...options }}
      arrangement={arrangement}
      expose={(l) => (list = l)}
    />,
  );
  await act(async () => {});

  const next = () => {
    const pending = requests.shift();
    if (!pending) throw new Error('no page request is under way');
    return pending;
  };
  return {
    view,
    request,
    unsubscribe,
    list: () => list,
    pages: () => request.mock.calls.map(([page]) => page),
    reply(content: Row[], data: Partial<PageData<Row>> = {}) {
      const { onReply } = next();
      act(() =>
        onReply({ success: true, msg: '', data: { content, totalPages: 5, last: false, ...data } }),
      );
    },
    refuse() {
      const { onReply } = next();
      act(() =>
        onReply({
          success: false,
          msg: '没有权限',
          data: { content: [], totalPages: 0, last: true },
        }),
      );
    },
    fail() {
      const { onError } = next();
      act(() => onError(new TypeError('Network request failed')));
    },
    end() {
      const { end } = next();
      act(() => end());
    },
    notice(type: string) {
      if (!listener) throw new Error('the screen does not listen to connectivity');
      const l = listener;
      act(() => l(netState(type)));
    },
  };
}

/** The user scrolls a 600-unit list in a 100-unit window down to its end. */
function scrollToEnd() {
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 100 } } });
  fireEvent(list, 'contentSizeChange', 320, 600);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 320, height: 600 },
      layoutMeasurement: { width: 320, height: 100 },
    },
  });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 320, height: y + 2000 },
      layoutMeasurement: { width: 320, height: 500 },
    },
  });
}

/** The full-page loading view: its text, and no list (whose footer has the same text). */
function expectLoadingView() {
  expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
  expect(screen.queryByTestId('list')).toBeNull();
}

/** The user pulls the list down at its top. */
function pull() {
  fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
}

beforeEach(() => {
  jest.useFakeTimers();
  AppContext.sideBarId = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe('first load and connectivity', () => {
  test('starting offline shows the offline view; a connection brings the loading view, then the first page', async () => {
    const s = await setup({ online: false });
    expect(screen.getByText('全部商品')).toBeOnTheScreen();
    expect(screen.getByText('亲，您的网络断了▼-▼')).toBeOnTheScreen();
    expect(s.request).not.toHaveBeenCalled();

    s.notice('wifi');
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
    expectLoadingView();
    expect(s.pages()).toEqual([0]);

    s.reply(rows('苹果', '香蕉'));
    expect(screen.getByText('苹果')).toBeOnTheScreen();
    expect(screen.getByText('香蕉')).toBeOnTheScreen();
  });

  test('losing the connection keeps both pages under the banner; regaining it removes the banner without a request', async () => {
    const s = await setup({ loadMore: 'pull' });
    s.reply(rows('苹果'), { totalPages: 2 });
    act(() => s.list()._onRefresh());
    s.reply(rows('香蕉'), { totalPages: 2 });

    s.notice('none');
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.getByText('苹果')).toBeOnTheScreen();
    expect(screen.getByText('香蕉')).toBeOnTheScreen();

    s.notice('cellular');
    expect(screen.queryByText('网络连接失败,请检查网络')).toBeNull();
    expect(s.pages()).toEqual([0, 1]);
  });

  test.each([
    { kind: 'wifi', online: true },
    { kind: 'cellular', online: true },
    { kind: 'ethernet', online: true },
    { kind: 'unknown', online: true },
    { kind: 'none', online: false },
    { kind: 'NONE', online: false },
  ] satisfies { kind: string; online: boolean }[])(
    'a notice of kind $kind counts as online: $online',
    async ({ kind, online }) => {
      const s = await setup();
      s.reply(rows('苹果'));
      act(() => s.list()._handleConnectionInfoChange(kind));
      expect(screen.queryByText('网络连接失败,请检查网络') === null).toBe(online);
    },
  );

  test('an empty first page shows the empty view', async () => {
    const s = await setup();
    s.reply([]);
    expect(screen.getByText('暂无任何商品信息')).toBeOnTheScreen();
    expect(screen.queryByText('数据加载中..')).toBeNull();
  });

  test('a connection notice during the first load sends no second request', async () => {
    const s = await setup();
    s.notice('wifi');
    expect(s.pages()).toEqual([0]);
  });

  test('a failed first load keeps the loading view; the next connection notice asks again', async () => {
    const s = await setup();
    s.fail();
    expectLoadingView();
    s.notice('wifi');
    expect(s.pages()).toEqual([0, 0]);
  });

  test("a refused reply is the screen's to handle and leaves the loading view", async () => {
    const onRefused = jest.fn();
    const s = await setup({ onRefused });
    s.refuse();
    expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ msg: '没有权限' }), 0);
    expectLoadingView();
  });

  test('a screen without connectivity state loads at once and never asks the platform', async () => {
    jest.mocked(NetInfo.fetch).mockClear();
    const s = await setup({ online: false, listenConnectivity: false });
    expect(s.pages()).toEqual([0]);
    expect(NetInfo.fetch).not.toHaveBeenCalled();
    s.reply(rows('苹果'));
    expect(screen.getByText('苹果')).toBeOnTheScreen();
  });

  test('a first load started before the answer keeps its page when the answer says offline', async () => {
    const s = await setup({ online: false, loadBeforeAnswer: true });
    expect(s.pages()).toEqual([0]);
    s.reply(rows('苹果'));
    expect(screen.getByText('苹果')).toBeOnTheScreen();
  });

  test.each([
    { route: undefined, marked: ['allGoods'] },
    { route: {}, marked: ['allGoods'] },
    { route: { passProps: {} }, marked: [] },
  ] satisfies { route?: { passProps?: unknown }; marked: string[] }[])(
    'a menu page opened by route $route marks the side menu with $marked',
    async ({ route, marked }) => {
      await setup({ menuId: 'allGoods', route });
      expect(jest.mocked(AppContext.sideBarId).mock.calls.flat()).toEqual(marked);
    },
  );

  // A refused reply that lands after the user left must not run the screen's handling (e.g. a pop).
  test('after the screen is left, notices and late replies change nothing', async () => {
    const onRefused = jest.fn();
    const s = await setup({ onRefused });
    s.view.unmount();
    expect(s.unsubscribe).toHaveBeenCalledTimes(1);

    s.refuse();
    s.notice('none');
    s.notice('wifi');
    expect(onRefused).not.toHaveBeenCalled();
    expect(s.pages()).toEqual([0]);
  });

  test('an answer that comes after the screen is left subscribes to nothing', async () => {
    jest.mocked(NetInfo.addEventListener).mockClear();
    let resolve!: (state: NetInfoState) => void;
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const view = render(<TestScreen options={{ request: jest.fn() }} expose={() => {}} />);
    view.unmount();
    await act(async () => resolve(netState('wifi')));
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
  });
});

describe('what is drawn', () => {
  test('a list that tells offline in its own footer keeps the list and shows the banner', async () => {
    await setup({ online: false, arrangement: { offlineInList: true } });
    expect(screen.getByTestId('list')).toBeOnTheScreen();
    expect(screen.getByText('网络连接失败,请检查网络')).toBeOnTheScreen();
    expect(screen.queryByText('亲，您的网络断了▼-▼')).toBeNull();
  });

  test('a list drawn while its first page comes shows no full-page loading view', async () => {
    const s = await setup({ arrangement: { showLoading: false } });
    expect(screen.getByTestId('list')).toBeOnTheScreen();
    s.reply(rows('苹果'));
    expect(screen.getByText('苹果')).toBeOnTheScreen();
  });
});

describe('loading more', () => {
  test('reaching the end appends the next page; the footer goes with the last one', async () => {
    const s = await setup();
    s.reply(rows('苹果', '香蕉'));
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();

    scrollToEnd();
    expect(s.pages()).toEqual([0, 1]);
    s.reply(rows('橙子'), { last: true });

    expect(screen.getAllByText(/苹果|香蕉|橙子/).map((t) => t.props.children)).toEqual([
      '苹果',
      '香蕉',
      '橙子',
    ]);
    expect(screen.queryByText('数据加载中..')).toBeNull();
  });

  // Regression: the end is reported again each time the list is measured anew (a screen pushed over
  // it and popped), and every report asked for one more empty page past the last.
  test.each([
    { end: 'the reply says last', lastPage: { last: true, totalPages: 5 } },
    { end: 'the page count is reached', lastPage: { last: false, totalPages: 2 } },
  ] satisfies { end: string; lastPage: Partial<PageData<Row>> }[])(
    'once $end, reaching the end again asks for nothing',
    async ({ lastPage }) => {
      const s = await setup();
      s.reply(rows('苹果', '香蕉'), { totalPages: lastPage.totalPages });
      scrollToEnd();
      s.reply(rows('橙子'), lastPage);
      act(() => s.list()._onRefresh());
      scrollToEnd();
      expect(s.pages()).toEqual([0, 1]);
    },
  );

  test.each([
    { when: 'twice while its request is under way', offline: false, pages: [0, 1] },
    { when: 'while offline', offline: true, pages: [0] },
  ] satisfies { when: string; offline: boolean; pages: number[] }[])(
    'reaching the end $when asks for pages $pages',
    async ({ offline, pages }) => {
      const s = await setup();
      s.reply(rows('苹果'));
      if (offline) s.notice('none');
      scrollToEnd();
      act(() => s.list()._onRefresh());
      expect(s.pages()).toEqual(pages);
    },
  );

  test('before the first page the end of the list asks for nothing', async () => {
    const s = await setup();
    s.fail();
    act(() => s.list()._onRefresh());
    expect(s.pages()).toEqual([0]);
  });

  test('canLoadMore false runs onNoMore instead of a request', async () => {
    const onNoMore = jest.fn();
    const s = await setup({ canLoadMore: (st) => st.currentPage < st.totalPages, onNoMore });
    s.reply(rows('苹果'), { totalPages: 1 });
    act(() => s.list()._onRefresh());
    expect(s.pages()).toEqual([0]);
    expect(onNoMore).toHaveBeenCalledTimes(1);
  });

  test('a pulled page goes to the top of the list', async () => {
    const s = await setup({ loadMore: 'pull' });
    s.reply(rows('苹果', '香蕉'), { totalPages: 3 });
    expect(screen.queryByText('数据加载中..')).toBeNull();

    pull();
    expect(s.pages()).toEqual([0, 1]);
    s.reply(rows('橙子'), { totalPages: 3 });

    expect(screen.getAllByText(/苹果|香蕉|橙子/).map((t) => t.props.children)).toEqual([
      '橙子',
      '苹果',
      '香蕉',
    ]);
  });

  // The home page fills its first page from the store and ends the request without a reply; it
  // once did so by handing the error path a marker, which any other screen would have toasted.
  test('a request ended without a reply lets the next one go and shows nothing', async () => {
    const alert = jest.spyOn(Tools, 'alert');
    const s = await setup({ loadMore: 'pull' });
    s.end();
    act(() =>
      s.list().update({ dataSource: rows('苹果'), currentPage: 1, totalPages: 3, loaded: false }),
    );
    pull();
    expect(s.pages()).toEqual([0, 1]);
    s.reply(rows('橙子'), { totalPages: 3 });
    expect(screen.getAllByText(/苹果|橙子/).map((t) => t.props.children)).toEqual(['橙子', '苹果']);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  test('a pull after the last page runs onNoMore; offline there is no pull control', async () => {
    const onNoMore = jest.fn();
    const s = await setup({ loadMore: 'pull', onNoMore });
    s.reply(rows('苹果'), { totalPages: 1 });
    pull();
    expect(onNoMore).toHaveBeenCalledTimes(1);
    expect(s.pages()).toEqual([0]);

    s.notice('none');
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('back to top', () => {
  test('shows past one screen height, scrolls the list to its top, hides at one screen height', async () => {
    const scrollToOffset = jest
      .spyOn(FlatList.prototype, 'scrollToOffset')
      .mockImplementation(() => {});
    const s = await setup();
    s.reply(rows('苹果'));
    expect(screen.queryByLabelText('回到顶部')).toBeNull();

    scrollTo(Util.size.height + 1);
    fireEvent.press(screen.getByLabelText('回到顶部'));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });

    scrollTo(Util.size.height);
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
    scrollToOffset.mockRestore();
  });
});

describe('a first page the page came with', () => {
  const page = (content: Row[], more: Partial<PageData<Row>> = {}): ApiReply<PageData<Row>> => ({
    success: true,
    msg: '',
    data: { content, totalPages: 3, last: false, ...more },
  });

  // A page the server drew from its reply was fetched again once the code ran, and drawn anew.
  test.each([
    { how: 'listening to connectivity', options: {} },
    { how: 'loading before the answer', options: { loadBeforeAnswer: true } },
    { how: 'keeping no connectivity state', options: { listenConnectivity: false } },
  ] satisfies { how: string; options: Options }[])(
    'is drawn from the start and not asked for, $how; the next page follows it',
    async ({ options }) => {
      const onPage = jest.fn();
      const first = page(rows('苹果', '香蕉'));
      const s = await setup({ ...options, first, onPage });
      expect(screen.getByText('苹果')).toBeOnTheScreen();
      expect(s.pages()).toEqual([]);
      expect(onPage).toHaveBeenCalledWith(first.data, 0);

      scrollToEnd();
      expect(s.pages()).toEqual([1]);
    },
  );

  test('a refused one is not taken: the first page is asked for as before', async () => {
    const refused: ApiReply<PageData<Row>> = {
      success: false,
      msg: '没有权限',
      data: { content: [], totalPages: 0, last: true },
    };
    const s = await setup({ first: refused });
    expectLoadingView();
    expect(s.pages()).toEqual([0]);
  });

  test('an empty one shows the empty view, as an empty first reply does', async () => {
    const s = await setup({ first: page([], { totalPages: 0, last: true }) });
    expect(screen.getByText('暂无任何商品信息')).toBeOnTheScreen();
    expect(s.pages()).toEqual([]);
  });
});
