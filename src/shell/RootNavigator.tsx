import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { browserHistory, type FrameStart } from './browserHistory';
import { GestureRoot } from './GestureRoot';
import { ScreensProvider } from './Navigation';
import { PageFrame, type RootNavigatorHandle, type RootRoute } from './PageFrame';
import { screens } from './registry';
import { routeTable } from './routes';

/**
 * Phones know the window's frame and insets at start. The browser measures them once drawn; it
 * starts from the page's size and no insets (what that measure finds, so nothing is drawn again on
 * a page taken over), and the server, with no page, from none.
 */
const page = typeof document === 'undefined' ? undefined : document.documentElement;
const START_METRICS = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: page?.offsetWidth ?? 0, height: page?.offsetHeight ?? 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

interface Current {
  route: RootRoute;
  frame: string;
  key: number;
}

/**
 * Holds exactly one root route and shows it as a page frame. A menu choice replaces the route, and
 * the old frame with everything in it is discarded: each route gets a fresh key. In the browser
 * the first route is the one the address names, and back and forward show the frames of their
 * history entries (`browserHistory`).
 */
export function RootNavigator() {
  const [current, setCurrent] = useState<Current>(() => {
    const { root, frame } = browserHistory.start();
    return { route: { id: root }, frame, key: 0 };
  });
  const show = useCallback(
    ({ root, frame }: FrameStart) =>
      setCurrent((c) => ({ route: { id: root }, frame, key: c.key + 1 })),
    [],
  );
  const navigator = useMemo<RootNavigatorHandle>(
    () => ({ replace: (route) => show(browserHistory.chosen(route.id)) }),
    [show],
  );
  useEffect(() => browserHistory.listen(show), [show]);
  // Ids outside the table show the home page.
  const entry = routeTable[current.route.id] ?? routeTable.index;
  return (
    <GestureRoot style={styles.root}>
      {/* Toasts draw in a safe-area view, which in the browser needs a provider above them. */}
      <SafeAreaProvider initialMetrics={START_METRICS}>
        <RootSiblingParent>
          <ScreensProvider value={screens}>
            <PageFrame
              key={current.key}
              route={current.route}
              navigator={navigator}
              page={entry.page}
              refresh={entry.refresh}
              history={browserHistory.stackOf(current.frame)}
            />
          </ScreensProvider>
        </RootSiblingParent>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
