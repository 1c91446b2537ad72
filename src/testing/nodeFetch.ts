import { runInThisContext } from 'node:vm';
import { replyProblem } from './contract';

const CLIENT_HEADER = 'X-Shop-Client';

/** Requests under way through the installed fetch, until their whole body has arrived. */
const pending = new Set<Promise<unknown>>();

/** Resolves once every request sent so far has been answered or has failed. */
export async function requestsDone(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

export function requestsPending(): boolean {
  return pending.size > 0;
}

/**
 * The test setup installs the phone's fetch, which has no transport under jest. Tests that talk to a
 * real server put Node's own fetch in its place, with a cookie jar as a phone's HTTP client keeps.
 * Requests carry the app's marker header as Util's do. Each reply is read whole before it is handed
 * over, so a test can wait for the network to go quiet (`settle`) instead of guessing how long a
 * reply takes, and checked against its endpoint in the contract (contract.ts): a reply that left
 * its shape fails the test.
 */
export function installNodeFetch(): { clearCookies(): void } {
  const phoneFetch = globalThis.fetch;
  const jar = new Map<string, string>();
  const drifted: string[] = [];
  beforeAll(() => {
    const nodeFetch = runInThisContext('fetch') as typeof fetch;
    const NodeHeaders = runInThisContext('Headers') as typeof Headers;
    const NodeResponse = runInThisContext('Response') as typeof Response;
    const send = async (input: RequestInfo | URL, init?: RequestInit) => {
      const headers = new NodeHeaders(init?.headers);
      // the app's marker, as Util sends it, for the tests' own requests too
      if (!headers.has(CLIENT_HEADER)) headers.set(CLIENT_HEADER, '1');
      if (jar.size) headers.set('Cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
      const response = await nodeFetch(input, { ...init, headers });
      for (const line of response.headers.getSetCookie()) {
        const [pair, ...attributes] = line.split(';');
        const [name, ...value] = pair.split('=');
        const expired = attributes.some((a) => /max-age=0\b/i.test(a.trim()));
        if (expired || value.join('=') === '') jar.delete(name.trim());
        else jar.set(name.trim(), value.join('='));
      }
      const body = await response.arrayBuffer();
      const method = (init?.method ?? 'GET').toUpperCase();
      const url = input instanceof URL ? input.href : typeof input === 'string' ? input : input.url;
      const problem = replyProblem(method, url, response.status, Buffer.from(body).toString());
      if (problem) drifted.push(problem);
      const bodiless = [101, 204, 205, 304].includes(response.status);
      return new NodeResponse(bodiless ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    globalThis.fetch = (input, init) => {
      const request = send(input, init);
      pending.add(request);
      void request.catch(() => {}).finally(() => pending.delete(request));
      return request;
    };
  });
  afterEach(() => {
    const found = drifted.splice(0);
    if (found.length > 0) throw new Error(`a reply left its endpoint's shape: ${found[0]}`);
  });
  afterAll(() => {
    globalThis.fetch = phoneFetch;
  });
  return { clearCookies: () => jar.clear() };
}
