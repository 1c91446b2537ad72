/**
 * The file that serves a URL is found from the URL: the contract keeps the endpoints of
 * /api/<name>/* under `api.<name>` (common/api/<name>.ts), and routes/<name>.ts serves exactly
 * those. An endpoint declared or served in another file fails here.
 */
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { api } from '../../../common/api';
import type { Endpoint } from '../../../common/api/envelope';
import { CATALOGUE_REPLIES } from '../app';
import { installContract } from '../http/contract';
import { replyCache } from '../http/replyCache';
import { startApp } from '../testing/harness';

const groups = Object.entries(api).map(
  ([name, group]) => [name, Object.values(group as Record<string, Endpoint>)] as const,
);

test.each(groups.map(([name, endpoints]) => ({ name, endpoints })))(
  '/api/$name/*: every endpoint in common/api/ under that name',
  ({ name, endpoints }) => {
    expect(endpoints.map((e) => e.path.split('/')[1])).toEqual(endpoints.map(() => name));
  },
);

test.each(groups.map(([name]) => ({ name })))(
  '/api/$name/*: served by the routes/ file of that name, which serves no other',
  async ({ name }) => {
    // every endpoint on: the payment stand-in, the test outbox and reset
    const { app: shop } = await startApp({ smsTestOutbox: true, testReset: true });
    const module = jest.requireActual<Record<string, unknown>>(`./${name}`);
    const plugins = Object.entries(module).filter(([exported]) => exported.endsWith('Routes'));
    expect(plugins.map(([exported]) => exported)).toEqual([`${name}Routes`]);

    const alone = Fastify();
    installContract(alone);
    await alone.register(plugins[0][1] as FastifyPluginAsync<Record<string, unknown>>, {
      prefix: '/api',
      services: shop.services,
      replies: replyCache({ ...CATALOGUE_REPLIES, now: Date.now }),
      reset: async () => {},
    });
    await alone.ready();
    const served = groups.flatMap(([, endpoints]) =>
      endpoints.filter((e) => alone.hasRoute({ method: e.method, url: `/api${e.path}` })),
    );
    expect(served.map((e) => `${e.method} ${e.path}`)).toEqual(
      groups.find(([group]) => group === name)![1].map((e: Endpoint) => `${e.method} ${e.path}`),
    );
    await alone.close();
  },
);
