import { Refusal } from '../http/envelope';
import type { Settings } from '../settings';
import type { Services } from '../services';

export const THROTTLE_MSG = {
  tooMany: '尝试次数过多，请稍后再试',
  codesOfNumber: '该手机号今日获取验证码次数已达上限，请明天再试',
  codesOfClient: '今日获取验证码次数已达上限，请明天再试',
  wrongCodes: '验证码错误次数过多，请明天再试',
};

const QUARTER_HOUR = 15 * 60 * 1000;

/**
 * The wait after a number's second failed login from clients without its device cookie (a first
 * typo costs nothing); it doubles with each failure after that.
 */
export const FIRST_LOGIN_WAIT = 1000;

/** The next local midnight: daily counters end with the day. */
function endOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(24, 0, 0, 0);
  return day.getTime();
}

export interface Limit {
  scope: string;
  /** The setting that holds how many are allowed in one window. */
  setting: keyof Pick<
    Settings,
    | 'loginFailsPerMobile'
    | 'loginFailsPerClient'
    | 'smsCodesPerMobile'
    | 'smsCodesPerClient'
    | 'smsFailsPerClient'
  >;
  /** When a window that starts now ends. */
  ends: (now: number) => number;
  msg: string;
  /** How long the next attempt waits after the last of `count` failures; none when absent. */
  wait?: (count: number) => number;
}

const limit = (
  scope: string,
  setting: Limit['setting'],
  ends: Limit['ends'],
  msg: string,
  wait?: Limit['wait'],
): Limit => ({ scope, setting, ends, msg, wait });

const doubling = (count: number) => (count < 2 ? 0 : FIRST_LOGIN_WAIT * 2 ** (count - 2));

export const LIMITS = {
  /**
   * Wrong passwords for one number from clients without a device cookie for it, shared by all of
   * them, with a growing wait between them before the number is refused to them altogether.
   */
  loginOfNumber: limit(
    'login-number',
    'loginFailsPerMobile',
    (t) => t + QUARTER_HOUR,
    THROTTLE_MSG.tooMany,
    doubling,
  ),
  /** Wrong passwords from one device that holds a device cookie (its nonce the subject). */
  loginOfDevice: limit(
    'login-device',
    'loginFailsPerMobile',
    (t) => t + QUARTER_HOUR,
    THROTTLE_MSG.tooMany,
  ),
  /** Wrong passwords from one client, and its account questions that were refused. */
  accountOfClient: limit(
    'account-client',
    'loginFailsPerClient',
    (t) => t + QUARTER_HOUR,
    THROTTLE_MSG.tooMany,
  ),
  codesOfNumber: limit('sms-number', 'smsCodesPerMobile', endOfDay, THROTTLE_MSG.codesOfNumber),
  codesOfClient: limit('sms-client', 'smsCodesPerClient', endOfDay, THROTTLE_MSG.codesOfClient),
  wrongCodesOfClient: limit(
    'sms-wrong-client',
    'smsFailsPerClient',
    endOfDay,
    THROTTLE_MSG.wrongCodes,
  ),
};

export type Subjected = readonly [Limit, string];

const refusal = (l: Limit, waitMs: number) =>
  new Refusal(l.msg, 429, Math.max(1, Math.ceil(waitMs / 1000)));

/**
 * Refuses when any of the limits is used up, or the wait after its last failure has not passed;
 * counts nothing. Only failures count (`countFailures`), so attempts under way never stand in the
 * way of each other; a right password among guesses made side by side is refused by this check
 * made again after the hash, once the guesses judged meanwhile have been counted.
 */
export async function ensureRoom(services: Services, ...limits: Subjected[]) {
  const now = services.now();
  for (const [l, subject] of limits) {
    const { count, expiresAt, lastAt } = await services.attempts.current(l.scope, subject, now);
    if (count >= services.settings[l.setting]) throw refusal(l, expiresAt - now);
    const until = lastAt + (l.wait?.(count) ?? 0);
    if (count > 0 && now < until) throw refusal(l, until - now);
  }
}

/** Whether the limits leave room for another attempt (as `ensureRoom`, without refusing). */
export async function hasRoom(services: Services, ...limits: Subjected[]): Promise<boolean> {
  try {
    await ensureRoom(services, ...limits);
    return true;
  } catch (error) {
    if (error instanceof Refusal) return false;
    throw error;
  }
}

/** Counts one failure against each limit; past a limit the failure is answered as too many. */
export async function countFailures(services: Services, ...limits: Subjected[]) {
  const now = services.now();
  let over: Limit | undefined;
  for (const [l, subject] of limits) {
    const count = await services.attempts.count(l.scope, subject, now, l.ends(now));
    if (count > services.settings[l.setting]) over ??= l;
  }
  if (over) throw refusal(over, over.ends(now) - now);
}

/**
 * Counts what is about to be done (an SMS code sent) against each limit before it is done, so that
 * requests side by side cannot all pass a check made before any of them was counted. When one
 * limit is over, the counts are taken back and its refusal thrown.
 */
export async function reserve(services: Services, ...limits: Subjected[]) {
  const now = services.now();
  const counted: Subjected[] = [];
  for (const entry of limits) {
    const [l, subject] = entry;
    const count = await services.attempts.count(l.scope, subject, now, l.ends(now));
    counted.push(entry);
    if (count > services.settings[l.setting]) {
      for (const [c, s] of counted) await services.attempts.uncount(c.scope, s, now);
      throw refusal(l, l.ends(now) - now);
    }
  }
}
