import { expect, test, type Page } from './fixtures';

import { resetShop } from './shop';

const DEMO = '13800138000';

// Screens under the top one stay in the page, hidden: the role queries see only the top one.
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const row = (page: Page, consignee: string) =>
  page.getByLabel(`${consignee}的地址`, { exact: true });
const defaultBox = (page: Page, consignee: string) =>
  row(page, consignee).getByRole('checkbox', { name: '设为默认' });
const column = (page: Page, name: '省份' | '城市' | '区县') =>
  page.getByRole('radiogroup', { name, exact: true });

async function openAddresses(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '菜单' }).first().click();
  await page.getByRole('menuitem', { name: '地址管理' }).click();
  // Nobody is logged in: the list gives way to the login page, which comes back to it.
  await field(page, '手机号').fill(DEMO);
  await field(page, '请输入密码').fill('demo1234');
  await button(page, '登录').click();
  await expect(page.getByText('地址管理', { exact: true })).toBeVisible();
}

test.beforeAll(resetShop);
test.describe('addresses', () => {
  test('the list with its default; add through the editor and the region picker; edit; set a default; delete', async ({
    page,
  }) => {
    await openAddresses(page);
    for (const name of ['张志愿', '李公益', '王爱心', '陈同心'])
      await expect(row(page, name)).toBeVisible();
    await expect(row(page, '李公益').getByText('159****5678')).toBeVisible();
    await expect(defaultBox(page, '张志愿')).toHaveAttribute('aria-checked', 'true');
    await expect(defaultBox(page, '李公益')).toHaveAttribute('aria-checked', 'false');

    // Add: the fields are checked in turn before anything is sent.
    await button(page, '新增地址').click();
    await expect(page.getByText('新增地址', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('北京 / 北京市 / 朝阳区')).toBeVisible();
    await button(page, '保存地址').click();
    await expect(page.getByText('请输入收货人姓名')).toBeVisible();
    await field(page, '收货人').fill('李');
    await button(page, '保存地址').click();
    await expect(page.getByText('收货人姓名最少2位字符')).toBeVisible();
    await field(page, '收货人').fill('赵志愿');
    await field(page, '联系方式').fill('16012345678');
    await button(page, '保存地址').click();
    await expect(page.getByText('手机号格式错误')).toBeVisible();
    await field(page, '联系方式').fill('15912345678');
    await field(page, '详细地址').fill('鸿福路');
    await button(page, '保存地址').click();
    await expect(page.getByText('详细地址最少5位字符')).toBeVisible();
    await field(page, '详细地址').fill('鸿福路200号');
    // The failed field takes the focus back when its message goes, and a focused field hides the
    // picker: let that happen first.
    await expect(page.getByText('详细地址最少5位字符')).toHaveCount(0);
    await expect(field(page, '详细地址')).toBeFocused();

    // The picker: the keyboard lands on the chosen province and moves on with Tab and Enter; the
    // column also scrolls and snaps, and a tap chooses as well.
    await page.getByRole('button', { name: /^所在地区/ }).click();
    const provinces = column(page, '省份');
    const province = (name: string) => provinces.getByRole('radio', { name, exact: true });
    await expect(province('北京')).toBeFocused();
    await expect(province('北京')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(province('天津')).toHaveAttribute('aria-checked', 'true');
    await expect(column(page, '城市').getByRole('radio', { name: '天津市' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The panel slides up for 300 ms; the wheel must land on the column where it comes to rest.
    await page.waitForTimeout(400);
    await provinces.hover();
    await page.mouse.wheel(0, 200);
    await expect(province('天津')).toHaveAttribute('aria-checked', 'false');
    await province('广东').click();
    await expect(column(page, '城市').getByRole('radio', { name: '广州市' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await column(page, '城市').getByRole('radio', { name: '东莞市' }).click();
    await expect(column(page, '区县').getByRole('radio')).toHaveCount(1);
    await button(page, '确定').click();
    await expect(page.getByText('广东 / 东莞市 / 东莞市')).toBeVisible();

    await page.getByRole('checkbox', { name: '设置默认' }).click();
    await button(page, '保存地址').click();
    await expect(page.getByText('地址添加成功')).toBeVisible();
    await expect(row(page, '赵志愿').getByText('广东 东莞市 东莞市 鸿福路200号')).toBeVisible();
    await expect(defaultBox(page, '赵志愿')).toHaveAttribute('aria-checked', 'true');
    await expect(defaultBox(page, '张志愿')).toHaveAttribute('aria-checked', 'false');

    // Edit one.
    await row(page, '李公益').getByRole('button', { name: '编辑' }).click();
    await expect(page.getByText('修改地址', { exact: true })).toBeVisible();
    await expect(field(page, '收货人')).toHaveValue('李公益');
    await expect(page.getByText('广东 / 广州市 / 天河区')).toBeVisible();
    await field(page, '详细地址').fill('天河路385号2002室');
    await button(page, '保存地址').click();
    await expect(page.getByText('地址修改成功')).toBeVisible();
    await expect(
      row(page, '李公益').getByText('广东 广州市 天河区 天河路385号2002室'),
    ).toBeVisible();

    // Set a default.
    await defaultBox(page, '王爱心').click();
    await expect(defaultBox(page, '王爱心')).toHaveAttribute('aria-checked', 'true');
    await expect(defaultBox(page, '赵志愿')).toHaveAttribute('aria-checked', 'false');

    // Delete one after the confirmation.
    await row(page, '陈同心').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('确认删除此地址？')).toBeVisible();
    await button(page, '确认').click();
    await expect(page.getByText('地址删除成功')).toBeVisible();
    await expect(row(page, '陈同心')).toHaveCount(0);

    // What the server keeps is what the list shows.
    await page.reload();
    await page.getByRole('button', { name: '菜单' }).first().click();
    await page.getByRole('menuitem', { name: '地址管理' }).click();
    await expect(row(page, '赵志愿')).toBeVisible();
    await expect(row(page, '陈同心')).toHaveCount(0);
    await expect(defaultBox(page, '王爱心')).toHaveAttribute('aria-checked', 'true');
  });
});
