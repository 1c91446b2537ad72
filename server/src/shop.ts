import { sessionStore } from './auth/sessions';
import type { Db } from './db/open';
import type { Settings } from './settings';

/** What every route plugin works with: the database, the settings and the clock. */
export interface Shop {
  db: Db;
  settings: Settings;
  /** Milliseconds since the epoch; tests pass a clock they move by hand. */
  now: () => number;
  sessions: ReturnType<typeof sessionStore>;
  /** Delivers an SMS code; the stand-in writes it to the console. */
  sendSms: (mobile: string, code: string) => void;
}

export function createShop(
  db: Db,
  settings: Settings,
  now: () => number,
  sendSms: (mobile: string, code: string) => void,
): Shop {
  return { db, settings, now, sessions: sessionStore(db), sendSms };
}
