/** The native host's module: closing the app and passing messages to the host. */
import { NativeModules } from 'react-native';

interface ExampleInterfaceModule {
  HandleExit(): void;
  HandleMessage(message: string): void;
}

const host = NativeModules.ExampleInterface as ExampleInterfaceModule | undefined;

export const ExampleInterface: ExampleInterfaceModule = {
  HandleExit() {
    if (host) host.HandleExit();
    else console.warn('ExampleInterface.HandleExit: no native host in this build');
  },
  HandleMessage(message: string) {
    host?.HandleMessage(message);
  },
};
