/**
 * A row of the benchmark's table, and what a module of rows is given to measure with. Rows come
 * from modules of their own (`serverRows.ts` lists the server's); each takes the running servers
 * and the number of runs, and gives its rows with every figure beside its reference.
 */
import type { Running } from './shops';

export interface Row {
  figure: string;
  /** The app's figure: median (min–max) of the runs. */
  app: string;
  reference: string;
  ratio: string;
  goal: string;
  met: boolean;
}

export interface BenchContext {
  /** The shop on its seeded database, compiled and started as `npm start` starts it. */
  shop: Running;
  /** The same shop on a copy with a thousand times its goods. */
  big: Running;
  /** A hello-world Fastify 5, for the server figures' reference. */
  hello: Running;
  /** The compiled server and the web build the shops serve, for rows that start servers of their own. */
  serverJs: string;
  webDir: string;
  /** The database files of `shop` and `big`, for rows that start servers of their own on copies. */
  databases: { one: string; thousand: string };
  /** The work folder (`.bench/`). */
  work: string;
  runs: number;
  loadSeconds: number;
  log(text: string): void;
  /** A line under the table (a figure without a goal). */
  note(text: string): void;
}

/** A module's rows: measured in each mode of the run (quiet, then beside busy loops). */
export type RowSource = (context: BenchContext) => Promise<Row[]>;
