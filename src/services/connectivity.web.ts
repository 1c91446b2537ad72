/**
 * Connectivity in the browser. The browser's own online flag (and its `online`/`offline` events)
 * is what the app reads; NetInfo's reachability check would ask the server for the page again
 * (a `HEAD /`) at start and every minute, and its answer is read nowhere.
 */
import NetInfo from '@react-native-community/netinfo';

export function configureConnectivity(): void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
}
