/**
 * Phones draw every screen themselves: no page was drawn before the code ran, and the app starts
 * at once (the browser build's own module is `prerendered.web.ts`).
 */
export function takeOverPage(start: () => void): void {
  start();
}
