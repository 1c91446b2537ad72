/**
 * What the screen on top of a page the server draws tells it: the picture it shows largest, which
 * the page's reply names so that it comes while the page does.
 */
import { useIsFocused } from '@react-navigation/native';

/** What the page being drawn says: the server draws one page at a time. */
const drawn: { lead?: string } = {};
const noteLead = (uri: string) => {
  drawn.lead ??= uri;
};

export function useLeadPicture(uri: string | undefined): void {
  if (useIsFocused() && uri) noteLead(uri);
}

/** The lead picture of the page last drawn, and a fresh start for the next. */
export function takeLeadPicture(): string | undefined {
  const { lead } = drawn;
  drawn.lead = undefined;
  return lead;
}
