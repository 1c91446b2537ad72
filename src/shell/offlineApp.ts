/**
 * The browser build keeps what it needs to open offline (`offlineApp.web.ts`); a phone app has it
 * all in its bundle.
 */
export function startOfflineApp(): void {}
