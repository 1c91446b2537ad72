import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

/**
 * Seeds the demo shop afresh, so that each journey file starts from the same data whatever the
 * files before it bought, deleted or changed. Call it from `test.beforeAll`.
 */
export async function resetShop({ request }: { request: APIRequestContext }): Promise<void> {
  const reply = await request.post('/api/test/reset');
  expect(await reply.json()).toMatchObject({ success: true });
}

export const DEMO = { username: '13800138000', password: 'demo1234' };

/** Logs the page's browser in as the demo user through the API, for journeys about other things. */
export async function logIn(page: Page): Promise<void> {
  const reply = await page.request.post('/api/user/login', { data: DEMO });
  expect((await reply.json()).success).toBe(true);
}

/**
 * Waits until the app's code has taken over an element of a page the server drew (the first
 * screen is drawn before the code comes, and until then taps and typing reach nothing), or the
 * page's root when no element is named.
 */
export async function takenOver(target: Page | Locator): Promise<void> {
  const element = 'goto' in target ? target.locator('#root > *').first() : target.first();
  await expect(element).toBeAttached();
  await expect
    .poll(() =>
      element.evaluate((node) => Object.keys(node).some((key) => key.startsWith('__reactFiber$'))),
    )
    .toBe(true);
}

/** Opens an entry of the side menu. */
export async function openMenu(page: Page, entry: string): Promise<void> {
  const menu = page.getByRole('button', { name: '菜单' }).first();
  await takenOver(menu);
  await menu.click();
  await page.getByRole('menuitem').filter({ hasText: entry }).click();
}

/** From the side menu's search, with `query`, to the goods named `name`. */
export async function searchAndOpen(page: Page, query: string, name: string): Promise<void> {
  const menu = page.getByRole('button', { name: '菜单' }).first();
  await takenOver(menu);
  await menu.click();
  await page.getByText('搜索商品', { exact: true }).first().click();
  const box = page.getByRole('textbox', { name: '搜索商品' });
  await box.fill(query);
  await box.press('Enter');
  await page.getByText(name).first().click();
}
