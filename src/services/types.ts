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
