/**
 * The key that makes one request happen once (an order submission, an address saved): made when
 * its screen is built and sent with every try, so that a retry after a lost reply gets what the
 * first try did instead of doing it again.
 */
import { getRandomBytes } from 'expo-crypto';

/** 128 random bits as 32 hex digits. */
export function newRequestKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
