import { sessionStore } from './auth/sessions';
import { ticketStore } from './auth/tickets';
import { addressQueries } from './db/addresses';
import { attemptQueries } from './db/attempts';
import { cartQueries } from './db/cart';
import { catalogueQueries } from './db/catalogue';
import { freightQueries } from './db/freight';
import type { Db } from './db/open';
import { orderQueries } from './db/orders';
import { smsQueries } from './db/sms';
import { userQueries } from './db/users';
import type { Settings } from './settings';

/** What every route works with: the settings, the clock and the database's prepared queries. */
export interface Shop {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests pass a clock they move by hand. */
  now: () => number;
  /** Delivers an SMS code; the stand-in writes it to the console. */
  sendSms: (mobile: string, code: string) => void;
  sessions: ReturnType<typeof sessionStore>;
  tickets: ReturnType<typeof ticketStore>;
  attempts: ReturnType<typeof attemptQueries>;
  users: ReturnType<typeof userQueries>;
  sms: ReturnType<typeof smsQueries>;
  catalogue: ReturnType<typeof catalogueQueries>;
  cart: ReturnType<typeof cartQueries>;
  addresses: ReturnType<typeof addressQueries>;
  freight: ReturnType<typeof freightQueries>;
  orders: ReturnType<typeof orderQueries>;
}

export function createShop(
  db: Db,
  settings: Settings,
  now: () => number,
  sendSms: (mobile: string, code: string) => void,
): Shop {
  return {
    db,
    settings,
    now,
    sendSms,
    sessions: sessionStore(db),
    tickets: ticketStore(db),
    attempts: attemptQueries(db),
    users: userQueries(db),
    sms: smsQueries(db),
    catalogue: catalogueQueries(db),
    cart: cartQueries(db),
    addresses: addressQueries(db),
    freight: freightQueries(db),
    orders: orderQueries(db),
  };
}
