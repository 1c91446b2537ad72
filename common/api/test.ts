/** /api/test/*: what the browser tests alone may ask (with SMS_TEST_OUTBOX, TEST_RESET). */
import { z } from 'zod';
import { RULE_MSG } from '../limits';
import { patterns } from '../rules';
import { endpoint } from './envelope';

export const test = {
  /** The code the last SMS to a number carried. */
  smsOutbox: endpoint({
    method: 'GET',
    path: '/test/sms-outbox',
    query: z.object({ mobile: z.string().regex(patterns.mobileExp, RULE_MSG.mobileValid) }),
    data: z.string(),
  }),
  /** Seeds the shop afresh. */
  reset: endpoint({ method: 'POST', path: '/test/reset', data: z.null() }),
} as const;
