/**
 * The contract between the app and the server: every endpoint under /api, one file per first
 * segment of its path (the server's route files are named the same way). The app imports from here
 * with `import type` only.
 */
import { address } from './address';
import { ali } from './ali';
import { article } from './article';
import { cart } from './cart';
import type { Endpoint } from './envelope';
import { freight } from './freight';
import { goods } from './goods';
import { logistics } from './logistics';
import { main } from './main';
import { order } from './order';
import { pay } from './pay';
import { sandbox } from './sandbox';
import { test } from './test';
import { user } from './user';
import { wechat } from './wechat';

export const api = {
  address,
  ali,
  article,
  cart,
  freight,
  goods,
  logistics,
  main,
  order,
  pay,
  sandbox,
  test,
  user,
  wechat,
} as const;

/** Every endpoint of the contract. */
export const ENDPOINTS: readonly Endpoint[] = Object.values(api).flatMap((group) =>
  Object.values(group as Record<string, Endpoint>),
);
