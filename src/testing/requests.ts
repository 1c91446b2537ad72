/**
 * What a screen sent: a spy on fetch that reads each request back as method, address under the
 * API and JSON body. Start it once the test's own setup (seeding, logging in) is done, so that
 * only the screen's requests are in it.
 */
import { ApiConfig } from '@/services/ApiConfig';

export interface SentRequest {
  method: string;
  /** The whole URL as sent. */
  url: string;
  /** The URL under the API base, query included: "/cart/?ids=12;15". */
  path: string;
  /** `path` without its query. */
  pathname: string;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
  /** The headers the caller set. */
  headers: Record<string, string>;
}

export interface RequestLog {
  /** Every request since the start or the last `clear`, in the order sent. */
  all(): SentRequest[];
  /** The requests whose path, without query, starts with `prefix`. */
  to(prefix: string): SentRequest[];
  /** The paths, query included, of the requests that start with `prefix` (all without one). */
  paths(prefix?: string): string[];
  /** The body of one request to exactly `pathname` (the last one by default). */
  bodyOf(pathname: string, index?: number): unknown;
  clear(): void;
  restore(): void;
}

function read([input, init]: Parameters<typeof fetch>): SentRequest {
  const url = String(input);
  const base = ApiConfig.host;
  const path = url.startsWith(base) ? url.slice(base.length) : url;
  const text = init?.body;
  return {
    method: init?.method ?? 'GET',
    url,
    path,
    pathname: path.split('?')[0],
    body: typeof text === 'string' ? JSON.parse(text) : undefined,
    headers: { ...(init?.headers as Record<string, string> | undefined) },
  };
}

/** Stands between the app and the network: gets each request and the real fetch to send it. */
export type Intercept = (
  input: Parameters<typeof fetch>[0],
  init: Parameters<typeof fetch>[1],
  send: typeof fetch,
) => Promise<Response>;

export function watchRequests(intercept?: Intercept): RequestLog {
  const send = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch');
  if (intercept) spy.mockImplementation((input, init) => intercept(input, init, send));
  const all = () => spy.mock.calls.map(read);
  const to = (prefix: string) => all().filter((r) => r.pathname.startsWith(prefix));
  return {
    all,
    to,
    paths: (prefix = '') => to(prefix).map((r) => r.path),
    bodyOf(pathname, index = -1) {
      const matching = all().filter((r) => r.pathname === pathname);
      const request = matching.at(index);
      if (!request) throw new Error(`no request was sent to ${pathname}`);
      return request.body;
    },
    clear: () => spy.mockClear(),
    restore: () => spy.mockRestore(),
  };
}
