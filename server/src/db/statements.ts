import pg from 'pg';

/**
 * Queries that run on every request, by their SQL text, with the name PostgreSQL keeps each under
 * on a connection once it has parsed and planned it there: the next time the connection sends the
 * name and the arguments only, and the database skips parsing the text again. Only fixed texts
 * belong here (a query built once, never one whose text changes with its arguments), or the names
 * would grow without end.
 */
const names = new Map<string, string>();

/** Keeps `text` under a name of its own on every PostgreSQL connection; returns `text`. */
export function named(text: string): string {
  if (!names.has(text)) names.set(text, `shop_${names.size + 1}`);
  return text;
}

/**
 * The pool's connections: the same as the driver's, except that a query whose text is `named`
 * goes as a named statement. The driver parses a name once per connection and forgets it with the
 * connection (a new one after an outage parses it again), or when its parse failed.
 */
export class NamingClient extends pg.Client {
  // every overload of the driver's `query` comes through here and is passed on as it came
  override query(...args: any[]): any {
    const [text, values, callback] = args as unknown[];
    const name = typeof text === 'string' ? names.get(text) : undefined;
    if (name === undefined || typeof values === 'function' || callback !== undefined)
      return (super.query as (...a: unknown[]) => unknown).apply(this, args);
    return super.query({ name, text: text as string, values: values as unknown[] | undefined });
  }
}
