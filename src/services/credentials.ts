/**
 * The session token in the phone's protected credential storage, with its expiry beside it.
 * The browser build keeps it in memory only (credentials.web.ts).
 */
import * as SecureStore from 'expo-secure-store';

import { bindLogin } from './loginRecord';

const TOKEN_KEY = 'sessionToken';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

interface KeptToken {
  token: string;
  /** ms since the epoch */
  expiresAt: number;
}

function parse(text: string | null): KeptToken | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<KeptToken> | null;
    if (typeof value?.token !== 'string' || typeof value.expiresAt !== 'number') return null;
    return { token: value.token, expiresAt: value.expiresAt };
  } catch {
    return null;
  }
}

export async function saveToken(token: string, lifetimeMs: number): Promise<void> {
  const kept: KeptToken = { token, expiresAt: Date.now() + lifetimeMs };
  await SecureStore.setItemAsync(TOKEN_KEY, JSON.stringify(kept), OPTIONS);
}

/** The kept token, or `null` when there is none or it has expired. */
export async function loadToken(): Promise<string | null> {
  let kept: KeptToken | null;
  try {
    kept = parse(await SecureStore.getItemAsync(TOKEN_KEY, OPTIONS));
  } catch {
    return null;
  }
  if (kept === null) return null;
  if (Date.now() >= kept.expiresAt) {
    await removeToken().catch(() => undefined);
    return null;
  }
  return kept.token;
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY, OPTIONS);
}

export const { saveLogin, removeLogin } = bindLogin({ saveToken, removeToken });
