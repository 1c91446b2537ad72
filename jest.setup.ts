/* Platform stand-ins for the test renderer: only modules that have no JS implementation. */
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
