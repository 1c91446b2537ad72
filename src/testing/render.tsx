/**
 * Renders a screen the way the app shows it: inside a page frame (drawer, side menu, its own stack)
 * under the toast root. As 'root' the screen is the frame's first page; as 'pushed' it is pushed on
 * top of a blank first page with the given route fields, as another screen would open it.
 */
import '@/shell/Init';

import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { RouteRecord, ScreenProps } from '@/shell/Navigation';
import { PageFrame } from '@/shell/PageFrame';
import { requestsDone, requestsPending } from '@/testing/nodeFetch';

export interface RenderOptions {
  as?: 'root' | 'pushed';
  /** Route fields for a pushed screen. */
  fields?: Omit<RouteRecord, 'component'>;
  /** The frame's route id. */
  frameId?: string;
}

export async function renderScreen(
  component: RouteRecord['component'],
  options: RenderOptions = {},
) {
  const { as = 'pushed', fields = {}, frameId = 'index' } = options;
  const root = { replace: jest.fn() };
  function Opener({ navigator }: ScreenProps) {
    // The stack accepts screens once its container is ready, just after the first draw.
    useEffect(() => {
      const timer = setTimeout(() => navigator.push({ component, ...fields }), 0);
      return () => clearTimeout(timer);
    }, [navigator]);
    return <View testID="opener" />;
  }
  const page = as === 'root' ? component : Opener;
  const result = render(
    <RootSiblingParent>
      <PageFrame route={{ id: frameId }} navigator={root} page={page} />
    </RootSiblingParent>,
  );
  await act(async () => {});
  return { ...result, root };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
