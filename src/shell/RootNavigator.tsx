import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from './GestureRoot';
import { ScreensProvider } from './Navigation';
import { PageFrame, type RootNavigatorHandle, type RootRoute } from './PageFrame';
import { screens } from './registry';
import { routeTable } from './routes';

/**
 * Holds exactly one root route and shows it as a page frame. A menu choice replaces the route, and
 * the old frame with everything in it is discarded: each route gets a fresh key.
 */
export function RootNavigator() {
  const [current, setCurrent] = useState<{ route: RootRoute; key: number }>({
    route: { id: 'index' },
    key: 0,
  });
  const navigator = useMemo<RootNavigatorHandle>(
    () => ({ replace: (route) => setCurrent((c) => ({ route, key: c.key + 1 })) }),
    [],
  );
  // Ids outside the table show the home page.
  const entry = routeTable[current.route.id] ?? routeTable.index;
  return (
    <GestureRoot style={styles.root}>
      {/* Toasts draw in a safe-area view, which in the browser needs a provider above them. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <RootSiblingParent>
          <ScreensProvider value={screens}>
            <PageFrame
              key={current.key}
              route={current.route}
              navigator={navigator}
              page={entry.page}
              refresh={entry.refresh}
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
