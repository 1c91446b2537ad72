import { expect, test, type Page } from './fixtures';

import { resetShop } from './shop';

const DEMO = '13800138000';

// Screens under the top one stay in the page, hidden: the role queries see only the top one.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const NEW_MOBILE = '15000002222';

async function openCentre(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByRole('menuitem', { name: '个人中心' }).click();
}

async function logIn(page: Page, mobile: string, password: string) {
  await field(page, '手机号').fill(mobile);
  await field(page, '请输入密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test.beforeAll(resetShop);
test.describe('account', () => {
  test('a new number registers with its SMS code, lands logged in, logs out and in again', async ({
    page,
  }) => {
    await openCentre(page);
    // Nobody is logged in: the personal centre gives way to the login page.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await page.getByText('快速注册').click();
    await expect(page.getByText('账号验证', { exact: true })).toBeVisible();

    await field(page, '请输入手机号').fill(NEW_MOBILE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
    const outbox = await page.request.get(`/api/test/sms-outbox?mobile=${NEW_MOBILE}`);
    const { data: code } = (await outbox.json()) as { data: string };
    await field(page, '请输入验证码').fill(code);
    await page.getByRole('button', { name: '下一步' }).click();

    await expect(page.getByText('设置密码', { exact: true })).toBeVisible();
    await field(page, '请输入密码').fill('newpass1');
    await field(page, '请再次输入密码').fill('newpass1');
    await page.getByRole('button', { name: '注册', exact: true }).click();

    await expect(page.getByText('个人中心', { exact: true })).toBeVisible();
    await expect(page.getByText(NEW_MOBILE)).toBeVisible();

    await page.getByText('退出当前账号').click();
    await expect(page.getByText('您要退出当前账户吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('成功退出')).toBeVisible();
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();

    await logIn(page, NEW_MOBILE, 'newpass1');
    await expect(page.getByText('个人中心', { exact: true })).toBeVisible();
    await expect(page.getByText(NEW_MOBILE)).toBeVisible();
  });

  test('a user on the debug list sees "API调试" and opens it', async ({ page }) => {
    await openCentre(page);
    await logIn(page, DEMO, 'demo1234');
    await expect(page.getByText(DEMO)).toBeVisible();

    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByRole('menuitem', { name: 'API调试' }).click();
    const show = page.getByText('Show', { exact: true });
    await expect(show).toBeVisible();
    await show.click();
    await expect(page.getByText('Its a Popup!')).toBeVisible();
    await page.getByText('Close', { exact: true }).click();
    await expect(page.getByText('Its a Popup!')).toBeHidden();
  });

  test('the login form takes at most 11 digits of a mobile number', async ({ page }) => {
    await openCentre(page);
    const mobile = field(page, '手机号');
    await mobile.pressSequentially('138001380001');
    await expect(mobile).toHaveValue('13800138000');
  });

  test("testers reach the server choice by a long press on the about page's app name", async ({
    page,
  }) => {
    await openCentre(page);
    await logIn(page, DEMO, 'demo1234');
    await page.getByText('关于我们').click();
    const name = page.getByText('汇选APP');
    await name.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect(page.getByText('网络选择', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(3);
    await expect(page.getByRole('radio', { name: '外网正式地址' })).toBeChecked();
  });
});

test.describe('login form with touch', () => {
  test.use({ hasTouch: true, isMobile: true });

  // Regression: the touch that slides the form back covered the form's own height only, so a tap on
  // the blank area under the links left it slid up with the input focused.
  test('a tap on the blank area under the links slides the form back and ends the input', async ({
    page,
  }) => {
    await openCentre(page);
    const label = page.getByText('登录名', { exact: true });
    await expect(label).toBeVisible();
    const rest = (await label.boundingBox())!.y;
    await field(page, '手机号').tap();
    await expect.poll(async () => (await label.boundingBox())!.y).toBeLessThan(rest - 40);

    const links = (await page.getByText('找回密码').boundingBox())!;
    await page.touchscreen.tap(195, Math.min(links.y + 150, 830));
    await expect.poll(async () => (await label.boundingBox())!.y).toBeCloseTo(rest, 0);
    await expect(field(page, '手机号')).not.toBeFocused();
  });
});
