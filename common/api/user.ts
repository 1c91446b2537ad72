/** /api/user/*: the login, the logout, and the SMS steps of registration and password reset. */
import { z } from 'zod';
import { mobileProblem, passwordProblem, RULE_MSG } from '../limits';
import { patterns } from '../rules';
import { endpoint } from './envelope';

/** A number and a password, refused with the form's own message. */
const credentials = z
  .object({ username: z.string().max(40), password: z.string().max(100) })
  .superRefine(({ username, password }, ctx) => {
    const problem = mobileProblem(username) ?? passwordProblem(password);
    if (problem) ctx.addIssue({ code: 'custom', message: problem });
  });

const mobileParams = z.object({
  mobile: z.string().regex(patterns.mobileExp, RULE_MSG.mobileValid),
});

/** The user a login or registration logs in, with the session token. */
const session = z.strictObject({
  mobile: z.string(),
  username: z.string(),
  token: z.string(),
  /** how long the session lasts, in seconds */
  expires: z.number(),
});

export const user = {
  /** Who is logged in; without a session the reply is "请先登录". */
  checkLogin: endpoint({
    method: 'GET',
    path: '/user/checkLogin',
    data: z.strictObject({ mobile: z.string(), username: z.string() }),
  }),
  login: endpoint({ method: 'POST', path: '/user/login', body: credentials, data: session }),
  logout: endpoint({ method: 'GET', path: '/user/logout', changes: true, data: z.null() }),
  regCode: endpoint({
    method: 'GET',
    path: '/user/sms/reg/:mobile',
    params: mobileParams,
    changes: true,
    data: z.null(),
  }),
  findCode: endpoint({
    method: 'GET',
    path: '/user/sms/find/:mobile',
    params: mobileParams,
    changes: true,
    data: z.null(),
  }),
  codeValidate: endpoint({
    method: 'POST',
    path: '/user/sms/validate',
    body: z.object({
      mobile: z.string().regex(patterns.mobileExp, RULE_MSG.mobileValid),
      code: z.string().regex(/^[A-Za-z0-9]{1,6}$/, '验证码格式错误4或6位字符'),
    }),
    data: z.strictObject({ mobile: z.string() }),
  }),
  register: endpoint({ method: 'POST', path: '/user/register', body: credentials, data: session }),
  findPassword: endpoint({
    method: 'POST',
    path: '/user/reset/password',
    body: credentials,
    data: z.null(),
  }),
} as const;
