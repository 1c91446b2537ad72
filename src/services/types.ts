import type { ErrorHandler, ReplyHandler } from './Util';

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

/** A request's error handler: no reply came (no network, a body that is not JSON, a thrown fault). */
export type OnError = ErrorHandler;
