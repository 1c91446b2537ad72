/* Placeholder until the store lands; replaced wholesale. */
export interface Store {
  [key: string]: unknown;
}
export function createStore(_options: { size: number; defaultExpires: number; enableCache: boolean }): Store {
  return {};
}
