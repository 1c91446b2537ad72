/**
 * Events from the app's native layer ("AndroidToRNMessage", "NativeAlipayMsg",
 * "NativeWeixinpayMsg"). On phones they arrive through the device event emitter; in the browser the
 * stand-in layer emits them on the same emitter.
 */
import { DeviceEventEmitter } from 'react-native';

export type NativeEventName = 'AndroidToRNMessage' | 'NativeAlipayMsg' | 'NativeWeixinpayMsg';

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
