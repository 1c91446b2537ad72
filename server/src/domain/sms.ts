import crypto from 'node:crypto';
import type { SmsPurpose } from '../db/sms';
import { Refusal } from '../http/envelope';
import type { Shop } from '../shop';

export const CODE_LIFETIME = 5 * 60 * 1000;
export const RESEND_WAIT = 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const VERIFIED_FOR = 10 * 60 * 1000;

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

/** Sends a new 4-digit code for registration or password reset, at most one a minute per number. */
export async function requestCode(shop: Shop, mobile: string, purpose: SmsPurpose) {
  const registered = (await shop.users.byMobile(mobile)) !== undefined;
  if (purpose === 'reg' && registered) throw new Refusal(SMS_MSG.mobileUsed, 409);
  if (purpose === 'find' && !registered) throw new Refusal(SMS_MSG.mobileUnknown, 404);
  const now = shop.now();
  const last = await shop.sms.lastSent(mobile);
  if (last !== null && now - last < RESEND_WAIT) {
    throw new Refusal(SMS_MSG.tooSoon(Math.ceil((RESEND_WAIT - (now - last)) / 1000)), 429);
  }
  const code = String(crypto.randomInt(10000)).padStart(4, '0');
  await shop.sms.save(mobile, purpose, code, now, now + CODE_LIFETIME);
  shop.sendSms(mobile, code);
}

/**
 * Checks the latest code sent to a number. A right code marks the number
 * verified for its purpose for ten minutes and is used up; the fifth wrong
 * try burns it.
 */
export async function checkCode(shop: Shop, mobile: string, code: string): Promise<SmsPurpose> {
  const now = shop.now();
  const sent = await shop.sms.latest(mobile);
  if (!sent || sent.expires_at === 0) throw new Refusal(SMS_MSG.noCode);
  if (now >= sent.expires_at) throw new Refusal(SMS_MSG.expired);
  if (code !== sent.code) {
    await shop.sms.wrongTry(mobile, sent.purpose);
    if (sent.wrong_tries + 1 >= MAX_WRONG_TRIES) {
      await shop.sms.spend(mobile, sent.purpose);
      throw new Refusal(SMS_MSG.tooManyTries);
    }
    throw new Refusal(SMS_MSG.wrong);
  }
  await shop.sms.spend(mobile, sent.purpose);
  await shop.sms.verify(mobile, sent.purpose, now + VERIFIED_FOR);
  return sent.purpose;
}

/** Uses up a number's verification for a purpose; refuses when there is none in time. */
export async function consumeVerification(shop: Shop, mobile: string, purpose: SmsPurpose) {
  const until = await shop.sms.verifiedUntil(mobile, purpose);
  if (until === undefined || shop.now() > until) throw new Refusal(SMS_MSG.notVerified, 403);
  await shop.sms.unverify(mobile, purpose);
}
