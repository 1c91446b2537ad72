import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './fixtures';

import { logIn, openMenu, resetShop, searchAndOpen } from './shop';

/**
 * What a screen-reader user would stumble on: axe's serious and critical findings. Colour contrast
 * is left out: the theme colours (the brand colour under white text, the red of prices, the greys
 * of hints) are the brands' own, and changing them is a design decision, not a fault of the code.
 */
async function seriousFindings(page: Page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.html.slice(0, 160)) }));
}

const SHIRT = '志愿者文化衫 纯棉短袖';

test.beforeAll(resetShop);
test.describe('accessibility', () => {
  const screens: { name: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'home',
      open: async (page) => {
        await page.goto('/');
        await expect(page.getByLabel('首页横幅')).toBeVisible();
        await expect(page.getByRole('menuitem', { name: /首页/ })).toHaveAttribute(
          'aria-current',
          'page',
        );
      },
    },
    {
      name: 'all goods',
      open: async (page) => {
        await page.goto('/');
        await openMenu(page, '全部商品');
        await expect(page.getByText(SHIRT).first()).toBeVisible();
      },
    },
    {
      name: 'goods detail with the selector open',
      open: async (page) => {
        await page.goto('/');
        await searchAndOpen(page, '文化衫', SHIRT);
        await page.getByText('查看商品属性').click();
        const panel = page.getByTestId('popup-content');
        await panel.getByRole('radio', { name: '蓝色', exact: true }).click();
        // the chosen option of each group, and the greyed "-" at 1, tell their state
        await expect(panel.getByRole('radio', { name: '蓝色', exact: true })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        await expect(panel.getByRole('radio', { name: '红色', exact: true })).toHaveAttribute(
          'aria-checked',
          'false',
        );
        const minus = panel.getByRole('button', { name: '减少数量' });
        await expect(minus).toHaveAttribute('aria-disabled', 'true');
        await expect(panel.getByRole('button', { name: '增加数量' })).toHaveAttribute(
          'aria-disabled',
          'false',
        );
        // greyed is a look: the tap still tells the bound (Playwright would wait out aria-disabled)
        await minus.click({ force: true });
        await expect(page.getByText('当前商品最小购买个数为1')).toBeVisible();
      },
    },
    {
      name: 'cart',
      open: async (page) => {
        await logIn(page);
        await page.goto('/');
        await openMenu(page, '购物车');
        const rice = page.getByRole('checkbox', { name: '有机大米 5kg' });
        await expect(rice).toHaveAttribute('aria-checked', 'false');
        await rice.click();
        await expect(rice).toHaveAttribute('aria-checked', 'true');
        await page.getByRole('button', { name: '编辑全部' }).click();
        // the hat is in the cart once: its "-" is greyed
        const hat = page.getByTestId('cart-line-2');
        await expect(hat.getByRole('button', { name: '减少数量' })).toHaveAttribute(
          'aria-disabled',
          'true',
        );
      },
    },
    {
      name: 'order confirmation',
      open: async (page) => {
        await logIn(page);
        await page.goto('/');
        await openMenu(page, '购物车');
        await page.getByRole('checkbox', { name: '有机大米 5kg' }).click();
        await page.getByRole('button', { name: '结算(1)' }).click();
        await expect(page.getByRole('button', { name: /^收货地址 张志愿/ })).toBeVisible();
      },
    },
    {
      name: 'order list',
      open: async (page) => {
        await logIn(page);
        await page.goto('/');
        await openMenu(page, '我的订单');
        await expect(page.getByRole('button', { name: '去支付' }).first()).toBeVisible();
      },
    },
    {
      name: 'address editor',
      open: async (page) => {
        await logIn(page);
        await page.goto('/');
        await openMenu(page, '地址管理');
        await page.getByRole('button', { name: '新增地址' }).click();
        await expect(page.getByRole('checkbox', { name: '设置默认' })).toHaveAttribute(
          'aria-checked',
          'false',
        );
      },
    },
    {
      name: 'login',
      open: async (page) => {
        await page.goto('/');
        await page.getByRole('button', { name: '购物车' }).click();
        await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      },
    },
  ];

  for (const { name, open } of screens) {
    test(`${name}: states are told, and axe finds nothing serious or critical`, async ({
      page,
    }) => {
      await open(page);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
