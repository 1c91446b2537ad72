/**
 * Events from the app's native layer, each sent by its module: "AndroidToRNMessage" by
 * `ExampleInterface`, "NativeAlipayMsg" by `AlipayManager`, "NativeWeixinpayMsg" by
 * `WeixinPayManager`. A listener subscribes through the module that sends the event: an Expo
 * module is its own emitter, a bridge module goes through `NativeEventEmitter` with the module
 * (iOS drops a module's events while the module has no listener). Without the module (the
 * browser, a build without the native layer) the events travel on the device emitter, where the
 * stand-ins send them.
 */
import { DeviceEventEmitter, NativeEventEmitter, type EventSubscription } from 'react-native';

import { hostModule, isExpoModule, type HostModules } from './modules';

export type NativeEventName = 'AndroidToRNMessage' | 'NativeAlipayMsg' | 'NativeWeixinpayMsg';

const SENDERS: Record<NativeEventName, keyof HostModules> = {
  AndroidToRNMessage: 'ExampleInterface',
  NativeAlipayMsg: 'AlipayManager',
  NativeWeixinpayMsg: 'WeixinPayManager',
};

interface Emitter {
  addListener(name: string, listener: (payload: unknown) => void): EventSubscription;
  emit(name: string, payload: unknown): void;
  removeAllListeners(name: string): void;
}

/**
 * An Expo module's event carries an object, so the Android result's JSON text comes as
 * `{ message }`; listeners get the text itself, the form the result handler reads.
 */
const carried = (name: NativeEventName) => name === 'AndroidToRNMessage';

function emitterOf(name: NativeEventName): { emitter: Emitter; wrapped: boolean } {
  const module = hostModule(SENDERS[name]);
  if (module && isExpoModule(module)) {
    return { emitter: module as unknown as Emitter, wrapped: carried(name) };
  }
  if (module && typeof module.removeListeners === 'function') {
    return { emitter: new NativeEventEmitter(module as never) as Emitter, wrapped: false };
  }
  return { emitter: DeviceEventEmitter, wrapped: false };
}

function unwrap(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : body;
}

export const nativeEvents = {
  addListener(name: NativeEventName, listener: (payload: unknown) => void): EventSubscription {
    const { emitter, wrapped } = emitterOf(name);
    return emitter.addListener(name, wrapped ? (body) => listener(unwrap(body)) : listener);
  },
  /** Sends an event as its module would (the stand-ins, and results the app reports itself). */
  emit(name: NativeEventName, payload: unknown) {
    const { emitter, wrapped } = emitterOf(name);
    emitter.emit(name, wrapped ? { message: payload } : payload);
  },
  removeAllListeners(name: NativeEventName) {
    emitterOf(name).emitter.removeAllListeners(name);
  },
};
