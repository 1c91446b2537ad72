/** The browser build's history (`webHistory.ts`), kept in the window's. */
import { createBrowserHistory } from './webHistory';

export const browserHistory = createBrowserHistory(window);
