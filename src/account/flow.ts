/**
 * The route fields that carry the return page through the login, the registration and the password
 * reset, and the route of the page a finished flow lands on.
 */
import type { LoginReturn, LoginRoute } from './LoginGate';
import { HomePage } from '@/catalogue/HomePage';
import type { LoginData } from '@/services/credentials';
import type { RouteRecord } from '@/shell/Navigation';

/** Route fields of the account screens. */
export interface FlowRoute extends LoginRoute {
  /** True only for a password reset started from the personal centre. */
  isLogin?: boolean;
  /** The number the verification step had accepted, for the password step. */
  mobile?: string;
  /** Text beside the back arrow (read by the reset's verification step). */
  backName?: string;
}

/** What the return page learns of the user: the reply's data without the session token. */
export type UserInfo = Omit<LoginData, 'token'>;

export function userInfoOf(data: LoginData | null | undefined): UserInfo | undefined {
  if (!data) return undefined;
  const { token: _token, ...userInfo } = data;
  return userInfo;
}

/** The fields that travel unchanged from screen to screen of a flow. */
export function carried(route: LoginReturn): LoginReturn {
  return { returnComponent: route.returnComponent, id: route.id, returnFields: route.returnFields };
}

/**
 * A fresh instance of the return page (the home page when none was given), with everything it needs
 * to rebuild itself; its back control opens the side menu.
 */
export function returnRoute(route: LoginReturn, userInfo: UserInfo | undefined): RouteRecord {
  return {
    component: route.returnComponent ?? HomePage,
    ...route.returnFields,
    id: route.id,
    userInfo,
    menuBack: true,
  };
}
