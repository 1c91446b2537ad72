import { NO_SUCH_API_MESSAGE } from '../../../common/payment';

/** The reply body of every API call. */
export interface Envelope<T = unknown> {
  success: boolean;
  msg: string;
  data: T | null;
  /** Only on order creation: 200 created, 401 not logged in, otherwise the HTTP status. */
  code?: number;
}

export const MSG = {
  ok: '操作成功',
  notLoggedIn: '请先登录',
  badRequest: '请求参数错误',
  badJson: '请求数据格式错误',
  tooLarge: '请求数据过大',
  badMediaType: '不支持的请求数据类型',
  noSuchApi: NO_SUCH_API_MESSAGE,
  fault: '服务器繁忙，请稍后再试',
  otherSite: '拒绝来自其他网站的请求',
  cookieTwice: '登录信息冲突，请清除浏览器中本站的Cookie后重新登录',
} as const;

/** The envelope of a reply that did what was asked. */
export function ok<T>(data: T, msg: string = MSG.ok): { success: true; msg: string; data: T } {
  return { success: true, msg, data };
}

/**
 * A refusal that reaches the caller as `success` false with `msg`.
 * `status` is the HTTP status sent with it; the app reads only the body.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly status = 400,
    /** Seconds the caller should wait before asking again (sent as Retry-After). */
    readonly retryAfter?: number,
  ) {
    super(msg);
    this.name = 'Refusal';
  }
}

export const notFound = (msg: string) => new Refusal(msg, 404);
export const notLoggedIn = () => new Refusal(MSG.notLoggedIn, 401);
