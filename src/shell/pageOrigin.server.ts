/**
 * The origin of the pages the server draws with this copy of the app. The server keeps one copy per
 * origin its pages are for and hands it in as `__PAGE_ORIGIN__` when it loads the copy
 * (`server/src/http/prerender.ts`), so every address the app composes is the browser's.
 */
declare const __PAGE_ORIGIN__: string | undefined;

export function pageOrigin(): string | undefined {
  return typeof __PAGE_ORIGIN__ === 'string' ? __PAGE_ORIGIN__ : undefined;
}
