/**
 * The browser's history, on a phone: there is none. Frames start on the home page, and the stacks
 * report to nobody; the hardware back key is the one way back (`handleBackPress`). The browser
 * build's own module is `browserHistory.web.ts`.
 */
import type { StackHistory } from './Navigation';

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

let frames = 0;

export const browserHistory: BrowserHistory = {
  start: () => ({ root: 'index', frame: String(frames++) }),
  listen: () => () => {},
  chosen: (root) => ({ root, frame: String(frames++) }),
  stackOf: () => undefined,
};
