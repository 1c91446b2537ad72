/** Types of the few entry points the app reaches that ship none of their own. */

/** react-native-web's internals that the browser build reaches into. */
declare module 'react-native-web/dist/modules/ImageLoader' {
  /** The pictures react-native-web counts as loaded: an Image of one is drawn at once. */
  export const ImageUriCache: {
    has(uri: string): boolean;
    add(uri: string): void;
  };
}

/** React's static rendering, which the server's drawing of a page uses (`serverPage.tsx`). */
declare module 'react-dom/static' {
  import type { ReactNode } from 'react';

  /** Renders once every part that waits (a lazy screen) has come. */
  export function prerender(
    children: ReactNode,
    options?: { progressiveChunkSize?: number },
  ): Promise<{ prelude: ReadableStream<Uint8Array> }>;
}
