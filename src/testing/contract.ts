/**
 * The app's side of the contract (common/api): every reply the tests' server gives to a request of
 * a known endpoint is checked against that endpoint's reply (or, when it refused, the failure
 * envelope), as the app reads it. A reply that left its shape fails the test that drew it.
 */
import { ENDPOINTS } from '../../common/api';
import { type Endpoint, failure } from '../../common/api/envelope';

/** The origins of the tests' shop servers: their replies are checked (stand-ins' are fixtures). */
const shops = new Set<string>();
export const checkRepliesOf = (base: string) => shops.add(new URL(base).origin);

/** The checks of replies against a list of endpoints (the contract's, or a test's copy). */
export function contractOf(endpoints: readonly Endpoint[]) {
  const routes = endpoints.map((endpoint) => ({
    endpoint,
    pattern: new RegExp(`^${endpoint.path.replace(/:[A-Za-z]+/g, '[^/]+')}$`),
    params: (endpoint.path.match(/:/g) ?? []).length,
  }));

  /** The endpoint a request goes to, the one with the fewest path parameters where several match. */
  function endpointOf(method: string, url: string): Endpoint | undefined {
    const { pathname } = new URL(url);
    if (!pathname.startsWith('/api/')) return undefined;
    const path = pathname.slice('/api'.length).replace(/(.)\/$/, '$1');
    const matches = routes.filter((r) => r.endpoint.method === method && r.pattern.test(path));
    matches.sort((a, b) => a.params - b.params);
    return matches[0]?.endpoint;
  }

  /** What is wrong with a reply to a request of a known endpoint, or undefined. */
  function replyProblem(
    method: string,
    url: string,
    status: number,
    body: string,
  ): string | undefined {
    const endpoint = endpointOf(method, url);
    if (!endpoint) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return `${method} ${url}: the reply is not JSON`;
    }
    const schema = status >= 200 && status < 300 ? endpoint.reply : failure;
    const result = schema.safeParse(value);
    if (result.success) return undefined;
    const issues = result.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    return `${method} ${url} (${status}) left ${endpoint.method} ${endpoint.path}: ${issues}`;
  }

  return { endpointOf, replyProblem };
}

const contract = contractOf(ENDPOINTS);

/** What is wrong with a reply of the tests' shop to a request of a known endpoint, or undefined. */
export function replyProblem(
  method: string,
  url: string,
  status: number,
  body: string,
): string | undefined {
  if (!shops.has(new URL(url).origin)) return undefined;
  return contract.replyProblem(method, url, status, body);
}
