import { expect, test, type Page } from './fixtures';

import { logIn, resetShop, searchAndOpen, takenOver } from './shop';

test.use({ hasTouch: true, isMobile: true });

const focusInDialog = (page: Page) =>
  page.evaluate(() =>
    Boolean(document.activeElement?.closest('[role="dialog"][aria-modal="true"]')),
  );

test.beforeAll(resetShop);
test.describe('popups and the drawer are dialogs', () => {
  // Focus stayed behind a popup, and Escape closed neither popups nor the drawer.
  test('a popup takes the focus, keeps it, closes with Escape and gives it back to its opener', async ({
    page,
  }) => {
    await page.goto('/');
    await searchAndOpen(page, '文化衫', '志愿者文化衫 纯棉短袖');
    const opener = page.getByRole('button', { name: '查看商品属性' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '商品属性' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect.poll(() => focusInDialog(page)).toBe(true);
    for (let i = 0; i < 25; i++) await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+Tab');
    expect(await focusInDialog(page)).toBe(true);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('the drawer is a dialog that Escape closes', async ({ page }) => {
    await page.goto('/');
    const menu = page.getByRole('button', { name: '菜单' }).first();
    await takenOver(menu);
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog', { name: '菜单' });
    await expect(drawer).toBeVisible();
    await expect.poll(() => focusInDialog(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    await expect(menu).toBeFocused();
  });

  test('the payment panel is a dialog', async ({ page }) => {
    await logIn(page);
    await page.goto('/');
    await page.getByRole('button', { name: '菜单' }).first().tap();
    await page.getByRole('menuitem', { name: '我的订单' }).tap();
    await page.getByRole('button', { name: '去支付', exact: true }).tap();
    const panel = page.getByRole('dialog', { name: '请选择支付方式' });
    await expect(panel).toBeVisible();
    await expect(panel.getByRole('button', { name: /^确认支付/ })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  });

  // "编辑" and "查看商品" were each four identical names on one screen.
  test('repeated controls name the address or goods they act on', async ({ page }) => {
    await logIn(page);
    await page.goto('/');
    await page.getByRole('button', { name: '菜单' }).first().tap();
    await page.getByRole('menuitem', { name: '地址管理' }).tap();
    await expect(page.getByRole('button', { name: '编辑张志愿的地址', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '编辑', exact: true })).toHaveCount(0);

    await page.getByRole('button', { name: '菜单' }).first().tap();
    await page.getByRole('menuitem', { name: '购物车' }).tap();
    await expect(
      page.getByRole('button', { name: '查看商品 有机大米 5kg', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: '查看商品', exact: true })).toHaveCount(0);
  });
});
