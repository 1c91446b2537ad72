/**
 * The native layer's events in the browser: the stand-in layer (`payment.web.ts`) sends them on
 * the device event emitter, and listeners take them from there.
 */
import { DeviceEventEmitter } from 'react-native';

import type { NativeEventName } from './events';

export type { NativeEventName };

export const nativeEvents = {
  addListener(name: NativeEventName, listener: (payload: unknown) => void) {
    return DeviceEventEmitter.addListener(name, listener);
  },
  emit(name: NativeEventName, payload: unknown) {
    DeviceEventEmitter.emit(name, payload);
  },
  removeAllListeners(name: NativeEventName) {
    DeviceEventEmitter.removeAllListeners(name);
  },
};
