/*
 * Sends real HTTP requests through `Util` to a small local server and checks which handler hears
 * of the result and what went over the wire. `route` answers fixed paths with particular failures
 * and echoes any other request back as data, so a test can compare the request as the server
 * received it. `outcome` turns the two callbacks into a promise of everything they were called
 * with. The server listens before the first test, and `base` has its address only from then on.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { NotAReply, requestsInFlight, Util } from './Util';

// The test setup installs the phone's fetch, which has no transport under jest. These tests talk
// to a real server, so they put Node's own fetch (from the process's main context) in its place.
const phoneFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = phoneFetch;
});

/**
 * An absent header is kept as null because JSON drops undefined; an expected null therefore proves
 * that the header was not sent. `idempotencyKey` is left out instead, so one sent unasked shows up
 * as an extra field and fails the comparison.
 */
interface Echo {
  method: string;
  url: string;
  accept: string | null;
  contentType: string | null;
  /** The app's marker header, which the shop requires of every change. */
  client: string | null;
  body: string;
  /** Only when the request carried one. */
  idempotencyKey?: string;
}

/** Replies to /held wait here until the test lets them go. */
const held: ServerResponse[] = [];

/**
 * The switch compares the whole URL with its query, so '/echo?page=0' and the like fall through to
 * the echo.
 */
function route(request: IncomingMessage, response: ServerResponse, body: string): void {
  const envelope = (status: number) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ success: false, msg: `status ${status}`, data: null }));
  };
  switch (request.url) {
    case '/401':
      return envelope(401);
    case '/500':
      return envelope(500);
    case '/empty':
      // This is valid JSON and parses without error, so only a check of its shape can tell it from
      // a reply.
      response.end('{}');
      return;
    case '/null':
      response.end('null');
      return;
    case '/held':
      // The response is not ended, which keeps the request open for as long as the test needs it.
      held.push(response);
      return;
    case '/html':
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>502 Bad Gateway</h1></body></html>');
      return;
    default: {
      const echo: Echo = {
        method: request.method ?? '',
        url: request.url ?? '',
        accept: request.headers.accept ?? null,
        contentType: request.headers['content-type'] ?? null,
        client: (request.headers['x-shop-client'] as string | undefined) ?? null,
        body,
      };
      // Node types such a header as a string, a list or undefined; the check narrows it to a
      // string before it is copied.
      const key = request.headers['idempotency-key'];
      if (typeof key === 'string') echo.idempotencyKey = key;
      response.end(JSON.stringify({ success: true, msg: '', data: echo }));
    }
  }
}

let server: Server;
/**
 * Not yet set while the `test.each` tables are built. Rows therefore hold bare paths or functions
 * that read it when the test runs; a URL built directly in a row would start with 'undefined'.
 */
let base: string;

beforeAll(async () => {
  // The body arrives in chunks, so the request is routed only at its end, when the echo can
  // contain all of it.
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => route(request, response, body));
  });
  // Port 0 lets the system choose a free one, so parallel test runs do not collide; the number can
  // be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Closing waits for requests still being answered: a response left in `held` would keep this hook
// from finishing.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Outcome {
  replies: unknown[];
  failures: unknown[];
}

type Send = (onReply: (reply: unknown) => void, onError: (failure: unknown) => void) => void;

/** Sends, and collects every handler call until things have been quiet for a moment. */
function outcome(send: Send, replyHandler: (reply: unknown) => void = () => {}): Promise<Outcome> {
  return new Promise((resolve) => {
    const seen: Outcome = { replies: [], failures: [] };
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => resolve(seen), 30);
    };
    send(
      (reply) => {
        seen.replies.push(reply);
        settle();
        // Comes last because it may throw: the reply is then already recorded and the timer
        // running, and the exception passes on into `Util`, whose handling of it is under test.
        replyHandler(reply);
      },
      (failure) => {
        seen.failures.push(failure);
        settle();
      },
    );
  });
}

/**
 * An error raised inside Node's fetch comes from the main context, whose `Error` is a different
 * class from the one here. `instanceof` can miss it, so anything with a `message` counts too.
 */
const text = (failure: unknown) =>
  failure instanceof Error ||
  (typeof failure === 'object' && failure !== null && 'message' in failure)
    ? String((failure as { message: unknown }).message)
    : String(failure);

describe('replies go to the reply handler whatever the status', () => {
  test.each([
    { path: '/401', reply: { success: false, msg: 'status 401', data: null } },
    { path: '/500', reply: { success: false, msg: 'status 500', data: null } },
  ] satisfies { path: string; reply: object }[])('$path', async ({ path, reply }) => {
    const seen = await outcome((onReply, onError) => Util.get(base + path, onReply, onError));
    expect(seen).toEqual({ replies: [reply], failures: [] });
  });
});

describe('the error handler, and only it, hears of what cannot be handled', () => {
  test('a body that is an HTML page', async () => {
    const seen = await outcome((onReply, onError) => Util.get(`${base}/html`, onReply, onError));
    expect(seen.replies).toEqual([]);
    expect(seen.failures).toHaveLength(1);
    // What fails is the parsing of the body, not the 502: the statuses 401 and 500 with a JSON
    // envelope reach the reply handler.
    expect(seen.failures[0]).toBeInstanceOf(SyntaxError);
  });

  // A screen reads `success` and `msg` of every reply: a body without them is no reply of the shop.
  test.each(['/empty', '/null'])('a JSON body that is not an envelope: %s', async (path) => {
    const seen = await outcome((onReply, onError) => Util.get(base + path, onReply, onError));
    expect(seen.replies).toEqual([]);
    // Jest compares errors by content, not identity, so a new `NotAReply` for the same address can
    // stand as the expected value.
    expect(seen.failures).toEqual([new NotAReply(base + path)]);
  });

  test('a reply handler that throws', async () => {
    const fault = new Error('cannot show this reply');
    const seen = await outcome(
      (onReply, onError) => Util.get(`${base}/401`, onReply, onError),
      () => {
        throw fault;
      },
    );
    // Both handlers are called, the reply handler first: a screen's error handler can run after
    // its reply handler has done part of its work.
    expect(seen).toEqual({
      replies: [{ success: false, msg: 'status 401', data: null }],
      failures: [fault],
    });
  });

  test('a refused connection reads as a network failure', async () => {
    // Opens a server only to learn a free port and closes it again, so that nothing listens there
    // when the request is made. The close is awaited, or the connection might still be accepted.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const seen = await outcome((onReply, onError) =>
      Util.get(`http://127.0.0.1:${port}/`, onReply, onError),
    );
    expect(seen.replies).toEqual([]);
    expect(seen.failures).toHaveLength(1);
    // `Tools.isNetwork` and `Tools.isService` look for exactly this text in a failure. Without it
    // a lost connection would bring up no toast.
    expect(text(seen.failures[0])).toContain('Network request failed');
  });
});

// Work that can wait (the worker's downloads) started while the home page's replies were coming.
test('a request counts as in flight from its start to its outcome, whatever that is', async () => {
  expect(requestsInFlight()).toBe(0);
  const answered = outcome((onReply, onError) => Util.get(`${base}/held`, onReply, onError));
  const refused = outcome((onReply, onError) => Util.get('http://127.0.0.1:1/', onReply, onError));
  // Nothing is awaited since the two calls, so a request has to be counted before `Util.get`
  // returns.
  expect(requestsInFlight()).toBe(2);
  expect((await refused).failures).toHaveLength(1);
  // The failed request has left the count while the held one remains in it, so a failure lowers
  // the count just as a reply does.
  expect(requestsInFlight()).toBe(1);
  // The client may have started the request before the server has received it; popping `held` too
  // early would give undefined.
  while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  // This body has `success` but no `msg` and is still accepted as a reply, unlike '{}'.
  held.pop()!.end('{"success":true}');
  expect((await answered).replies).toEqual([{ success: true }]);
  expect(requestsInFlight()).toBe(0);
});

describe('requests as sent', () => {
  // Every request carries the marker, so the shop can tell the app's own changes from a forgery.
  // Node's fetch sends "Accept: */*" of its own; what matters is that no JSON one is added.
  test.each([
    {
      name: 'get',
      // The query must arrive still escaped: a decoded '%26' would be an ampersand and start a new
      // parameter.
      send: (onReply, onError) => Util.get(`${base}/echo?page=0&query=a%20b%26c`, onReply, onError),
      sent: {
        method: 'GET',
        url: '/echo?page=0&query=a%20b%26c',
        accept: '*/*',
        contentType: null,
        client: '1',
        body: '',
      },
    },
    {
      name: 'post',
      send: (onReply, onError) => Util.post(`${base}/echo`, { ids: [1, 2] }, onReply, onError),
      sent: {
        method: 'POST',
        url: '/echo',
        accept: 'application/json',
        contentType: 'application/json',
        client: '1',
        body: '{"ids":[1,2]}',
      },
    },
    {
      name: 'post with a list',
      send: (onReply, onError) => Util.post(`${base}/echo`, [12, 'x'], onReply, onError),
      sent: {
        method: 'POST',
        url: '/echo',
        accept: 'application/json',
        contentType: 'application/json',
        client: '1',
        body: '[12,"x"]',
      },
    },
    {
      name: 'post with a header of the caller',
      // The caller's header is added to the usual ones; the expected values show that it displaces
      // none of them.
      send: (onReply, onError) =>
        Util.post(`${base}/echo`, { ids: [1] }, onReply, onError, { 'Idempotency-Key': 'k-1' }),
      sent: {
        method: 'POST',
        url: '/echo',
        accept: 'application/json',
        contentType: 'application/json',
        client: '1',
        body: '{"ids":[1]}',
        idempotencyKey: 'k-1',
      },
    },
    {
      name: 'put',
      send: (onReply, onError) => Util.put(`${base}/echo`, { count: 3 }, onReply, onError),
      sent: {
        method: 'PUT',
        url: '/echo',
        accept: '*/*',
        contentType: 'application/json',
        client: '1',
        body: '{"count":3}',
      },
    },
    {
      name: 'del',
      send: (onReply, onError) => Util.del(`${base}/echo`, onReply, onError),
      sent: {
        method: 'DELETE',
        url: '/echo',
        accept: 'application/json',
        contentType: 'application/json',
        client: '1',
        body: '',
      },
    },
  ] satisfies { name: string; send: Send; sent: Echo }[])('$name', async ({ send, sent }) => {
    const seen = await outcome(send);
    // One comparison covers the request as sent, a single reply and no failure.
    expect(seen).toEqual({ replies: [{ success: true, msg: '', data: sent }], failures: [] });
  });
});
