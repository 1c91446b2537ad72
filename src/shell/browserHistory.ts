/**
 * On a phone there is no browser history: frames start on the home page, the stacks report to
 * nobody and the hardware back key is the one way back (`handleBackPress`). What a phone has is
 * its URL scheme: a link of it (`corvane://goods/3`), opening the app or arriving while it runs,
 * shows the screen of that address as the browser build would, over its root's page, in a new
 * frame. The browser build's own module is `browserHistory.web.ts`.
 */
import { Linking } from 'react-native';

import { loggedIn, routeForLink } from './linkRoutes';
import { needsLogin, type ScreenLink } from './links';
import type { StackControls, StackHistory } from './Navigation';
import { phoneLinkTarget } from './phoneLinks';
import { settings } from './settings';

/** A frame to show: its root route, and the id that ties it to its history entries. */
export interface FrameStart {
  root: string;
  frame: string;
}

export interface BrowserHistory {
  /** The frame the app starts with. */
  start(): FrameStart;
  /** Back and forward call `show` with the frame to draw; the returned function stops it. */
  listen(show: (frame: FrameStart) => void): () => void;
  /** A menu choice: a new frame of that root. */
  chosen(root: string): FrameStart;
  /** What a frame's stack reports its steps to, if anything. */
  stackOf(frame: string): StackHistory | undefined;
}

/** The part of the platform's Linking that brings the app's URLs. */
export type AppLinking = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

export function createPhoneHistory(linking: AppLinking): BrowserHistory {
  let frames = 0;
  const next = () => String(frames++);
  /** The screen a link's frame puts over its page once its stack is ready. */
  const opening = new Map<string, { root: string; screen: ScreenLink }>();

  async function openOver(root: string, screen: ScreenLink, controls: StackControls) {
    // A page that needs a login sends a logged-out user to log in by replacing itself: nothing
    // goes over it for anybody the server does not know.
    if (needsLogin(root) && !(await loggedIn())) return;
    const route = await routeForLink(screen, controls.navigator);
    if (route) controls.navigator.push(route);
  }

  return {
    start: () => ({ root: 'index', frame: next() }),
    listen(show) {
      let listening = true;
      const open = (url: string | null) => {
        const target = listening && url ? phoneLinkTarget(url, settings.root) : null;
        if (!target) return;
        const frame = next();
        if (target.screen) opening.set(frame, { root: target.root, screen: target.screen });
        show({ root: target.root, frame });
      };
      linking.getInitialURL().then(open, () => {});
      const subscription = linking.addEventListener('url', ({ url }) => open(url));
      return () => {
        listening = false;
        subscription.remove();
      };
    },
    chosen: (root) => ({ root, frame: next() }),
    stackOf(frame) {
      if (!opening.has(frame)) return undefined;
      return {
        ready(controls) {
          const link = opening.get(frame);
          if (!opening.delete(frame) || !link) return;
          void openOver(link.root, link.screen, controls);
        },
        pushed() {},
        popped() {},
        replaced() {},
      };
    },
  };
}

export const browserHistory: BrowserHistory = createPhoneHistory(Linking);
