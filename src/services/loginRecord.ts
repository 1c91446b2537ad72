/**
 * The saved login: the "loginState" record together with the session token. They are written and
 * removed only together, so no path can remove the record and leave the token behind.
 */
import { lifetimes, type AppStore, type LoginState } from './records';

/** The `data` of a successful login or registration reply. */
export interface LoginData {
  mobile: string;
  username: string;
  token?: string;
  /** Lifetime of the saved login in whole seconds; 0 stands for one hour. */
  expires: number;
}

/** What a page learns of the user after a login: the reply's data without the session token. */
export type UserInfo = Omit<LoginData, 'token'>;

export interface SaveLoginOptions {
  /** False for the record a registration writes, which carries no `isLogin`. */
  isLogin?: boolean;
}

interface TokenStorage {
  saveToken(token: string, lifetimeMs: number): Promise<void>;
  removeToken(): Promise<void>;
}

export function bindLogin(tokens: TokenStorage) {
  async function saveLogin(
    store: AppStore,
    data: LoginData,
    { isLogin = true }: SaveLoginOptions = {},
  ): Promise<void> {
    const lifetime = lifetimes.loginState(data.expires);
    // Picked field by field: the token must never reach the plain store.
    const state: LoginState = { mobile: data.mobile, username: data.username };
    if (isLogin) state.isLogin = true;
    await Promise.all([
      store.save({ key: 'loginState', data: state, expires: lifetime }),
      data.token ? tokens.saveToken(data.token, lifetime) : tokens.removeToken(),
    ]);
  }

  async function removeLogin(store: AppStore): Promise<void> {
    await Promise.all([store.remove({ key: 'loginState' }), tokens.removeToken()]);
  }

  return { saveLogin, removeLogin };
}
