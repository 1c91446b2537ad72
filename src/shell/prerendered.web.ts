/**
 * A page the server drew before the code came (the first screens, with the replies they were drawn
 * from): the app takes it over instead of drawing it again. The replies go where the screens read
 * them (`firstReplies`), the pictures the page shows count as loaded, so each picture is drawn as
 * the server drew it, and the root is hydrated rather than rendered afresh.
 */
import { startTransition } from 'react';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { preloadLaterScreens } from './registry';
import { startsAsDrawn } from './webHistory';
import { setFirstReplies } from '@/services/firstReplies';

/** The id of the page's block of replies; the server writes it (`server/src/http/prerender.ts`). */
export const FIRST_REPLIES_ID = 'first-replies';
/** Its mark for a page drawn with screens of the later chunk: their names. */
export const LATER_SCREENS = 'data-later-screens';

declare global {
  /** Expo's web start hydrates the root instead of rendering it when this is set. */
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** The replies of the page's block, or none when they do not read. */
function repliesOf(block: HTMLElement): Record<string, unknown> | undefined {
  try {
    const replies: unknown = JSON.parse(block.textContent ?? '');
    return typeof replies === 'object' && replies !== null
      ? (replies as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts the app on the page: on the one the server drew when there is one, once the code of the
 * screens drawn has come (a screen that waited for its code while being taken over would be drawn
 * again, blank in between), else afresh.
 */
export function takeOverPage(start: () => void): void {
  const root = document.getElementById('root');
  const block = document.getElementById(FIRST_REPLIES_ID);
  if (!root?.firstElementChild || !block) return start();
  const replies = repliesOf(block);
  const address = window.location.pathname + window.location.search;
  // Replies that do not read, or a history entry of a stack the address alone does not give,
  // would not draw what the server drew: the app draws afresh.
  if (!replies || !startsAsDrawn(window.history.state, address)) {
    root.replaceChildren();
    return start();
  }
  setFirstReplies(replies);
  for (const picture of root.querySelectorAll('img[src]')) {
    ImageUriCache.add(picture.getAttribute('src') as string);
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  // As a transition, taking the page over yields to the browser every few milliseconds instead of
  // holding it for the whole tree: what the server drew is on screen meanwhile.
  const hydrate = () => startTransition(start);
  const later = (block.getAttribute(LATER_SCREENS) ?? '').split(' ').filter(Boolean);
  if (later.length > 0) void preloadLaterScreens(later).then(hydrate);
  else hydrate();
}
