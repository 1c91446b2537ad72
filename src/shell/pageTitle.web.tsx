/**
 * The page title follows the text of the title bar on screen: each screen of a stack keeps the
 * title its bar shows, and whichever screen comes on top puts its own in the page title. A screen
 * without a title bar (the goods detail, the search), or with an empty one, shows the page's own
 * title.
 */
import { useIsFocused } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

const PAGE_TITLE = document.title;

/** One screen's title, and whether the screen is on top. */
function createScope() {
  let title: string | undefined;
  let onTop = false;
  return {
    setTitle(next: string) {
      title = next;
      if (onTop) document.title = next || PAGE_TITLE;
    },
    setOnTop(next: boolean) {
      onTop = next;
      if (onTop) document.title = title || PAGE_TITLE;
    },
  };
}

const ScopeContext = createContext<ReturnType<typeof createScope> | null>(null);

/** Wraps one screen of a stack: puts the screen's title in the page's when it comes on top. */
export function PageTitleScope({ children }: { children: ReactNode }) {
  const onTop = useIsFocused();
  const [scope] = useState(createScope);
  // The screen's own effects run first, so its title bar has told its title by now.
  useEffect(() => scope.setOnTop(onTop), [scope, onTop]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** A title bar's text, for the page title while its screen is on top. */
export function usePageTitle(title: string): void {
  const scope = useContext(ScopeContext);
  useEffect(() => scope?.setTitle(title), [scope, title]);
}
