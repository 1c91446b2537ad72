/*
 * Drives the search and result pages through real HTTP requests, first against the test shop, then
 * against small local servers whose replies each test chooses. Tests act through labels and
 * visible text, then check the top route, the stored history or the requests the server noted. The
 * history store is shared by all tests and is cleared before each one. In the second group the
 * server must be up before the page is rendered, because serving also sets the API host.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import type { GoodsRowEntry } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import { addSearchHistory, clearSearchHistory, loadSearchHistory } from '@/services/records';
import type { ApiReply, PageData } from '@/services/types';
import { AppContext } from '@/shell/AppContext';
import { getCurrentStack, handleBackPress } from '@/shell/Navigation';
import { serveJson } from '@/testing/localServer';
import { installNodeFetch } from '@/testing/nodeFetch';
import { renderScreen, settle } from '@/testing/render';
import { top } from '@/testing/screen';
import { startShop } from '@/testing/shop';

installNodeFetch();

/**
 * A function, so the store is read at each use and not when the module loads.
 */
const store = () => AppContext.MYStorage;
const history = () => loadSearchHistory(store());
/**
 * Takes the last match, because getByLabelText would throw if more than one box were in the tree.
 */
const box = () => screen.getAllByLabelText('搜索商品').at(-1)!;

/**
 * Types and presses the button as a user would, then waits, so callers can check the route and the
 * history straight after.
 */
async function search(word: string) {
  fireEvent.changeText(box(), word);
  fireEvent.press(screen.getAllByRole('button', { name: '搜索' }).at(-1)!);
  await settle(100);
}

// The tests compare the whole history, so one word left from an earlier test would break them.
beforeEach(async () => {
  await clearSearchHistory(store());
});

describe('search against the shop', () => {
  beforeEach(async () => {
    await startShop();
  });

  test('the box opens one result page; back again it only records, a history word still opens', async () => {
    await addSearchHistory(store(), '帆布');
    await renderScreen('SearchPage', { as: 'root', frameId: 'search' });
    await settle();
    expect(screen.getByText('搜索记录')).toBeOnTheScreen();

    // This first search both opens a result page and records the word.
    await search('米');
    expect(top()).toMatchObject({ component: 'SearchResultPage', key: '米' });
    expect(screen.getByText('有机大米 5kg')).toBeOnTheScreen();

    act(() => void handleBackPress());
    await settle(400);
    // After coming back, the same action leaves SearchPage on top, yet the word still joins the
    // end of the history.
    await search('蜂蜜');
    expect(top()?.component).toBe('SearchPage');
    expect(await history()).toEqual(['帆布', '米', '蜂蜜']);

    fireEvent.press(screen.getByRole('button', { name: '帆布' }));
    await settle(100);
    expect(top()).toMatchObject({ component: 'SearchResultPage', key: '帆布' });
    // Searched again, the word keeps its first place.
    expect(await history()).toEqual(['帆布', '米', '蜂蜜']);

    fireEvent.press(screen.getByText('公益帆布袋'));
    await settle();
    expect(top()).toMatchObject({ component: 'GoodsDetailPage', id: 10 });
  });

  test('clearing shows the empty view at once, and the next search starts a new history', async () => {
    await addSearchHistory(store(), '帆布');
    await addSearchHistory(store(), '米');
    await renderScreen('SearchPage', { as: 'root', frameId: 'search' });
    await settle();
    expect(screen.getByRole('button', { name: '米' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '清空历史搜索' }));
    // Nothing is awaited between the press and this check, so the empty view must not depend on a
    // later store reply.
    expect(screen.getByText('暂无任何搜索记录')).toBeOnTheScreen();
    expect(await history()).toEqual([]);

    await search('茶');
    expect(await history()).toEqual(['茶']);
  });

  test('an empty box with no word carried over opens nothing and records nothing', async () => {
    await renderScreen('SearchPage', { as: 'root', frameId: 'search' });
    await settle();
    expect(screen.getByText('暂无任何搜索记录')).toBeOnTheScreen();
    // No word was carried over here, so the empty text has nothing to fall back on.
    await search('');
    expect(top()?.component).toBe('SearchPage');
    expect(await history()).toEqual([]);
  });

  test('the word box of a result page brings the word back; an emptied box searches it again', async () => {
    await renderScreen('SearchResultPage', { fields: { key: '帆布' } });
    await settle();
    expect(screen.getByText('公益帆布袋')).toBeOnTheScreen();
    // Depth before the word box is pressed; the same depth afterwards shows that the search page
    // took the result page's place instead of being stacked on it.
    const depth = getCurrentStack()?.getCurrentRoutes().length;

    fireEvent.press(screen.getByRole('button', { name: '帆布' }));
    await settle(400);
    expect(top()).toMatchObject({ component: 'SearchPage', returnKey: '帆布', searchFlag: true });
    expect(getCurrentStack()?.getCurrentRoutes()).toHaveLength(depth!);
    expect(box().props.value).toBe('帆布');

    // The emptied box falls back to returnKey, and that word, not the empty text, is recorded.
    await search('');
    expect(top()).toMatchObject({ component: 'SearchResultPage', key: '帆布' });
    expect(await history()).toEqual(['帆布']);
  });
});

describe('result pages from a stand-in server', () => {
  // One item per row, with the name doubling as its id, so names within a test should differ.
  const row = (name: string): GoodsRowEntry => ({
    row: [{ id: name, name, image: '', price: 1, marketPrice: 2 }],
  });
  // totalPages is 2 in every reply; tests state whether more follows through the last flag.
  const page = (names: string[], last: boolean): ApiReply<PageData<GoodsRowEntry>> => ({
    success: true,
    msg: '',
    data: { content: names.map(row), totalPages: 2, last },
  });

  let contentHeight = 2000;
  function scrollToEnd() {
    // The list reports its end once per content length, so each call grows the content. The first
    // call gives 2100 and an offset of 1380; with a 700 high window the view ends at 2080, 20
    // short of the end.
    contentHeight += 100;
    const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, contentHeight);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: contentHeight - 720 },
        contentSize: { width: 390, height: contentHeight },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  }

  async function serve(reply: (page: number, query: string | null) => unknown) {
    // Filled as requests arrive, so a test can read it after the page has settled.
    const asked: { page: number; query: string | null }[] = [];
    const server = await serveJson((request) => {
      // request.url holds just the path and query, so URL needs some base to parse it; the base's
      // host is not used.
      const url = new URL(request.url ?? '', 'http://x');
      // The frame's side menu asks the same host whether anyone is logged in.
      if (url.pathname !== '/api/goods/search') return { success: false, msg: '', data: null };
      // searchParams decodes the values, so query is compared as the user typed it. A missing page
      // would read as 0, since Number(null) is 0.
      const params = url.searchParams;
      const asking = { page: Number(params.get('page')), query: params.get('query') };
      asked.push(asking);
      return reply(asking.page, asking.query);
    });
    // Pages rendered from here on ask this server.
    ApiConfig.host = `${server.base}/api`;
    return { asked, close: server.close };
  }

  // Each word has characters with a meaning in a URL. Unescaped, a&b#c would arrive as a, and the
  // plus in 米+面=? would arrive as a space.
  test.each(['a&b#c', '100% 纯棉', '米+面=?'])(
    'the word %s reaches the server whole',
    async (word) => {
      const server = await serve(() => page([], true));
      try {
        await renderScreen('SearchResultPage', { fields: { key: word } });
        await settle();
        // The exact list also shows that the search was asked once.
        expect(server.asked).toEqual([{ page: 0, query: word }]);
      } finally {
        await server.close();
      }
    },
  );

  test('the end of page 0 loads page 1, and the footer goes with the last page', async () => {
    // Page 0 has more to come and page 1 is the last; a later page would be empty, but the request
    // list at the end would expose it.
    const server = await serve((n) =>
      n === 0 ? page(['甲', '乙'], false) : page(n === 1 ? ['丙'] : [], true),
    );
    try {
      await renderScreen('SearchResultPage', { fields: { key: '志愿' } });
      await settle();
      expect(screen.getByText('乙')).toBeOnTheScreen();
      // While a further page exists, this text is the list's footer.
      expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
      scrollToEnd();
      await settle();
      expect(screen.getByText('丙')).toBeOnTheScreen();
      expect(screen.getByText('甲')).toBeOnTheScreen();
      expect(screen.queryByText('数据加载中..')).toBeNull();
      expect(server.asked.map((a) => a.page)).toEqual([0, 1]);
    } finally {
      await server.close();
    }
  });

  // A search the server refused (one of more than 100 characters) spun for ever.
  test.each([
    { name: 'an empty first page', reply: page([], true), shown: '暂无任何搜索商品信息' },
    {
      name: 'a refused first page',
      reply: { success: false, msg: '查询失败', data: null },
      shown: '查询失败',
    },
  ])('$name shows "$shown" and no loading view', async ({ reply, shown }) => {
    // The same reply goes out whatever page is asked for.
    const server = await serve(() => reply);
    try {
      await renderScreen('SearchResultPage', { fields: { key: '无' } });
      await settle();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText('数据加载中..')).toBeNull();
    } finally {
      await server.close();
    }
  });

  test('a first page without reply offers another try', async () => {
    const server = await serve(() => page(['甲'], true));
    // Keeps the running server's host for the retry, while the next line points the page at a port
    // where no reply is expected.
    const served = ApiConfig.host;
    ApiConfig.host = 'http://127.0.0.1:9/api';
    try {
      await renderScreen('SearchResultPage', { fields: { key: '志愿' } });
      await settle(200);
      expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();
      // Restored before the press, because the retry sends its request to whatever host is set
      // then.
      ApiConfig.host = served;
      fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
      await settle(200);
      expect(screen.getByText('甲')).toBeOnTheScreen();
    } finally {
      await server.close();
    }
  });

  test('the search box takes no more than the server searches for', async () => {
    await renderScreen('SearchPage', { as: 'root', frameId: 'search' });
    await settle();
    // The box stops at 100 characters because the server refuses longer searches.
    expect(screen.getByLabelText('搜索商品')).toHaveProp('maxLength', 100);
  });
});
