/**
 * The key that makes one order submission happen once: made when the confirmation is built and sent
 * with every try of its "提交订单", so that a retry after a lost reply gets the orders the first try
 * created instead of a second set.
 */
import { getRandomBytes } from 'expo-crypto';

/** 128 random bits as 32 hex digits. */
export function newOrderKey(): string {
  return Array.from(getRandomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
