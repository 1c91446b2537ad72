/**
 * The route fields that carry the return page through the login, the registration and the password
 * reset, and the route of the page a finished flow lands on.
 */
import type { LoginReturn } from './screenFields';
import type { LoginData, UserInfo } from '@/services/loginRecord';
import type { RouteRecord } from '@/shell/Navigation';

export function userInfoOf(data: LoginData | null | undefined): UserInfo | undefined {
  if (!data) return undefined;
  const { token: _token, ...userInfo } = data;
  return userInfo;
}

/** The fields that travel unchanged from screen to screen of a flow. */
export function carried(route: LoginReturn): LoginReturn {
  return {
    returnComponent: route.returnComponent,
    id: route.id,
    returnFields: route.returnFields,
  } as LoginReturn;
}

/**
 * A fresh instance of the return page (the home page when none was given), with everything it needs
 * to rebuild itself; its back control opens the side menu.
 */
export function returnRoute(route: LoginReturn, userInfo: UserInfo | undefined): RouteRecord {
  // `LoginReturn` pairs each page with the fields it needs, so the record built from one pair is a
  // route of that page.
  return {
    component: route.returnComponent ?? 'HomePage',
    ...route.returnFields,
    id: route.id,
    userInfo,
    menuBack: true,
  } as RouteRecord;
}
