import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';
import { getCurrentStack, type ScreenProps } from './Navigation';
import { renderScreen, settle } from '@/testing/render';

/** The about page's place: a screen that says it has come. */
function About(_props: ScreenProps<'AboutPage'>) {
  return <Text>关于页</Text>;
}

/**
 * A lazily loaded screen whose code fetches are answered by the test: each fetch waits until
 * `answer` settles it, as a chunk request over the network does.
 */
function chunk() {
  const fetches: { resolve: (s: typeof About) => void; reject: (e: Error) => void }[] = [];
  const Screen = lazyScreen<'AboutPage'>(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  const answer = async (outcome: 'arrive' | 'fail') => {
    const fetch = fetches[fetches.length - 1];
    await act(async () => {
      if (outcome === 'arrive') fetch.resolve(About);
      else fetch.reject(new TypeError('Failed to fetch'));
    });
    await settle();
  };
  return { Screen, fetches, answer };
}

let connection: ((state: NetInfoState) => void) | undefined;
beforeEach(() => {
  connection = undefined;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    connection = listener;
    return () => {
      if (connection === listener) connection = undefined;
    };
  });
});
const tellConnected = async (isConnected: boolean) => {
  await act(async () => connection?.({ isConnected, type: 'wifi' } as NetInfoState));
  await settle();
};

describe('a screen whose code loads on demand', () => {
  // On a slow connection the page stayed white while the code came, with no title bar to go back.
  test('shows a title bar that goes back over the loading view while its code comes', async () => {
    const { Screen, answer } = chunk();
    await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
    expect(screen.queryByText('关于页')).toBeNull();
    expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
    await answer('arrive');
    expect(screen.getByText('关于页')).toBeOnTheScreen();
    expect(screen.queryByText('数据加载中..')).toBeNull();
  });

  // A page the server drew with this screen was taken over while the screen waited a turn for its
  // code, already there: the screen went blank in between, and was drawn anew.
  test('fetched beforehand, is drawn in the same pass as the screen around it', async () => {
    const { Screen, fetches } = chunk();
    const ready = Screen.preload();
    fetches[0].resolve(About);
    await ready;
    render(<Screen {...({} as ScreenProps<'AboutPage'>)} />);
    expect(screen.getByText('关于页')).toBeOnTheScreen();
    expect(fetches).toHaveLength(1);
  });

  // Offline, a chunk that cannot come used to leave a blank page with no way back but the menu.
  test('that cannot be fetched says so, goes back, and loads on a tap to try again', async () => {
    const { Screen, fetches, answer } = chunk();
    await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
    await answer('fail');
    expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(fetches).toHaveLength(2);
    await answer('fail');
    expect(screen.getByText('页面加载失败，请检查网络')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    await answer('arrive');
    expect(screen.getByText('关于页')).toBeOnTheScreen();
    expect(screen.queryByText('页面加载失败，请检查网络')).toBeNull();
  });

  test('that could not be fetched leaves by its back control', async () => {
    const { Screen, answer } = chunk();
    await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
    await answer('fail');
    expect(getCurrentStack()?.getCurrentRoutes()).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(400);
    expect(getCurrentStack()?.getCurrentRoutes()).toHaveLength(1);
  });

  test('whose fetch failed is fetched again when it is opened again', async () => {
    const { Screen, fetches, answer } = chunk();
    await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
    await answer('fail');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await settle(400);
    act(() => getCurrentStack()?.push({ component: 'AboutPage' }));
    await settle(400);
    expect(fetches).toHaveLength(2);
    await answer('arrive');
    expect(screen.getByText('关于页')).toBeOnTheScreen();
  });

  test('tries again by itself when the connection returns, not on the first notice', async () => {
    const { Screen, fetches, answer } = chunk();
    await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
    await answer('fail');
    // NetInfo tells the state as it stands as soon as one listens: no new fetch for that.
    await tellConnected(true);
    await tellConnected(false);
    expect(fetches).toHaveLength(1);

    await tellConnected(true);
    expect(fetches).toHaveLength(2);
    await answer('arrive');
    expect(screen.getByText('关于页')).toBeOnTheScreen();
  });

  test("does not take a screen's own failure for a failed fetch", async () => {
    function Broken(): never {
      throw new Error('broken screen');
    }
    const Screen = lazyScreen<'AboutPage'>(async () => Broken);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(
        (async () => {
          await renderScreen('AboutPage', { screens: { AboutPage: Screen } });
          await settle();
        })(),
        // The error reached the root, past the load boundary, which would have shown its notice.
      ).rejects.toThrow('broken screen');
    } finally {
      error.mockRestore();
    }
  });
});
