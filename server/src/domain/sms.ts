import crypto from 'node:crypto';
import type { SmsPurpose } from '../db/sms';
import { Refusal } from '../http/envelope';
import type { Shop } from '../shop';
import { countFailure, ensureRoom, LIMITS, reserve, THROTTLE_MSG } from './throttle';

export const CODE_LIFETIME = 5 * 60 * 1000;
export const RESEND_WAIT = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const SMS_MSG = {
  sent: '验证码已发送，5分钟内有效',
  mobileUsed: '此手机号已被使用',
  mobileUnknown: '此手机号尚未注册',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  noCode: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  valid: '验证成功',
  notVerified: '请先完成手机号验证',
};

/**
 * Sends a new 4-digit code for registration or password reset, at most one a minute per number and
 * within the daily caps of the number and of the client. An answer that tells whether a number is
 * registered counts as a refused account question of the client, so numbers cannot be listed fast.
 */
export function requestCode(shop: Shop, mobile: string, purpose: SmsPurpose, client: string) {
  ensureRoom(shop, [LIMITS.accountOfClient, client]);
  const registered = shop.users.byMobile(mobile) !== undefined;
  if (purpose === 'reg' && registered) {
    countFailure(shop, LIMITS.accountOfClient, client);
    throw new Refusal(SMS_MSG.mobileUsed, 409);
  }
  if (purpose === 'find' && !registered) {
    countFailure(shop, LIMITS.accountOfClient, client);
    throw new Refusal(SMS_MSG.mobileUnknown, 404);
  }
  const now = shop.now();
  const last = shop.sms.lastSent(mobile);
  if (last !== null && now - last < RESEND_WAIT) {
    throw new Refusal(SMS_MSG.tooSoon(Math.ceil((RESEND_WAIT - (now - last)) / 1000)), 429);
  }
  // a code that could not be checked today is not worth sending
  ensureRoom(shop, [LIMITS.wrongCodesOfNumber, mobile], [LIMITS.wrongCodesOfClient, client]);
  reserve(shop, [LIMITS.codesOfNumber, mobile], [LIMITS.codesOfClient, client]);
  const code = String(crypto.randomInt(10000)).padStart(4, '0');
  shop.sms.save(mobile, purpose, code, now, now + CODE_LIFETIME);
  shop.sendSms(mobile, code);
}

/**
 * Checks the latest code sent to a number. A right code is used up and its purpose returned; the
 * fifth wrong try burns a code. Wrong tries also count for the number and the client over the day,
 * so a new code does not bring new tries: once the number's are used up, its codes are refused
 * until tomorrow.
 */
export function checkCode(shop: Shop, mobile: string, code: string, client: string): SmsPurpose {
  const attempt = reserve(
    shop,
    [LIMITS.wrongCodesOfNumber, mobile],
    [LIMITS.wrongCodesOfClient, client],
  );
  const now = shop.now();
  const sent = shop.sms.latest(mobile);
  if (!sent || sent.expires_at === 0 || now >= sent.expires_at) {
    attempt.refund();
    throw new Refusal(sent && sent.expires_at !== 0 ? SMS_MSG.expired : SMS_MSG.noCode);
  }
  if (code !== sent.code) {
    shop.sms.wrongTry(mobile, sent.purpose);
    if (attempt.usedUp(LIMITS.wrongCodesOfNumber, mobile)) {
      shop.sms.spend(mobile, sent.purpose);
      throw new Refusal(THROTTLE_MSG.wrongCodes, 429);
    }
    if (sent.wrong_tries + 1 >= MAX_WRONG_TRIES) {
      shop.sms.spend(mobile, sent.purpose);
      throw new Refusal(SMS_MSG.tooManyTries);
    }
    throw new Refusal(SMS_MSG.wrong);
  }
  attempt.refund();
  shop.attempts.clear(LIMITS.wrongCodesOfNumber.scope, mobile);
  shop.sms.spend(mobile, sent.purpose);
  return sent.purpose;
}
