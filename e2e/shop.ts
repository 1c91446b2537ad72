import { expect, type APIRequestContext } from '@playwright/test';

/**
 * Seeds the demo shop afresh, so that each journey file starts from the same data whatever the
 * files before it bought, deleted or changed. Call it from `test.beforeAll`.
 */
export async function resetShop({ request }: { request: APIRequestContext }): Promise<void> {
  const reply = await request.post('/api/test/reset');
  expect(await reply.json()).toMatchObject({ success: true });
}
