/**
 * What a screen on top tells the server drawing its page (`pageHints.server.ts`): on a phone and in
 * the browser, nothing.
 */
export function useLeadPicture(_uri: string | undefined): void {}
