/**
 * The per-frame screen stack. Routes are records that carry the screen component and its data;
 * screens move with `navigator.push`, `pop` and `replace`. Built on React Navigation's stack with one
 * generic scene, so a route record travels whole in the scene's params.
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
import { createContext, useContext, useEffect, useMemo, type ComponentType } from 'react';
import { BackHandler, LogBox, StyleSheet, View } from 'react-native';

import { ExampleInterface } from '@/native/ExampleInterface';
import { nativeEvents } from '@/native/events';

/** Transitions a route may ask for; absent means sliding in from the right. */
export const SceneConfigs = {
  PushFromRight: 'PushFromRight',
  FloatFromBottom: 'FloatFromBottom',
} as const;
export type SceneConfig = (typeof SceneConfigs)[keyof typeof SceneConfigs];

export interface RouteRecord {
  // Screens take whatever properties their route gives them.
  component: ComponentType<any>;
  passProps?: Record<string, unknown>;
  sceneConfig?: SceneConfig;
  menuBack?: boolean;
  [field: string]: unknown;
}

export interface Navigator {
  push(route: RouteRecord): void;
  pop(): void;
  replace(route: RouteRecord): void;
  getCurrentRoutes(): RouteRecord[];
}

/** What every screen on a stack receives, besides the fields of its route's `passProps`. */
export interface ScreenProps<R extends RouteRecord = RouteRecord> {
  navigator: Navigator;
  route: R;
  menuBack?: () => void;
}

type Params = { Scene: { route: RouteRecord } };
const Stack = createStackNavigator<Params>();

// Route records carry components and callbacks by design; they never leave the process.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** The stack of the frame on screen: the one that last drew a screen. */
let currentStack: Navigator | null = null;

export function getCurrentStack(): Navigator | null {
  return currentStack;
}

function setCurrentStack(stack: Navigator) {
  currentStack = stack;
}

/** Stack operations on a frame's navigation container; they read it only when called. */
function useStackNavigator(container: NavigationContainerRefWithCurrent<Params>): Navigator {
  return useMemo(
    () => ({
      push(route) {
        container.dispatch({ type: 'PUSH', payload: { name: 'Scene', params: { route } } });
      },
      pop() {
        container.dispatch({ type: 'POP', payload: { count: 1 } });
      },
      replace(route) {
        container.dispatch({ type: 'REPLACE', payload: { name: 'Scene', params: { route } } });
      },
      getCurrentRoutes() {
        const state = container.isReady() ? container.getRootState() : undefined;
        return (state?.routes ?? []).map((r) => (r.params as Params['Scene']).route);
      },
    }),
    [container],
  );
}

/** Process-wide hardware back key: pop the current stack, or leave the app at its root. */
export function handleBackPress(): boolean {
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

const StackContext = createContext<Navigator | null>(null);

function Scene({ route }: StackScreenProps<Params, 'Scene'>) {
  const record = route.params.route;
  const navigator = useContext(StackContext) as Navigator;
  useEffect(() => setCurrentStack(navigator), [navigator]);
  const Component = record.component;
  return (
    <View style={styles.scene}>
      <Component navigator={navigator} route={record} {...record.passProps} />
    </View>
  );
}

export interface NavigationProps {
  component: RouteRecord['component'];
  passProps?: Record<string, unknown>;
}

export function Navigation({ component, passProps }: NavigationProps) {
  const container = useNavigationContainerRef<Params>();
  const navigator = useStackNavigator(container);
  const initial = useMemo(() => ({ route: { component, passProps } }), [component, passProps]);
  return (
    <StackContext.Provider value={navigator}>
      <NavigationIndependentTree>
        <NavigationContainer ref={container}>
          <Stack.Navigator
            screenOptions={({ route }) => ({
              headerShown: false,
              gestureEnabled: false,
              cardStyleInterpolator:
                route.params.route.sceneConfig === SceneConfigs.FloatFromBottom
                  ? CardStyleInterpolators.forVerticalIOS
                  : CardStyleInterpolators.forHorizontalIOS,
            })}
          >
            <Stack.Screen name="Scene" component={Scene} initialParams={initial} />
          </Stack.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </StackContext.Provider>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1, backgroundColor: '#fff' },
});

export default Navigation;
