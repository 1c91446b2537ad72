/** The native host's module: closing the app and passing messages to the host. */
import { NativeModules } from 'react-native';

interface ExampleInterfaceModule {
  HandleExit(): void;
  /** Hands a payment to the host: the method ("alipay" or "wechat") and its payload. */
  HandleMessage(method: string, payload: unknown): void;
}

const host = () => NativeModules.ExampleInterface as ExampleInterfaceModule | undefined;

/** Whether this build runs inside the native host that provides the module. */
export const hasNativeHost = () => host() !== undefined;

export const ExampleInterface: ExampleInterfaceModule = {
  HandleExit() {
    const native = host();
    if (native) native.HandleExit();
    else console.warn('ExampleInterface.HandleExit: no native host in this build');
  },
  HandleMessage(method: string, payload: unknown) {
    host()?.HandleMessage(method, payload);
  },
};
