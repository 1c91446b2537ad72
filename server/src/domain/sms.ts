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
export async function requestCode(shop: Shop, mobile: string, purpose: SmsPurpose, client: string) {
  await ensureRoom(shop, [LIMITS.accountOfClient, client]);
  const registered = (await shop.users.byMobile(mobile)) !== undefined;
  if (purpose === 'reg' && registered) {
    await countFailure(shop, LIMITS.accountOfClient, client);
    throw new Refusal(SMS_MSG.mobileUsed, 409);
  }
  if (purpose === 'find' && !registered) {
    await countFailure(shop, LIMITS.accountOfClient, client);
    throw new Refusal(SMS_MSG.mobileUnknown, 404);
  }
  const now = shop.now();
  const last = await shop.sms.lastSent(mobile);
  if (last !== null && now - last < RESEND_WAIT) {
    throw new Refusal(SMS_MSG.tooSoon(Math.ceil((RESEND_WAIT - (now - last)) / 1000)), 429);
  }
  // a code that could not be checked today is not worth sending
  await ensureRoom(shop, [LIMITS.wrongCodesOfNumber, mobile], [LIMITS.wrongCodesOfClient, client]);
  await reserve(shop, [LIMITS.codesOfNumber, mobile], [LIMITS.codesOfClient, client]);
  const code = String(crypto.randomInt(10000)).padStart(4, '0');
  await shop.sms.save(mobile, purpose, code, now, now + CODE_LIFETIME);
  shop.sendSms(mobile, code);
}

/**
 * Checks the latest code sent to a number. A right code is used up and its purpose returned; the
 * fifth wrong try burns a code. Wrong tries also count for the number and the client over the day,
 * so a new code does not bring new tries: once the number's are used up, its codes are refused
 * until tomorrow.
 */
export async function checkCode(
  shop: Shop,
  mobile: string,
  code: string,
  client: string,
): Promise<SmsPurpose> {
  const attempt = await reserve(
    shop,
    [LIMITS.wrongCodesOfNumber, mobile],
    [LIMITS.wrongCodesOfClient, client],
  );
  const now = shop.now();
  const sent = await shop.sms.latest(mobile);
  if (!sent || sent.expires_at === 0 || now >= sent.expires_at) {
    await attempt.refund();
    throw new Refusal(sent && sent.expires_at !== 0 ? SMS_MSG.expired : SMS_MSG.noCode);
  }
  if (code !== sent.code) {
    await shop.sms.wrongTry(mobile, sent.purpose);
    if (attempt.usedUp(LIMITS.wrongCodesOfNumber, mobile)) {
      await shop.sms.spend(mobile, sent.purpose);
      throw new Refusal(THROTTLE_MSG.wrongCodes, 429);
    }
    if (sent.wrong_tries + 1 >= MAX_WRONG_TRIES) {
      await shop.sms.spend(mobile, sent.purpose);
      throw new Refusal(SMS_MSG.tooManyTries);
    }
    throw new Refusal(SMS_MSG.wrong);
  }
  await attempt.refund();
  await shop.attempts.clear(LIMITS.wrongCodesOfNumber.scope, mobile);
  await shop.sms.spend(mobile, sent.purpose);
  return sent.purpose;
}
