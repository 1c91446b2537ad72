import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { RootNavigator } from './RootNavigator';
import { applyGlobe } from '@/services/ApiConfig';
import { configureConnectivity } from '@/services/connectivity';
import { AppContext } from './AppContext';
import { startOfflineApp } from './offlineApp';
import { takeOverPage } from './prerendered';

// Before any screen listens to the connection.
configureConnectivity();

// The saved server choice is read in the background; nothing waits for it.
applyGlobe(AppContext.MYStorage);

// The native host starts the app by this name; Expo's own entry starts it in the browser, on the
// page the server drew when it drew one.
AppRegistry.registerComponent('PelorinApp', () => RootNavigator);
takeOverPage(() => registerRootComponent(RootNavigator));

// In the browser: once the first page has settled, keep what the app needs to open offline.
startOfflineApp();
