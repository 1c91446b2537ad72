/**
 * The per-frame screen stack. Routes are records that name the screen (`component`) and carry its
 * data; screens move with `navigator.push`, `pop` and `replace`. The component of a name comes from
 * the screen table that the root provides (`ScreensProvider`), so this module needs no screen's code.
 * Built on React Navigation's stack with one generic scene; the scene's params hold only a key.
 */
import {
  NavigationContainer,
  NavigationIndependentTree,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackScreenProps,
} from '@react-navigation/stack';
import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ComponentType,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { ExampleInterface } from '@/native/ExampleInterface';
import { nativeEvents } from '@/native/events';
import type { UserInfo } from '@/services/loginRecord';
import { dismissTop } from '@/views/dismissal';
import { PageTitleScope } from './pageTitle';
import type { ScreenName, ScreenRoutes } from './screens';
import { useSafeInsets } from '@/views/safeArea';

/** Transitions a route may ask for; absent means sliding in from the right. */
export const SceneConfigs = {
  PushFromRight: 'PushFromRight',
  FloatFromBottom: 'FloatFromBottom',
} as const;
export type SceneConfig = (typeof SceneConfigs)[keyof typeof SceneConfigs];

/** The fields every route may have, whatever its screen. */
interface RouteBase {
  /** Extra properties handed to the screen; only a frame's first route has them. */
  passProps?: Record<string, unknown>;
  sceneConfig?: SceneConfig;
  /** The title bar's back control opens the side drawer instead of going back. */
  menuBack?: boolean;
  /** What the login learnt of the user, for the page it returns to. */
  userInfo?: UserInfo;
}

/** The route record of one screen: its name, the common fields and the fields the screen reads. */
export type RouteOf<N extends ScreenName> = { component: N } & RouteBase & ScreenRoutes[N];

type RouteFor<N> = N extends ScreenName ? RouteOf<N> : never;

/** A route record of any screen; `component` tells which, and so which fields it holds. */
export type RouteRecord = RouteFor<ScreenName>;

export interface Navigator {
  push(route: RouteRecord): void;
  pop(): void;
  replace(route: RouteRecord): void;
  getCurrentRoutes(): RouteRecord[];
}

/** What every screen on a stack receives, besides the fields of its route's `passProps`. */
export interface ScreenProps<N extends ScreenName = ScreenName> {
  navigator: Navigator;
  route: RouteFor<N>;
  menuBack?: () => void;
}

/**
 * What a frame's stack reports to the browser's history, in the web build. Each report follows
 * a step the stack has just taken on a screen's request.
 */
export interface StackHistory {
  /** What the stack starts with, when not its page alone; read once, as the stack is made. */
  start?(): StackStart | undefined;
  /** The stack takes screens; `controls` let the history put screens on it and take them off. */
  ready(controls: StackControls): void;
  pushed(route: RouteRecord): void;
  popped(): void;
  replaced(route: RouteRecord): void;
}

/**
 * The screens a stack starts with: its first (its page, unless another stands in for it) and those
 * over it, all drawn at once without sliding in.
 */
export interface StackStart {
  first?: RouteRecord;
  above: RouteRecord[];
}

/** Steps on a stack that the browser's history takes itself, so they are not reported back. */
export interface StackControls {
  navigator: Navigator;
  /** Puts a screen on top again, drawn at once without sliding in. */
  restore(route: RouteRecord): void;
  /** Takes screens off the top. */
  drop(count: number): void;
}

/** The component of each screen name. An entry may be lazy: a scene waits for it to load. */
export type ScreenTable = { [N in ScreenName]: ComponentType<ScreenProps<N>> };

const ScreensContext = createContext<Partial<ScreenTable>>({});

/** Gives the stacks below it the components of the screen names. */
export const ScreensProvider = ScreensContext.Provider;

// The navigation state holds only a key; the route record itself (its screen name and any
// callbacks) stays in the stack's own table.
type Params = { Scene: { key: number } };
const Stack = createStackNavigator<Params>();

/** The stack of the frame on screen: the one that last drew a screen. */
let currentStack: Navigator | null = null;

export function getCurrentStack(): Navigator | null {
  return currentStack;
}

function setCurrentStack(stack: Navigator) {
  currentStack = stack;
}

interface FrameStack extends Navigator {
  /** The container's first state when the stack starts with screens over its first. */
  initialState?: { index: number; routes: { name: 'Scene'; params: { key: number } }[] };
  record(key: number): RouteRecord;
  /** Whether the scene of a key was put back by the history rather than opened by a screen. */
  restored(key: number): boolean;
  attach(container: NavigationContainerRefWithCurrent<Params>): void;
  /** The container is ready: from now on the stack takes screens. */
  ready(): void;
}

/** Stack operations on a frame's navigation container; they read it only when called. */
function createStack(page: RouteRecord, history: StackHistory | undefined): FrameStack {
  let container: NavigationContainerRefWithCurrent<Params> | null = null;
  const start = history?.start?.();
  const records = new Map<number, RouteRecord>([[0, start?.first ?? page]]);
  const restoredKeys = new Set<number>();
  let nextKey = 1;
  const keep = (route: RouteRecord) => {
    records.set(nextKey, route);
    return { name: 'Scene' as const, params: { key: nextKey++ } };
  };
  // Screens the history puts over the first from the start are there at once, as restored ones are.
  const above = (start?.above ?? []).map((route) => {
    restoredKeys.add(nextKey);
    return keep(route);
  });
  const depth = () => stack.getCurrentRoutes().length;
  const controls: StackControls = {
    get navigator() {
      return stack;
    },
    restore(route) {
      restoredKeys.add(nextKey);
      container?.dispatch({ type: 'PUSH', payload: keep(route) });
    },
    drop(count) {
      if (count > 0) container?.dispatch({ type: 'POP', payload: { count } });
    },
  };
  const stack: FrameStack = {
    record: (key) => records.get(key) as RouteRecord,
    restored: (key) => restoredKeys.has(key),
    attach(ref) {
      container = ref;
    },
    ready() {
      history?.ready(controls);
    },
    push(route) {
      if (!container?.isReady()) return;
      container.dispatch({ type: 'PUSH', payload: keep(route) });
      history?.pushed(route);
    },
    pop() {
      // The first screen stays: popping it does nothing, here as in the navigator.
      if (!container?.isReady() || depth() <= 1) return;
      container.dispatch({ type: 'POP', payload: { count: 1 } });
      history?.popped();
    },
    replace(route) {
      if (!container?.isReady()) return;
      container.dispatch({ type: 'REPLACE', payload: keep(route) });
      history?.replaced(route);
    },
    getCurrentRoutes() {
      const state = container?.isReady() ? container.getRootState() : undefined;
      return (state?.routes ?? []).map((r) => stack.record((r.params as Params['Scene']).key));
    },
  };
  if (above.length > 0) {
    stack.initialState = {
      index: above.length,
      routes: [{ name: 'Scene', params: { key: 0 } }, ...above],
    };
  }
  return stack;
}

/**
 * Process-wide hardware back key: close an open popup or the drawer, else pop the current stack,
 * or leave the app at its root.
 */
export function handleBackPress(): boolean {
  if (dismissTop()) return true;
  const stack = currentStack;
  if (!stack || stack.getCurrentRoutes().length <= 1) {
    nativeEvents.removeAllListeners('AndroidToRNMessage');
    ExampleInterface.HandleExit();
    return true;
  }
  stack.pop();
  return true;
}

BackHandler.addEventListener('hardwareBackPress', handleBackPress);

const StackContext = createContext<FrameStack | null>(null);

function Scene({ route }: StackScreenProps<Params, 'Scene'>) {
  const navigator = useContext(StackContext) as FrameStack;
  const screens = useContext(ScreensContext);
  const record = navigator.record(route.params.key);
  useEffect(() => setCurrentStack(navigator), [navigator]);
  // Bottom bars and what rises from the bottom stay clear of the home indicator and of
  // Android's edge-to-edge navigation bar.
  const { bottom } = useSafeInsets();
  // Each entry takes the route of its own name, which is the one this record has.
  const Component = screens[record.component] as ComponentType<ScreenProps> | undefined;
  if (!Component) throw new Error(`No screen is registered as "${record.component}"`);
  return (
    <View style={[styles.scene, bottom > 0 && { paddingBottom: bottom }]}>
      <PageTitleScope>
        <Suspense fallback={null}>
          <Component navigator={navigator} route={record} {...record.passProps} />
        </Suspense>
      </PageTitleScope>
    </View>
  );
}

export interface NavigationProps {
  /** The name of the first screen. */
  component: ScreenName;
  passProps?: Record<string, unknown>;
  /** The browser's history, which the stack keeps step with (web build). */
  history?: StackHistory;
}

export function Navigation({ component, passProps, history }: NavigationProps) {
  const container = useNavigationContainerRef<Params>();
  // The first route is fixed for the stack's whole life, like the frame that holds it. Its screen
  // reads no fields of its own: a frame's page is one of the menu's pages.
  const [navigator] = useState(() => createStack({ component, passProps } as RouteRecord, history));
  useLayoutEffect(() => navigator.attach(container), [navigator, container]);
  return (
    <StackContext.Provider value={navigator}>
      <NavigationIndependentTree>
        {/* The page title follows the title bar (pageTitle), not the stack's one route name. */}
        <NavigationContainer
          ref={container}
          initialState={navigator.initialState}
          onReady={navigator.ready}
          documentTitle={{ enabled: false }}
        >
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              gestureEnabled: false,
              // In the browser the stack would otherwise let a long page grow the document, which
              // scrolls the whole app (title bar and floating controls included) instead of the list.
              cardStyle: styles.card,
              // A screen put back by the history (a reload, the forward button) is there at once.
              animation: navigator.restored(route.params.key) ? 'none' : undefined,
              cardStyleInterpolator:
                navigator.record(route.params.key).sceneConfig === SceneConfigs.FloatFromBottom
                  ? CardStyleInterpolators.forVerticalIOS
                  : CardStyleInterpolators.forHorizontalIOS,
            })}
          >
            <Stack.Screen name="Scene" component={Scene} initialParams={{ key: 0 }} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  scene: { flex: 1, backgroundColor: '#fff' },
});
