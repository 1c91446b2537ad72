import { type Compilable, CompiledQuery } from 'kysely';
import type { Db, Engine } from './connect';

/** Where an argument goes in a query built once: its place in the call's arguments. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once per engine, then run with each call's arguments in the places the
 * build put them. Building and compiling a query costs more than running a small one, and the
 * catalogue's reads run on every page. `build` must use its arguments only as values in the query
 * (no branching on them, no calls on them): at build time they are stand-ins.
 */
export function prepared<A extends unknown[], O>(
  arity: A['length'],
  build: (db: Db, engine: Engine, ...args: A) => Compilable<O>,
) {
  const compiled = new Map<Engine, CompiledQuery<O>>();
  return async (db: Db, engine: Engine, ...args: A): Promise<O[]> => {
    let query = compiled.get(engine);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, i) => new Slot(i)) as unknown as A;
      query = build(db, engine, ...slots).compile();
      compiled.set(engine, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    return (await db.executeQuery(CompiledQuery.raw(query.sql, parameters))).rows as O[];
  };
}
