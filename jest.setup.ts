/* Platform stand-ins for the test renderer: only modules that have no JS implementation. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { Platform } from 'react-native';

// The test platform reports React Native 1000.0.0. The stack navigator reads that as a release
// older than 0.82 and reaches for the deprecated InteractionManager, so every screen test printed
// its deprecation warning. Report the release that is installed.
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version
  .split('.')
  .map(Number);
Object.assign(Platform.constants.reactNativeVersion, { major, minor, patch });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The phone's keychain: kept in memory for the test run.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    setItemAsync: async (key: string, value: string) => void kept.set(key, value),
    getItemAsync: async (key: string) => kept.get(key) ?? null,
    deleteItemAsync: async (key: string) => void kept.delete(key),
  };
});

// The embedded web view is a native view; under the test renderer it draws nothing.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// A timer still pending when a file's last test ends (a toast's removal, an animation's next frame)
// kept the worker alive after it, and jest forced it to exit. Such timers still run while the file's
// tests do; they no longer hold the worker open once those are done.
const setRealTimeout = globalThis.setTimeout;
globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
  const timer = setRealTimeout(...args) as unknown as { unref?: () => void };
  timer.unref?.();
  return timer;
}) as typeof setTimeout;
