/**
 * Notches, status bars, the home indicator and the keyboard, on the phone platform: the title
 * bar, a screen's bottom and a panel that rises from the bottom.
 */
import '@/shell/Init';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { Popup, POPUP_DURATION } from './Popup';
import { Header } from '@/shell/Header';
import { Navigation, ScreensProvider, type ScreenTable } from '@/shell/Navigation';

function device(insets: { top: number; bottom: number }, children: ReactNode) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { ...insets, left: 0, right: 0 },
      }}
    >
      {children}
    </SafeAreaProvider>
  );
}

/** The nearest drawn view holding the element. */
function hostAbove(element: ReactTestInstance): ReactTestInstance {
  let node = element.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

test('the phone build is under test', () => {
  expect(Platform.OS).toBe('ios');
});

// Regression: the title sat under the notch, the 20 units of status-bar room being all it had.
test.each([
  { device: 'no inset (a screen drawn alone)', top: 0, height: 68, room: 20 },
  { device: 'an older phone, status bar of 20', top: 20, height: 68, room: 20 },
  { device: 'an Android status bar of 24', top: 24, height: 72, room: 24 },
  { device: 'a notch of 47', top: 47, height: 95, room: 47 },
  { device: 'a Dynamic Island of 59', top: 59, height: 107, room: 59 },
] satisfies { device: string; top: number; height: number; room: number }[])(
  'the title bar on $device is $height high with $room of status-bar room',
  ({ top, height, room }) => {
    render(device({ top, bottom: 0 }, <Header title="购物车" backShow={false} />));
    const bar = hostAbove(screen.getByRole('heading', { name: '购物车' }));
    expect(bar).toHaveStyle({ height, paddingTop: room });
  },
);

test("a screen's bottom keeps clear of the home indicator", async () => {
  function Page() {
    return <View testID="page" />;
  }
  render(
    device(
      { top: 47, bottom: 34 },
      <ScreensProvider value={{ HomePage: Page } as Partial<ScreenTable>}>
        <Navigation component="HomePage" />
      </ScreensProvider>,
    ),
  );
  const page = await screen.findByTestId('page');
  expect(hostAbove(page)).toHaveStyle({ paddingBottom: 34 });
});

// Regression: on iOS the keyboard covered the quantity field of the spec selector's panel.
test('a panel that rises from the bottom rises above the keyboard on iOS', async () => {
  jest.useFakeTimers();
  try {
    const panel = (isVisible: boolean) => (
      <Popup entry="bottomFade" isVisible={isVisible}>
        <Text>数量</Text>
      </Popup>
    );
    const view = render(panel(false));
    view.rerender(panel(true));
    act(() => jest.advanceTimersByTime(POPUP_DURATION));
    // The layer: the drawn view around the overlay, which holds the way to close.
    const layer = hostAbove(
      hostAbove(screen.getByLabelText('关闭', { includeHiddenElements: true })),
    );
    fireEvent(layer, 'layout', {
      persist: () => {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    await act(async () => {
      DeviceEventEmitter.emit('keyboardWillShow', {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
      });
    });
    expect(layer).toHaveStyle({ paddingBottom: 300 });
  } finally {
    jest.useRealTimers();
  }
});
