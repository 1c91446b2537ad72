/** The native host's module: closing the app and passing payments to the host. */
import { BackHandler } from 'react-native';

import { hostModule } from './modules';

export const ExampleInterface = {
  /**
   * The host closes the app. A build without the host module leaves it the platform's way
   * (Android's own back action at the root), so the back key never does nothing.
   */
  HandleExit() {
    const host = hostModule('ExampleInterface');
    if (!host) {
      BackHandler.exitApp();
      return;
    }
    Promise.resolve()
      .then(() => host.HandleExit())
      .catch((failure: unknown) => {
        console.warn('ExampleInterface.HandleExit failed', failure);
        BackHandler.exitApp();
      });
  },
};
