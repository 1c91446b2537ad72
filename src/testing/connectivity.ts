/**
 * Connectivity under a test's control: what the screens ask for once and the notices they listen
 * to (the platform module is the jest stand-in of the shared setup).
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

export function netState(type: string): NetInfoState {
  return {
    type,
    isConnected: type !== 'none',
    isInternetReachable: null,
    details: null,
  } as NetInfoState;
}

/** The device starts online or not; `notice` then reports a change of connection. */
export function stubConnectivity(online: boolean) {
  let listener: ((state: NetInfoState) => void) | undefined;
  jest.mocked(NetInfo.fetch).mockResolvedValue(netState(online ? 'wifi' : 'none'));
  jest.mocked(NetInfo.addEventListener).mockImplementation((l) => {
    listener = l;
    return () => {
      if (listener === l) listener = undefined;
    };
  });
  return {
    notice(type: string) {
      const l = listener;
      if (!l) throw new Error('nothing listens to connectivity');
      act(() => l(netState(type)));
    },
    get listening() {
      return listener !== undefined;
    },
  };
}
