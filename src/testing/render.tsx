/**
 * Renders a screen the way the app shows it: inside a page frame (drawer, side menu, its own stack)
 * under the toast root, with the app's screen table. As 'root' the screen is the frame's first page;
 * as 'pushed' it is pushed on top of a blank first page with the given route fields, as another
 * screen would open it. `screens` puts stand-ins in place of some of the app's screens.
 */
import '@/shell/Init';

import { act, render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import {
  getCurrentStack,
  ScreensProvider,
  type RouteOf,
  type RouteRecord,
  type ScreenProps,
  type ScreenTable,
} from '@/shell/Navigation';
import { PageFrame } from '@/shell/PageFrame';
import { screens as appScreens } from '@/shell/registry';
import type { ScreenName } from '@/shell/screens';
import { requestsDone, requestsPending } from '@/testing/nodeFetch';

type Fields<N extends ScreenName> = Omit<RouteOf<N>, 'component'>;

export interface RenderOptions<N extends ScreenName> {
  as?: 'root' | 'pushed';
  /** Route fields for a pushed screen. */
  fields?: Fields<N>;
  /** The frame's route id. */
  frameId?: string;
  /** Stand-ins for screens of the app, by name. */
  screens?: Partial<ScreenTable>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function renderScreen<N extends ScreenName>(
  name: N,
  ...[options = {}]: Record<never, never> extends Fields<N>
    ? [options?: RenderOptions<N>]
    : [options: RenderOptions<N> & { fields: Fields<N> }]
) {
  const { as = 'pushed', fields, frameId = 'index', screens = {} } = options;
  const root = { replace: jest.fn() };
  const table: Partial<ScreenTable> = { ...appScreens, ...screens };
  const Home = table.HomePage;
  let opened = false;
  // A blank first page in the home page's place, which pushes the screen; a home page opened later
  // is the real one.
  function Opener(props: ScreenProps<'HomePage'>) {
    const [first] = useState(() => !opened);
    opened = true;
    const { navigator } = props;
    useEffect(() => {
      if (!first) return;
      // The stack accepts screens once its container is ready, just after the first draw.
      const route = { component: name, ...fields } as RouteRecord;
      const timer = setTimeout(() => navigator.push(route), 0);
      return () => clearTimeout(timer);
    }, [navigator, first]);
    if (!first && Home) return <Home {...props} />;
    return <View testID="opener" />;
  }
  if (as === 'pushed') table.HomePage = Opener;
  const result = render(
    <RootSiblingParent>
      <ScreensProvider value={table}>
        <PageFrame
          route={{ id: frameId }}
          navigator={root}
          page={as === 'root' ? name : 'HomePage'}
        />
      </ScreensProvider>
    </RootSiblingParent>,
  );
  await act(async () => {
    // Under fake timers the test moves the clock itself.
    if (as === 'root' || 'clock' in setTimeout) return;
    // The screen is pushed just after the first draw; its way in ends a frame later. Both happen
    // here, inside act, so no update of the stack lands after the helper has returned.
    for (
      let round = 0;
      round < 100 && (getCurrentStack()?.getCurrentRoutes().length ?? 0) < 2;
      round++
    ) {
      await pause(5);
    }
    await pause(50);
  });
  return { ...result, root };
}

/**
 * Lets timers of at least `ms` run and real replies arrive: after the pause it waits until no
 * request is under way any more, including the ones that replies set off, however busy the machine.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await pause(ms);
    for (let round = 0; round < 20; round++) {
      await requestsDone();
      await pause(5);
      if (!requestsPending()) return;
    }
  });
}

/** The route, checked to be one of the named screen's, with that screen's fields. */
export function routeAs<N extends ScreenName>(route: RouteRecord | undefined, name: N): RouteOf<N> {
  expect(route?.component).toBe(name);
  return route as RouteOf<N>;
}
