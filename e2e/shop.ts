import {
  expect,
  type APIRequestContext,
  type APIResponse,
  type Locator,
  type Page,
} from '@playwright/test';

/** The app's marker header: the shop takes a change only from a request that carries it. */
export const APP_MARK = { 'X-Shop-Client': '1' };

/**
 * A request of the journey's own that changes something (a POST, or a GET such as the logout),
 * sent with the app's marker as the app sends it.
 */
export function change(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  data?: unknown,
): Promise<APIResponse> {
  return request.fetch(url, { method, headers: APP_MARK, data });
}

/**
 * Seeds the demo shop afresh, so that each journey file starts from the same data whatever the
 * files before it bought, deleted or changed. Call it from `test.beforeAll`.
 */
export async function resetShop({ request }: { request: APIRequestContext }): Promise<void> {
  const reply = await change(request, 'POST', '/api/test/reset');
  expect(await reply.json()).toMatchObject({ success: true });
}

export const DEMO = { username: '13800138000', password: 'demo1234' };

/** Logs the page's browser in as the demo user through the API, for journeys about other things. */
export async function logIn(page: Page): Promise<void> {
  const reply = await change(page.request, 'POST', '/api/user/login', DEMO);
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
