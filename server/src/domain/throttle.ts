import { Refusal } from '../http/envelope';
import type { Settings } from '../settings';
import type { Shop } from '../shop';

export const THROTTLE_MSG = {
  tooMany: '尝试次数过多，请稍后再试',
  codesOfNumber: '该手机号今日获取验证码次数已达上限，请明天再试',
  codesOfClient: '今日获取验证码次数已达上限，请明天再试',
  wrongCodes: '验证码错误次数过多，请明天再试',
};

const QUARTER_HOUR = 15 * 60 * 1000;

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
    | 'smsFailsPerMobile'
    | 'smsFailsPerClient'
  >;
  /** When a window that starts now ends. */
  ends: (now: number) => number;
  msg: string;
}

const limit = (
  scope: string,
  setting: Limit['setting'],
  ends: Limit['ends'],
  msg: string,
): Limit => ({ scope, setting, ends, msg });

export const LIMITS = {
  /** Wrong passwords for one number. */
  loginOfNumber: limit(
    'login-number',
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
  wrongCodesOfNumber: limit(
    'sms-wrong-number',
    'smsFailsPerMobile',
    endOfDay,
    THROTTLE_MSG.wrongCodes,
  ),
  wrongCodesOfClient: limit(
    'sms-wrong-client',
    'smsFailsPerClient',
    endOfDay,
    THROTTLE_MSG.wrongCodes,
  ),
};

type Subjected = readonly [Limit, string];

const refusal = (l: Limit) => new Refusal(l.msg, 429);

/** Refuses when any of the limits is used up, without counting. */
export async function ensureRoom(shop: Shop, ...limits: Subjected[]) {
  const now = shop.now();
  for (const [l, subject] of limits) {
    if ((await shop.attempts.current(l.scope, subject, now)) >= shop.settings[l.setting])
      throw refusal(l);
  }
}

/**
 * Counts an attempt against each limit before it is made, so attempts running side by side cannot
 * all pass a check made before any of them was counted. When one limit is over, the counts are
 * taken back and its refusal thrown. The caller takes its counts back (`refund`) when the attempt
 * turns out to be no failure.
 */
export async function reserve(shop: Shop, ...limits: Subjected[]) {
  const now = shop.now();
  const counted: Subjected[] = [];
  // the count each limit stood at with this attempt, whatever others counted after it
  const counts = new Map<string, number>();
  const refund = async () => {
    const at = shop.now();
    for (const [l, subject] of counted.splice(0)) await shop.attempts.uncount(l.scope, subject, at);
  };
  for (const entry of limits) {
    const [l, subject] = entry;
    const count = await shop.attempts.count(l.scope, subject, now, l.ends(now));
    counts.set(`${l.scope}\n${subject}`, count);
    counted.push(entry);
    if (count > shop.settings[l.setting]) {
      await refund();
      throw refusal(l);
    }
  }
  return {
    refund,
    /** Whether this attempt used up the last of a limit. */
    usedUp: (l: Limit, subject: string) =>
      (counts.get(`${l.scope}\n${subject}`) ?? 0) >= shop.settings[l.setting],
  };
}

/** Counts one failure that has happened; past the limit the failure is answered as too many. */
export async function countFailure(shop: Shop, l: Limit, subject: string) {
  const now = shop.now();
  if ((await shop.attempts.count(l.scope, subject, now, l.ends(now))) > shop.settings[l.setting]) {
    throw refusal(l);
  }
}
