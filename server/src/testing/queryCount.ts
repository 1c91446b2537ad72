import type { KyselyPlugin } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { createServices, type Services } from '../services';

/**
 * The app's services on a database handle that counts the statements it runs (transactions'
 * BEGIN and COMMIT are not statements of the work and are not counted).
 */
export function countingServices(app: FastifyInstance): { services: Services; count(): number } {
  let count = 0;
  const counter: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      count += 1;
      return args.result;
    },
  };
  const { db, engine, settings, now, sendSms } = app.services;
  const services = createServices({ db: db.withPlugin(counter), engine }, settings, now, sendSms);
  return { services, count: () => count };
}
