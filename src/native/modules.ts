/**
 * The native host's modules, by name. The app's own layer (modules/native-host) provides them as
 * Expo modules; a host may also register them as React Native bridge modules.
 */
import { NativeModules } from 'react-native';

/**
 * Whether a method can pay here: "appMissing" when the payment app is not installed,
 * "unavailable" when this build cannot pay so (a vendor id it lacks).
 */
export type PayStatus = 'ready' | 'appMissing' | 'unavailable';

/** What a module that sends events offers: its own emitter (Expo) or the bridge's hooks. */
export interface HostEvents {
  addListener(event: string, listener?: (body: never) => void): unknown;
  removeListeners?(count: number): void;
}

export interface ExampleInterfaceModule extends HostEvents {
  HandleExit(): unknown;
  /** Hands a payment to the host: the method ("alipay" or "wechat") and its payload. */
  HandleMessage(method: string, payload: string): void;
  /** Whether the method can run here; a host without it is handed every payment. */
  payStatus?(method: string): Promise<PayStatus>;
}

export interface AlipayManagerModule extends HostEvents {
  sendMessage(payload: string): void;
  payStatus?(): Promise<PayStatus>;
}

export interface WeixinPayManagerModule extends HostEvents {
  payInfo(payload: string): void;
  payStatus?(): Promise<PayStatus>;
}

export interface HostModules {
  ExampleInterface: ExampleInterfaceModule;
  AlipayManager: AlipayManagerModule;
  WeixinPayManager: WeixinPayManagerModule;
}

interface ExpoGlobal {
  expo?: { modules?: Record<string, unknown>; EventEmitter?: abstract new () => object };
}

/** The module of that name, or null when this build has none. */
export function hostModule<N extends keyof HostModules>(name: N): HostModules[N] | null {
  const modules = NativeModules as Record<string, unknown>;
  const found = (globalThis as ExpoGlobal).expo?.modules?.[name] ?? modules[name];
  return (found ?? null) as HostModules[N] | null;
}

/** An Expo module sends its events on itself, not through the bridge's device emitter. */
export function isExpoModule(module: object): boolean {
  const Emitter = (globalThis as ExpoGlobal).expo?.EventEmitter;
  return Emitter !== undefined && module instanceof Emitter;
}
