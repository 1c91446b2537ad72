/**
 * The one way the app talks HTTP. Every operation calls the reply handler with the server's reply
 * envelope (whatever the status), or the error handler with the failure (no network, a body that
 * is not JSON or not an envelope). A reply handler that throws has been called already; the error
 * handler then gets its fault as well, so a reply a screen cannot handle still ends in that
 * screen's error path. The error handler is called at most once.
 */
import { Dimensions, Platform } from 'react-native';

import { hairline } from './hairline';
import type { ApiReply, ErrorHandler, ReplyHandler } from './types';

/**
 * Sent with every request: the server takes a change only from a request that carries it, which a
 * page of another site cannot add (no credential, the same for everyone; phones send it too).
 */
const APP_MARK = { 'X-Shop-Client': '1' };
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const window = Dimensions.get('window');

let inFlight = 0;

/** How many of the app's requests are on their way: work that can wait waits for none. */
export function requestsInFlight(): number {
  return inFlight;
}

/** A JSON body that is not the server's envelope (a proxy's page of its own, say). */
export class NotAReply extends Error {
  constructor(url: string) {
    super(`not a reply of the shop: ${url}`);
    this.name = 'NotAReply';
  }
}

/**
 * Whether a body is the server's envelope. Its `data` is then the endpoint's (`OnReplyOf` names
 * the type): the server checks every reply against its endpoint's schema before it goes out, a
 * reply that drifted going out as a failure, and the app's tests hold every reply of the
 * in-process server to the same schemas. The app carries no schema code, to keep its first load.
 */
export function isReply<T>(value: unknown): value is ApiReply<T> {
  return (
    typeof value === 'object' &&
    value !== null &&
    'success' in value &&
    typeof value.success === 'boolean'
  );
}

function send<T>(
  url: string,
  init: RequestInit,
  onReply: ReplyHandler<ApiReply<T>>,
  onError: ErrorHandler,
): void {
  // Keep and send the server's session cookie; in the browser this is what makes fetch carry it.
  const request: RequestInit = {
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), ...APP_MARK },
    credentials: 'include',
  };
  let settled = false;
  const fail = (failure: unknown) => {
    if (settled) return;
    settled = true;
    onError(failure);
  };
  inFlight += 1;
  fetch(url, request)
    .then((response) => response.text())
    .finally(() => {
      inFlight -= 1;
    })
    .catch((failure: unknown) => {
      throw asNetworkFailure(failure);
    })
    .then((text) => {
      const value: unknown = JSON.parse(text);
      if (!isReply<T>(value)) throw new NotAReply(url);
      onReply(value);
      settled = true;
    })
    .catch(fail);
}

/**
 * A request that could not be made or completed. Browsers word it in their own way ("Failed to
 * fetch"); the screens recognise the phone's wording, so every transport failure carries it.
 */
function asNetworkFailure(failure: unknown): unknown {
  const text = failure instanceof Error ? failure.message : String(failure);
  if (text.includes('Network request failed')) return failure;
  return new TypeError(`Network request failed (${text})`);
}

export const Util = {
  pixel: hairline,
  size: { width: window.width, height: window.height },
  placeholderColor: '#ccc',

  platform(): boolean {
    return Platform.OS === 'ios';
  },

  get<T = unknown>(url: string, onReply: ReplyHandler<ApiReply<T>>, onError: ErrorHandler): void {
    send(url, { method: 'GET' }, onReply, onError);
  },

  /** `headers` are the caller's own, sent beside the JSON ones (order creation's key). */
  post<T = unknown>(
    url: string,
    body: unknown,
    onReply: ReplyHandler<ApiReply<T>>,
    onError: ErrorHandler,
    headers?: Readonly<Record<string, string>>,
  ): void {
    send(
      url,
      { method: 'POST', headers: { ...headers, ...JSON_HEADERS }, body: JSON.stringify(body) },
      onReply,
      onError,
    );
  },

  put<T = unknown>(
    url: string,
    body: unknown,
    onReply: ReplyHandler<ApiReply<T>>,
    onError: ErrorHandler,
  ): void {
    const headers = { 'Content-Type': 'application/json' };
    send(url, { method: 'PUT', headers, body: JSON.stringify(body) }, onReply, onError);
  },

  del<T = unknown>(url: string, onReply: ReplyHandler<ApiReply<T>>, onError: ErrorHandler): void {
    send(url, { method: 'DELETE', headers: JSON_HEADERS }, onReply, onError);
  },
};
