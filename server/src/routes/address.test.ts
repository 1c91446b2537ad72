/*
 * Exercises the address endpoints through a new app in each test, so that the fixed ids below hold
 * whatever another test changed. The demo user starts with addresses 1 to 4 and 1 as the default;
 * the other user's default is 5. After a change the tests mostly read the list again, directly or
 * through `masters`, because a reply alone would not show what happened to the other addresses.
 */
import { DEMO, type Harness, startApp } from '../testing/harness';

/**
 * An address the server accepts as it stands. The refusal cases override parts of it, so the
 * message they get must come from the changed part.
 */
const GUANGZHOU = {
  consignee: '李公益',
  mobile: '15912345678',
  province: '广东',
  city: '广州市',
  district: '越秀区',
  detail: '北京路100号3楼',
  master: false,
};

/**
 * Returns the ids of all marked addresses, not just the first, so that a missing default shows as
 * an empty list and a double one as two ids.
 */
const masters = async (h: Harness, cookie: string) =>
  (await h.call({ url: '/api/address', cookie })).data
    .filter((a: { master: boolean }) => a.master)
    .map((a: { id: number }) => a.id);

describe('addresses', () => {
  test('the list holds every address of the user, the default marked', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const { data } = await h.call({ url: '/api/address', cookie });
    expect(data).toHaveLength(4);
    // `toEqual` also fails on extra fields, so a column that leaks into the reply is noticed here.
    expect(data[0]).toEqual({
      id: 1,
      consignee: '张志愿',
      mobile: '13800138000',
      province: '北京',
      city: '北京市',
      district: '朝阳区',
      detail: '建国路88号院3号楼1201',
      master: true,
    });
    // The default has a lookup of its own, which must agree with the mark in the list.
    expect((await h.call({ url: '/api/address/findMaster', cookie })).data.id).toBe(1);
  });

  test('a new default address takes the mark from the old one', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const created = await h.call({
      url: '/api/address',
      method: 'POST',
      body: { ...GUANGZHOU, master: true },
      cookie,
    });
    expect(created).toMatchObject({
      success: true,
      data: { ...GUANGZHOU, master: true, id: expect.any(Number) },
    });
    // Address 1 was the default before; had it kept its mark, two ids would come back.
    expect(await masters(h, cookie)).toEqual([created.data.id]);
  });

  test('set default leaves exactly that address marked', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    expect((await h.call({ url: '/api/address/setMaster/3', cookie })).success).toBe(true);
    expect(await masters(h, cookie)).toEqual([3]);
    // The district belongs to address 3, so the lookup follows the change as well as the list
    // does.
    expect((await h.call({ url: '/api/address/findMaster', cookie })).data.district).toBe('天山区');
  });

  test('saving the default with master false leaves no default', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // The base address carries `master: false`, so this both rewrites address 1 and takes its mark
    // away.
    const body = { ...GUANGZHOU, id: 1 };
    expect((await h.call({ url: '/api/address', method: 'PUT', body, cookie })).data).toMatchObject(
      { id: 1, city: '广州市' },
    );
    // No other address is promoted in its place, and having no default is a success with null
    // data, not a refusal.
    expect(await masters(h, cookie)).toEqual([]);
    expect(await h.call({ url: '/api/address/findMaster', cookie })).toMatchObject({
      success: true,
      data: null,
    });
  });

  test('deleting removes the address', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    expect(await h.call({ url: '/api/address/2', method: 'DELETE', cookie })).toMatchObject({
      success: true,
      msg: '地址删除成功',
    });
    const ids = (await h.call({ url: '/api/address', cookie })).data.map(
      (a: { id: number }) => a.id,
    );
    expect(ids).toEqual([1, 3, 4]);
  });

  // The lengths sit just outside the limits: 1 character where 2 are needed, 21 over 20, 4 under
  // 5, 31 over 30. Three blanks count as empty and get the message for a missing name, not the one
  // for a short name. The last three rows use real place names that do not belong together, such
  // as a Beijing district under Guangzhou.
  test.each([
    [{ consignee: '李' }, '收货人姓名最少2位字符'],
    [{ consignee: '   ' }, '请输入收货人姓名'],
    [{ consignee: '李'.repeat(21) }, '收货人姓名最大20位字符'],
    [{ mobile: '16012345678' }, '手机号格式错误'],
    [{ detail: '北京路1' }, '详细地址最少5位字符'],
    [{ detail: '路'.repeat(31) }, '详细地址最大30位字符'],
    [{ district: '朝阳区' }, '请选择正确的所在地区'],
    [{ province: '广西' }, '请选择正确的所在地区'],
    [{ city: '东莞市', district: '南城区' }, '请选择正确的所在地区'],
  ])('%j is refused with %s', async (change, msg) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    expect(
      await h.call({
        url: '/api/address',
        method: 'POST',
        body: { ...GUANGZHOU, ...change },
        cookie,
      }),
    ).toMatchObject({
      success: false,
      msg,
    });
  });

  test('a city without districts stores its own name as the district', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // The counterpart of the last refused row above: the same city passes once the district
    // repeats its name.
    const body = { ...GUANGZHOU, city: '东莞市', district: '东莞市' };
    expect((await h.call({ url: '/api/address', method: 'POST', body, cookie })).success).toBe(
      true,
    );
  });

  // Each request aims at address 1, which belongs to the demo user, while the other user sends it.
  test.each([
    ['update', { url: '/api/address', method: 'PUT', body: { ...GUANGZHOU, id: 1 } }],
    ['delete', { url: '/api/address/1', method: 'DELETE' }],
    ['set default', { url: '/api/address/setMaster/1' }],
  ] as const)(
    "another user's address is not found on %s and stays as it was",
    async (_, request) => {
      const h = await startApp();
      const other = await h.login(DEMO.other);
      expect(await h.call({ ...request, cookie: other })).toMatchObject({
        success: false,
        msg: '未找到该收货地址',
      });
      // Read with the owner's session, since the other user's list would not show address 1 at
      // all.
      const mine = (await h.call({ url: '/api/address', cookie: await h.login(DEMO.mobile) }))
        .data[0];
      expect(mine).toMatchObject({ id: 1, city: '北京市', master: true });
      // The caller's own default must survive too: a set default that cleared the old mark before
      // finding the new address missing would leave this empty.
      expect(await masters(h, other)).toEqual([5]);
    },
  );

  test('nobody logged in sees no addresses', async () => {
    const h = await startApp();
    expect(await h.call({ url: '/api/address' })).toMatchObject({
      success: false,
      msg: '请先登录',
    });
  });

  // One user could add thousands of addresses in seconds.
  test('a user keeps at most the allowed number of addresses', async () => {
    // Four addresses exist already, so a limit of 6 leaves room for two.
    const h = await startApp({ maxAddresses: 6 });
    const cookie = await h.login(DEMO.mobile);
    const add = (master: boolean) =>
      h.call({ url: '/api/address', method: 'POST', body: { ...GUANGZHOU, master }, cookie });
    // Sent together, so that a count taken apart from the insert could let all three through.
    // Which one is refused is open, hence the sort, which puts false before true.
    const replies = await Promise.all([add(false), add(false), add(false)]);
    expect(replies.map((r) => r.success).sort()).toEqual([false, true, true]);
    // Asks for the default as well, to show below that a refused save does not clear the existing
    // mark.
    const refused = await add(true);
    expect(refused).toMatchObject({
      status: 409,
      success: false,
      msg: '最多只能保存6个收货地址，请先删除不用的地址',
    });
    const list = (await h.call({ url: '/api/address', cookie })).data;
    expect(list).toHaveLength(6);
    // the refused default took no mark away
    expect(await masters(h, cookie)).toEqual([1]);

    // Deleting brings the count from 6 to 5, and the next save fits again.
    await h.call({ url: '/api/address/2', method: 'DELETE', cookie });
    expect((await add(false)).success).toBe(true);
    // the limit is per user
    const other = await h.login(DEMO.other);
    expect(
      (await h.call({ url: '/api/address', method: 'POST', body: GUANGZHOU, cookie: other }))
        .success,
    ).toBe(true);
  });

  // The reply to a save was lost after the server stored the address, and the buyer tapped again:
  // the address was stored twice.
  test('a save repeated under its key stores the address once and answers it again', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const save = (key: string, body: object = GUANGZHOU) =>
      h.call({
        url: '/api/address',
        method: 'POST',
        body,
        cookie,
        headers: { 'Idempotency-Key': key },
      });
    const count = async () => (await h.call({ url: '/api/address', cookie })).data.length;
    const before = await count();
    // Awaited before the repeats go out, so that they find a finished save and not one still in
    // progress.
    const first = await save('a1b2c3d4e5f60718');
    const again = await Promise.all([save('a1b2c3d4e5f60718'), save('a1b2c3d4e5f60718')]);
    expect(first).toMatchObject({ success: true, msg: '地址添加成功' });
    // Equal data includes the id, so a second stored copy would fail here.
    for (const reply of again) expect(reply.data).toEqual(first.data);
    expect(await count()).toBe(before + 1);

    // The same key with number 101 in place of 100 is refused: it neither changes the stored
    // address nor adds another.
    expect(
      await save('a1b2c3d4e5f60718', { ...GUANGZHOU, detail: '北京路101号3楼' }),
    ).toMatchObject({ success: false, msg: '该地址已保存过，内容与本次不同' });
    // another key is another save; an order submission's key is apart from a save's
    expect((await save('0f0e0d0c0b0a0908')).data.id).not.toBe(first.data.id);
    // Five saves, two addresses: the two repeats and the refused one added nothing.
    expect(await count()).toBe(before + 2);
  });
});
