/**
 * The account's requests: the login check, the login and logout, and the SMS steps of the
 * registration and the password reset. Each sends through `Util` to a URL of `ApiConfig`, composed
 * when it is sent.
 */
import type { api } from '../../common/api';
import { ApiConfig } from '@/services/ApiConfig';
import { firstReply, forgetFirstReply } from '@/services/firstReplies';
import type { LoginData } from '@/services/loginRecord';
import type { OnError, OnReplyOf } from '@/services/types';
import { Util } from '@/services/Util';

/** The user a login check finds; `success` false means nobody is logged in. */
export interface CheckLoginData {
  mobile?: string;
  username?: string;
}

/** Which flow asks for an SMS code. */
export type CodeFlow = 'register' | 'reset';

/** The page's answer to the login question, if it came with one; read once. */
export function firstLoginAnswer() {
  const url = ApiConfig.url.checkLogin();
  const answer = firstReply<CheckLoginData>(url);
  forgetFirstReply(url);
  return answer;
}

export const accountApi = {
  /** With `success` true, `data` is the user logged in; with `success` false, nobody is. */
  checkLogin(
    onReply: OnReplyOf<typeof api.user.checkLogin, CheckLoginData>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.checkLogin(), onReply, onError);
  },

  login(
    username: string,
    password: string,
    onReply: OnReplyOf<typeof api.user.login, LoginData>,
    onError: OnError,
  ): void {
    Util.post(ApiConfig.url.login(), { username, password }, onReply, onError);
  },

  logout(onReply: OnReplyOf<typeof api.user.logout, unknown>, onError: OnError): void {
    Util.get(ApiConfig.url.logout(), onReply, onError);
  },

  /** Sends an SMS code to the number, for a registration or a password reset. */
  sendCode(
    flow: CodeFlow,
    mobile: string,
    onReply: OnReplyOf<typeof api.user.regCode | typeof api.user.findCode, unknown>,
    onError: OnError,
  ): void {
    const url =
      flow === 'register' ? ApiConfig.url.regCode(mobile) : ApiConfig.url.findCode(mobile);
    Util.get(url, onReply, onError);
  },

  /** Checks the code; `data.mobile` is the number the server accepted. */
  validateCode(
    mobile: string,
    code: string,
    onReply: OnReplyOf<typeof api.user.codeValidate, { mobile?: string } | null>,
    onError: OnError,
  ): void {
    Util.post(ApiConfig.url.codeValidate(), { mobile, code }, onReply, onError);
  },

  /** The password step: a new account, or a new password; a registration may return the user. */
  setPassword(
    flow: CodeFlow,
    username: string | undefined,
    password: string,
    onReply: OnReplyOf<typeof api.user.register | typeof api.user.findPassword, LoginData | null>,
    onError: OnError,
  ): void {
    const url = flow === 'register' ? ApiConfig.url.register() : ApiConfig.url.findPassword();
    Util.post(url, { password, username }, onReply, onError);
  },
};
