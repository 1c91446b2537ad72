/**
 * The page title of a page the server draws: the title bar's text of the screen on top, as the
 * browser build shows it once it runs (`pageTitle.web.tsx`).
 */
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, type ReactNode } from 'react';

const OnTop = createContext(false);
/** What the page being drawn says: the server draws one page at a time. */
const drawn: { title?: string } = {};
const noteTitle = (title: string) => {
  drawn.title = title;
};

export function PageTitleScope({ children }: { children: ReactNode }) {
  return <OnTop.Provider value={useIsFocused()}>{children}</OnTop.Provider>;
}

export function usePageTitle(title: string): void {
  if (useContext(OnTop)) noteTitle(title);
}

/** The title of the page last drawn (none: the page's own), and a fresh start for the next. */
export function takeDrawnTitle(): string | undefined {
  const { title } = drawn;
  drawn.title = undefined;
  return title || undefined;
}
