/**
 * Replies a page came with. The server draws a browser page's first screens with the data they read
 * and sends those replies in the page, so that in the browser the same screens start from the same
 * data and take over what the server drew instead of drawing it again. A screen reads its reply
 * while it is first drawn; once it is on screen the reply is forgotten, so a screen opened later
 * asks the server as usual. Phones and pages without replies have none.
 *
 * While the server draws, every URL asked for that the table lacks is noted (`askedReplies`): the
 * server fetches those and draws again.
 */
import { useEffect, useState } from 'react';

import type { ApiReply } from './types';
import { isReply } from './Util';

let table = new Map<string, unknown>();
const asked = new Set<string>();

/** The replies of the page being drawn, by URL; the notes of earlier asks are dropped. */
export function setFirstReplies(replies: Readonly<Record<string, unknown>>): void {
  table = new Map(Object.entries(replies));
  asked.clear();
}

/** The URLs asked for since the table was set that it does not hold. */
export function askedReplies(): string[] {
  return [...asked];
}

/** The reply the page came with for a URL, if any; it stays until `forgetFirstReply`. */
export function firstReply<T>(url: string): ApiReply<T> | undefined {
  if (!table.has(url)) {
    asked.add(url);
    return undefined;
  }
  const reply = table.get(url);
  // only an envelope is a reply a screen can start from
  return isReply<T>(reply) ? reply : undefined;
}

export function forgetFirstReply(url: string): void {
  table.delete(url);
}

/**
 * A screen's first reply for a URL: read when the screen is first drawn (a draw that is thrown
 * away and done again reads it again), forgotten once the screen is on screen. `wanted` false
 * reads none (a screen covered by another asks for its data once shown, as before).
 */
export function useFirstReply<T>(url: string, wanted = true): ApiReply<T> | undefined {
  const [state] = useState(() => ({ url, reply: wanted ? firstReply<T>(url) : undefined }));
  useEffect(() => forgetFirstReply(state.url), [state]);
  return state.reply;
}
