import type { DataOf, Endpoint } from '../../common/api/envelope';

export type ReplyHandler<T = unknown> = (reply: T) => void;
/** A request's failure: no network, a body that is not the server's envelope, a thrown fault. */
export type ErrorHandler = (failure: unknown) => void;

/** The envelope every server reply comes in. `code` is read for order creation only. */
export interface ApiReply<T = unknown> {
  success: boolean;
  msg: string;
  data: T;
  code?: number;
}

/** The `data` of every paged reply. Pages count from 0. */
export interface PageData<T> {
  content: T[];
  totalPages: number;
  last: boolean;
}

/** A request's reply handler: the envelope with its typed `data`. */
export type OnReply<T> = ReplyHandler<ApiReply<T>>;

/**
 * The reply handler of a contract endpoint (common/api), whose `data` the app reads as `T` (by
 * default the contract's own type). The contract's `data` must fit `T`: a field the app reads that
 * the contract renames or drops, or gives another type, leaves no handler to pass, and every
 * request of the endpoint fails to compile.
 */
export type OnReplyOf<E extends Pick<Endpoint, 'data'>, T = DataOf<E>> =
  DataOf<E> extends T ? OnReply<T> : never;

/** A request's error handler: no reply came (no network, a body that is not JSON, a thrown fault). */
export type OnError = ErrorHandler;
