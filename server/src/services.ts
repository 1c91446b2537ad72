import { sessionStore } from './auth/sessions';
import { ticketStore } from './auth/tickets';
import { addressQueries } from './db/addresses';
import { attemptQueries } from './db/attempts';
import { cartQueries } from './db/cart';
import { catalogueQueries } from './db/catalogue';
import { atomically, type DataSource, type Db, type Engine } from './db/connect';
import { orderQueries } from './db/orders';
import { smsQueries } from './db/sms';
import { userQueries } from './db/users';
import type { Settings } from './settings';

/** The database's queries, on the database or inside one transaction of it. */
function queriesOf(db: Db, engine: Engine) {
  return {
    sessions: sessionStore(db, engine),
    tickets: ticketStore(db),
    attempts: attemptQueries(db),
    users: userQueries(db),
    sms: smsQueries(db),
    catalogue: catalogueQueries(db, engine),
    cart: cartQueries(db, engine),
    addresses: addressQueries(db, engine),
    orders: orderQueries(db),
  };
}
type Queries = ReturnType<typeof queriesOf>;

/**
 * The server's services: what every route and domain rule works with (the database's queries, the
 * settings, the clock and the SMS sender), on the database or bound to one transaction of it.
 */
export interface Services extends Queries {
  db: Db;
  engine: Engine;
  settings: Settings;
  /** Milliseconds since the epoch; tests pass a clock they move by hand. */
  now: () => number;
  /** Delivers an SMS code; the stand-in writes it to the console. */
  sendSms: (mobile: string, code: string) => void;
  /**
   * Runs `work` in one transaction, handing it these services with every query bound to that
   * transaction; inside another transaction it joins that one. On PostgreSQL a transaction broken
   * off by a deadlock runs again, so `work` does nothing but database work.
   */
  transaction<T>(work: (tx: Services) => Promise<T>): Promise<T>;
}

export function createServices(
  source: Pick<DataSource, 'db' | 'engine'>,
  settings: Settings,
  now: () => number,
  sendSms: (mobile: string, code: string) => void,
): Services {
  const servicesOn = (db: Db): Services => ({
    db,
    engine: source.engine,
    settings,
    now,
    sendSms,
    ...queriesOf(db, source.engine),
    transaction: (work) => atomically(db, source.engine, (trx) => work(servicesOn(trx))),
  });
  return servicesOn(source.db);
}
