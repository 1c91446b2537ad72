import crypto from 'node:crypto';
import type { SmsPurpose } from '../db/sms';
import { Refusal } from '../http/envelope';
import type { Services } from '../services';
import { countFailures, ensureRoom, LIMITS, reserve } from './throttle';

export const CODE_LIFETIME = 5 * 60 * 1000;
export const RESEND_WAIT = 60 * 1000;

export const SMS_MSG = {
  sent: '验证码已发送，5分钟内有效',
  mobileUsed: '此手机号已被使用',
  mobileUnknown: '此手机号尚未注册',
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  noCode: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  valid: '验证成功',
  notVerified: '请先完成手机号验证',
};

/**
 * Sends a new 4-digit code for registration or password reset, at most one a minute per number and
 * within the daily caps of the number and of the client; a device that has logged in to the number
 * (`known`) is spared the number's cap, which others can use up. An answer that tells whether a
 * number is registered counts as a refused account question of the client, so numbers cannot be
 * listed fast.
 */
export async function requestCode(
  services: Services,
  mobile: string,
  purpose: SmsPurpose,
  client: string,
  known = false,
) {
  await ensureRoom(services, [LIMITS.accountOfClient, client]);
  const registered = (await services.users.byMobile(mobile)) !== undefined;
  if (purpose === 'reg' && registered) {
    await countFailures(services, [LIMITS.accountOfClient, client]);
    throw new Refusal(SMS_MSG.mobileUsed, 409);
  }
  if (purpose === 'find' && !registered) {
    await countFailures(services, [LIMITS.accountOfClient, client]);
    throw new Refusal(SMS_MSG.mobileUnknown, 404);
  }
  const now = services.now();
  const last = await services.sms.lastSent(mobile);
  if (last !== null && now - last < RESEND_WAIT) {
    throw new Refusal(SMS_MSG.tooSoon(Math.ceil((RESEND_WAIT - (now - last)) / 1000)), 429);
  }
  // a code this client could not check today is not worth sending
  await ensureRoom(services, [LIMITS.wrongCodesOfClient, client]);
  await reserve(services, ...(known ? [] : [[LIMITS.codesOfNumber, mobile] as const]), [
    LIMITS.codesOfClient,
    client,
  ]);
  const code = String(crypto.randomInt(10000)).padStart(4, '0');
  await services.sms.save(mobile, purpose, code, now, now + CODE_LIFETIME);
  services.sendSms(mobile, code);
}

/**
 * Checks the latest code sent to a number. A right code is used up and its purpose returned; of
 * answers sent at once, in one process or several, only the one whose statement spends the code
 * wins. A wrong answer burns the code, so each code takes one guess; the owner asks for a new one
 * and nothing more is held against the number. Wrong answers count against the client over the
 * day.
 */
export async function checkCode(
  services: Services,
  mobile: string,
  code: string,
  client: string,
): Promise<SmsPurpose> {
  await ensureRoom(services, [LIMITS.wrongCodesOfClient, client]);
  const now = services.now();
  const sent = await services.sms.latest(mobile);
  if (!sent || sent.expires_at === 0 || now >= sent.expires_at) {
    throw new Refusal(sent && sent.expires_at !== 0 ? SMS_MSG.expired : SMS_MSG.noCode);
  }
  const right = code === sent.code;
  const spent = await services.sms.spend(mobile, sent.purpose, sent.sent_at, now);
  if (right && spent) return sent.purpose;
  // a right code that another answer spent (or burnt) first is no code any more
  if (right) throw new Refusal(SMS_MSG.noCode);
  await countFailures(services, [LIMITS.wrongCodesOfClient, client]);
  throw new Refusal(SMS_MSG.wrong);
}
