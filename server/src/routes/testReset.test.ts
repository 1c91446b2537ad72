/*
 * Checks the reset route from outside: it is absent by default, and when switched on it brings
 * back the seeded data, ends sessions and repeats the same ids. Logins made before a reset are
 * dead after it, so each later read logs in again.
 */
import { DEMO, startApp } from '../testing/harness';

/**
 * Counts cart lines across all shop groups, not the quantity of each line.
 */
const cartSize = async (call: Awaited<ReturnType<typeof startApp>>['call'], cookie: string) => {
  const { data } = await call({ url: '/api/cart', cookie });
  return data.groupByShop.flatMap((g: { goodsList: unknown[] }) => g.goodsList).length;
};

describe('test reset', () => {
  test('is not there unless its setting is on', async () => {
    const { call } = await startApp();
    const reply = await call({ url: '/api/test/reset', method: 'POST' });
    expect(reply).toMatchObject({ status: 404, success: false });
  });

  test('seeds the demo shop afresh: changes are gone and sessions end', async () => {
    const { call, login } = await startApp({ testReset: true });
    const cookie = await login(DEMO.mobile);
    // Removes two of the five seeded lines, so the count of 3 proves there is a change for the
    // reset to undo.
    await call({ url: '/api/cart/?ids=1;2', method: 'DELETE', cookie });
    expect(await cartSize(call, cookie)).toBe(3);

    expect(await call({ url: '/api/test/reset', method: 'POST' })).toMatchObject({ success: true });
    expect((await call({ url: '/api/user/checkLogin', cookie })).success).toBe(false);
    expect(await cartSize(call, await login(DEMO.mobile))).toBe(5);
  });

  // PostgreSQL's ids ran on past an emptied table, so a reseeded shop had other ids than a new one
  // (the browser journeys find the demo's cart lines by theirs).
  test('a reseeded shop has the ids of a new one', async () => {
    const { call, login } = await startApp({ testReset: true });
    // Logs in on each call, because the reset between the two calls ends the first session.
    const ids = async () => {
      const cookie = await login(DEMO.mobile);
      const cart = (await call({ url: '/api/cart', cookie })).data.groupByShop;
      const addresses = (await call({ url: '/api/address', cookie })).data;
      return {
        cart: cart.flatMap((g: { goodsList: { id: number }[] }) => g.goodsList.map((l) => l.id)),
        addresses: addresses.map((a: { id: number }) => a.id),
      };
    };
    const fresh = await ids();
    await call({ url: '/api/test/reset', method: 'POST' });
    expect(await ids()).toEqual(fresh);
  });
});
