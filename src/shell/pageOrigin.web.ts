/** In the browser the app and the server share the page's origin. */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location?.origin;
}
