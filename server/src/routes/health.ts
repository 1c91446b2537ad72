import { sql } from 'kysely';
import type { FastifyPluginAsync } from 'fastify';
import { MSG, ok } from '../http/envelope';
import type { Services } from '../services';

/** How long the database may take to answer before the process counts as not ready. */
export const READY_TIMEOUT = 2000;

/**
 * For a load balancer: /healthz answers while the process runs (restart it when this fails),
 * /readyz only while the database answers too (send it no requests meanwhile). Neither is kept
 * by a cache.
 */
export const healthRoutes: FastifyPluginAsync<{ services: Services }> = async (
  app,
  { services },
) => {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return ok({ process: 'up' });
  });

  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), READY_TIMEOUT);
    });
    try {
      await Promise.race([sql`SELECT 1`.execute(services.db), late]);
      return ok({ process: 'up', database: 'up' });
    } catch {
      return reply.status(503).send({ success: false, msg: MSG.fault, data: null });
    } finally {
      clearTimeout(timer);
    }
  });
};
