import { type Compilable, CompiledQuery, sql, type SqlBool } from 'kysely';
import type { Db, Engine } from './connect';
import { named } from './statements';

/** Where an argument goes in a query built once: its place in the call's arguments. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once per engine, then run with each call's arguments in the places the
 * build put them. Building and compiling a query costs more than running a small one, and the
 * catalogue's reads run on every page. `build` must use its arguments only as values in the query
 * (no branching on them, no calls on them): at build time they are stand-ins. On PostgreSQL the
 * query is kept as a named statement (`named`), planned once per connection; `planEachCall` keeps
 * it a plain one, planned with each call's arguments, for a query whose best plan depends on them.
 */
export function prepared<A extends unknown[], O>(
  arity: A['length'],
  build: (db: Db, engine: Engine, ...args: A) => Compilable<O>,
  { planEachCall = false }: { planEachCall?: boolean } = {},
) {
  const compiled = new Map<Engine, CompiledQuery<O>>();
  return async (db: Db, engine: Engine, ...args: A): Promise<O[]> => {
    let query = compiled.get(engine);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      query = build(db, engine, ...slots).compile();
      if (engine === 'postgres' && !planEachCall) named(query.sql);
      compiled.set(engine, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return (await db.executeQuery(CompiledQuery.raw(query.sql, parameters))).rows as O[];
  };
}

/**
 * A list of ids as one argument of a query built once, where a list of parameters would make a
 * query of its own for each length: an array on PostgreSQL, a JSON text on SQLite. Pass the list
 * through `idList` and test it in the build with `inIdList`.
 */
export const idList = (engine: Engine, ids: readonly number[]): unknown =>
  engine === 'postgres' ? ids : JSON.stringify(ids);

/** Whether `column` holds one of the ids of an `idList` argument. */
export const inIdList = (engine: Engine, column: string, ids: unknown) =>
  engine === 'postgres'
    ? sql<SqlBool>`${sql.ref(column)} = any(${ids}::bigint[])`
    : sql<SqlBool>`${sql.ref(column)} in (select value from json_each(${ids}))`;
