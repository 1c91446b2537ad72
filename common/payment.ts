/**
 * What a buyer is told when the shop takes no payments: the server's payment hand-off answers it,
 * and the browser's payment stand-in says it when the shop's sandbox is off.
 */
export const PAYMENT_OFF_MESSAGE = '本店暂未开通在线支付';

/** The server's answer to an address under /api that names no endpoint. */
export const NO_SUCH_API_MESSAGE = '请求的接口不存在';
