/**
 * The one way a protected screen sends a logged-out user to log in, and how the user comes back:
 * `LoginPage` replaces itself with a fresh return page after a successful login, handing on `id`
 * and whatever else the return page needs to rebuild itself (`returnFields`).
 */
import { LoginPage } from './LoginPage';
import type { Navigator, RouteRecord } from '@/shell/Navigation';

export interface LoginReturn {
  /** The page to show after the login; `HomePage` when absent. */
  returnComponent?: RouteRecord['component'];
  /** Handed on unchanged to the return page (the goods id for a goods detail). */
  id?: unknown;
  /** Further route fields the return page reads (for example `putResults` and `flag`). */
  returnFields?: Record<string, unknown>;
}

/** Route fields that `LoginPage` reads. */
export interface LoginRoute extends RouteRecord, LoginReturn {}

export const LoginGate = {
  /**
   * Opens the login page. Pushed, the asking screen stays underneath and the title bar's back returns
   * to it; replacing, the asking screen goes and the back control opens the side menu.
   */
  open(navigator: Navigator, how: 'push' | 'replace', back: LoginReturn): void {
    const route: LoginRoute = { component: LoginPage, ...back };
    if (how === 'push') navigator.push(route);
    else navigator.replace({ ...route, menuBack: true });
  },
};

export default LoginGate;
