import { runInThisContext } from 'node:vm';

/**
 * The test setup installs the phone's fetch, which has no transport under jest. Tests that talk to a
 * real server put Node's own fetch in its place, with a cookie jar as a phone's HTTP client keeps.
 */
export function installNodeFetch(): { clearCookies(): void } {
  const phoneFetch = globalThis.fetch;
  const jar = new Map<string, string>();
  beforeAll(() => {
    const nodeFetch = runInThisContext('fetch') as typeof fetch;
    const NodeHeaders = runInThisContext('Headers') as typeof Headers;
    globalThis.fetch = async (input, init) => {
      const headers = new NodeHeaders(init?.headers);
      if (jar.size) headers.set('Cookie', [...jar].map(([k, v]) => `${k}=${v}`).join('; '));
      const response = await nodeFetch(input, { ...init, headers });
      for (const line of response.headers.getSetCookie()) {
        const [pair, ...attributes] = line.split(';');
        const [name, ...value] = pair.split('=');
        const expired = attributes.some((a) => /max-age=0\b/i.test(a.trim()));
        if (expired || value.join('=') === '') jar.delete(name.trim());
        else jar.set(name.trim(), value.join('='));
      }
      return response;
    };
  });
  afterAll(() => {
    globalThis.fetch = phoneFetch;
  });
  return { clearCookies: () => jar.clear() };
}
