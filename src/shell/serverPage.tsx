/**
 * The app as the server draws it: the first screens of a browser page, before any of its code has
 * come. The server builds this module into one file for Node with the browser build
 * (`scripts/web/prerender.ts`) and loads it (`server/src/http/prerender.ts`); the page it sends
 * holds what is drawn here, which the browser build then takes over (`prerendered.web.ts`).
 *
 * A screen drawn here reads the replies it starts from (`firstReplies`); those the page was drawn
 * without are named in `asked`, for the server to fetch before it draws the page again.
 */
import './Init';

import { Children, type ReactNode } from 'react';
import { prerender } from 'react-dom/static';
import { StyleSheet } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { drawAt, drawnScreens } from './browserHistory.server';
import { GLYPH_FONT_RULE } from './Glyph.web';
import { takeLeadPicture } from './pageHints.server';
import { takeDrawnTitle } from './pageTitle.server';
import { RootNavigator } from './RootNavigator';
import { askedReplies, setFirstReplies } from '@/services/firstReplies';
import type { DrawnPage } from '../../common/drawing';

// The pictures the server draws are the page's from the start: an Image draws its picture at once.
ImageUriCache.has = () => true;

/**
 * A part that waits for its code (a lazy screen) the first time it is drawn, or a large one that
 * React would send on its own, comes out as markup moved into place by a script, which the page
 * may not run. Every part is drawn in its place: large ones are not sent apart, and a drawing that
 * waited is done again once the code is there.
 */
const MOVED_BY_SCRIPT = /<script\b|<template\b/;

/**
 * React puts a preload of every picture ahead of the markup; the pictures are in it already, and
 * the page's reply names the one that matters (`useLeadPicture`).
 */
const PICTURE_PRELOAD = /<link rel="preload" as="image"[^>]*>/g;

async function markupOf(element: ReactNode): Promise<string> {
  for (let attempt = 0; attempt < 4; attempt += 1) {
    const html = await drawOnce(element);
    if (!MOVED_BY_SCRIPT.test(html)) return html.replace(PICTURE_PRELOAD, '');
  }
  // the server sends the plain page rather than one that would not show
  throw new Error('a part of the page kept waiting');
}

async function drawOnce(element: ReactNode): Promise<string> {
  const { prelude } = await prerender(Children.only(element), {
    progressiveChunkSize: Number.POSITIVE_INFINITY,
  });
  const reader = prelude.getReader();
  const decoder = new TextDecoder();
  let html = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return html + decoder.decode();
    html += decoder.decode(value, { stream: true });
  }
}

/** Draws the page of an address (path and query) from the replies given, by URL. */
export async function drawPage(
  address: string,
  replies: Readonly<Record<string, unknown>>,
): Promise<DrawnPage> {
  setFirstReplies(replies);
  drawAt(address);
  takeDrawnTitle();
  takeLeadPicture();
  const html = await markupOf(<RootNavigator />);
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return {
    html,
    css: sheet.textContent,
    fontRule: GLYPH_FONT_RULE,
    title: takeDrawnTitle(),
    asked: askedReplies(),
    leadPicture: takeLeadPicture(),
    laterScreens: [...new Set(drawnScreens().filter((screen) => screen !== 'HomePage'))],
  };
}
