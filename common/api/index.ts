/**
 * The contract between the app and the server: every endpoint under /api, one file per first
 * segment of its path (the server's route files are named the same way). The app imports from here
 * with `import type` only.
 */
import { address } from './address';
import { article } from './article';
import { cart } from './cart';
import type { Endpoint } from './envelope';
import { freight } from './freight';
import { goods } from './goods';
import { logistics } from './logistics';
import { main } from './main';
import { order } from './order';
import { pay } from './pay';
import { test } from './test';
import { user } from './user';

export const api = {
  address,
  article,
  cart,
  freight,
  goods,
  logistics,
  main,
  order,
  pay,
  test,
  user,
} as const;

/** Every endpoint of the contract. */
export const ENDPOINTS: readonly Endpoint[] = Object.values(api).flatMap((group) =>
  Object.values(group as Record<string, Endpoint>),
);
