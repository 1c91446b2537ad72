/**
 * The one way a protected screen sends a logged-out user to log in, and how the user comes back:
 * `LoginPage` replaces itself with a fresh return page after a successful login, handing on `id`
 * and whatever else the return page needs to rebuild itself (`returnFields`).
 */
import type { LoginReturn } from './screenFields';
import type { Navigator } from '@/shell/Navigation';

export const LoginGate = {
  /**
   * Opens the login page. Pushed, the asking screen stays underneath and the title bar's back returns
   * to it; replacing, the asking screen goes and the back control opens the side menu.
   */
  open(navigator: Navigator, how: 'push' | 'replace', back: LoginReturn): void {
    if (how === 'push') navigator.push({ component: 'LoginPage', ...back });
    else navigator.replace({ component: 'LoginPage', ...back, menuBack: true });
  },
};
