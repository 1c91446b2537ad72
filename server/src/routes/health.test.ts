/*
 * Runs the app on a database source the test holds itself, so it can close that source under a
 * running server and watch the two health addresses part ways.
 */
import { openTestSource } from '../testing/databases';
import { startApp } from '../testing/harness';

describe('health for a load balancer', () => {
  test('/healthz answers while the process runs; /readyz only while the database answers', async () => {
    const source = await openTestSource();
    const h = await startApp({}, { source });
    for (const url of ['/healthz', '/readyz']) {
      const reply = await h.raw({ url });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('cache-control')).toBe('no-store');
      expect(await reply.json()).toMatchObject({ success: true });
    }

    // Closing the source makes the readiness query fail while the app stays up, so only /readyz
    // turns to 503.
    await source.close();
    expect((await h.raw({ url: '/healthz' })).status).toBe(200);
    const ready = await h.raw({ url: '/readyz' });
    expect(ready.status).toBe(503);
    expect(await ready.json()).toEqual({
      success: false,
      msg: '服务器繁忙，请稍后再试',
      data: null,
    });
  });
});
