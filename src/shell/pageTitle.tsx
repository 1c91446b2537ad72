/**
 * The page title follows the title bar in the browser build (`pageTitle.web.tsx`); a phone has no
 * page title, so here both pieces do nothing.
 */
import type { ReactNode } from 'react';

/** Wraps one screen of a stack. */
export function PageTitleScope({ children }: { children: ReactNode }) {
  return children;
}

/** A title bar's text, for the page title while its screen is on top. */
export function usePageTitle(_title: string): void {}
