/**
 * The browser has no protected credential storage, so the session token lives in memory only and
 * is gone with the page. Nothing here may persist it (no localStorage, no cookie).
 */
import { bindLogin } from './loginRecord';

let kept: { token: string; expiresAt: number } | null = null;

export async function saveToken(token: string, lifetimeMs: number): Promise<void> {
  kept = { token, expiresAt: Date.now() + lifetimeMs };
}

/** The kept token, or `null` when there is none or it has expired. */
export async function loadToken(): Promise<string | null> {
  if (kept !== null && Date.now() >= kept.expiresAt) kept = null;
  return kept?.token ?? null;
}

export async function removeToken(): Promise<void> {
  kept = null;
}

export const { saveLogin, removeLogin } = bindLogin({ saveToken, removeToken });
