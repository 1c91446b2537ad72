/*
 * Checks the side menu's rules: which entries a brand and a debug user see, whether a pick opens a
 * new frame or only closes the drawer, and which mobile numbers count as debug users.
 */
import { isDebugMobile, menuChoice, menuEntries } from './menu';

describe('side menu entries', () => {
  test.each([
    ['Corvane', false, ['首页', '全部商品', '购物车', '我的订单', '地址管理', '个人中心']],
    [
      'Corvane',
      true,
      ['首页', '全部商品', '购物车', '我的订单', '地址管理', '个人中心', 'API调试'],
    ],
    [
      'Pelorin',
      false,
      ['首页', '全部商品', '志愿者专栏', '活动专辑', '购物车', '我的订单', '地址管理', '个人中心'],
    ],
  ] satisfies ['Corvane' | 'Pelorin', boolean, string[]][])(
    '%s with debug %s',
    (root, debug, texts) => {
      // Comparing whole lists of texts fixes the order as well as the choice of entries.
      expect(menuEntries(root, debug).map((e) => e.text)).toEqual(texts);
    },
  );

  test('has no entry for the environment route', () => {
    // Pelorin with debug on filters out no entry, so absence here means absence for everyone.
    expect(menuEntries('Pelorin', true).map((e) => e.id)).not.toContain('globe');
  });
});

describe('menu choice', () => {
  test.each([
    // picked, frame id, reported id, refresh, outcome
    ['cart', 'cart', null, false, 'close'],
    ['index', 'index', null, false, 'close'],
    ['allGoods', 'allGoods', null, true, 'replace'],
    ['index', 'cart', null, false, 'replace'],
    // the cart page replaced the home page and reported itself: the frame now counts as "cart"
    ['cart', 'index', 'cart', false, 'close'],
    ['index', 'index', 'cart', false, 'replace'],
  ] satisfies [string, string, string | null, boolean, 'close' | 'replace'][])(
    'picking %s in frame %s (reported %s, refresh %s) → %s',
    (picked, id, routeId, refresh, outcome) => {
      // The reported id wins over the frame's own: in frame "index" that reported "cart", picking
      // "index" replaces the frame, although the ids match.
      expect(menuChoice(picked, { id, routeId, refresh })).toBe(outcome);
    },
  );
});

describe('debug allow-list', () => {
  test.each([
    ['13800138000', true],
    [' 13800138000', false],
    ['1380013800', false],
    [null, false],
    [undefined, false],
  ] satisfies [string | null | undefined, boolean][])('%s → %s', (mobile, allowed) => {
    // The match is on exact text, so a leading space is enough to refuse a listed number.
    expect(isDebugMobile(['13800138000', '13900139000'], mobile)).toBe(allowed);
  });
});
