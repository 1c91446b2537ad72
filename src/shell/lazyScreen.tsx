/**
 * A screen whose code is fetched the first time it is opened (the browser build's screen table).
 * While the code comes, the page shows a title bar that goes back over the loading view. When it cannot come (the
 * connection is lost, the server is away) the page says so under a title bar that still goes back,
 * tries again on a tap, and tries again by itself when the connection returns; a screen's own
 * failures are not caught here.
 */
import NetInfo from '@react-native-community/netinfo';
import {
  Component,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from './Header';
import type { ScreenProps } from './Navigation';
import type { ScreenName } from './screens';
import { getMsg } from '@/services/ToolsTxt';
import { LoadFailed } from '@/views/LoadFailed';
import { Loading } from '@/views/Loading';

/** The screen's code could not be fetched; anything else a screen throws is not this. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`A screen's code could not be loaded: ${String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

/** A screen whose code loads on demand; `preload` fetches it beforehand. */
export type LazyScreen<N extends ScreenName> = ComponentType<ScreenProps<N>> & {
  /** Fetches the code; once it has come the screen is drawn at once, without waiting. */
  preload(): Promise<void>;
};

export function lazyScreen<N extends ScreenName>(
  load: () => Promise<ComponentType<ScreenProps<N>>>,
): LazyScreen<N> {
  let failed = false;
  // The screen once its code has come: drawn directly, as a lazy one waits for a turn first, and a
  // page the server drew must be taken over with no wait in between.
  let loaded: ComponentType<ScreenProps<N>> | undefined;
  const fetchCode = () =>
    load().then((screen) => {
      loaded = screen;
      return screen;
    });
  const make = () =>
    lazy(() =>
      fetchCode().then(
        (screen) => ({ default: screen }),
        (cause: unknown) => {
          failed = true;
          throw new ScreenLoadError(cause);
        },
      ),
    );
  // React keeps a lazy component's outcome for good, a failure too: a new try needs a new one.
  let Loaded = make();

  const afresh = () => {
    if (!failed) return;
    failed = false;
    Loaded = make();
  };

  function LazyScreen(props: ScreenProps<N>) {
    // A screen opened again after a failed fetch tries again; one already loaded is not fetched,
    // and is drawn directly for the life of this screen (a switch would draw it anew).
    useState(afresh);
    const [Direct] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      afresh();
      setAttempt((a) => a + 1);
    }, []);
    return (
      <LoadBoundary key={attempt} screen={props} retry={retry}>
        {/* Its own wait, so that this component is kept while the code comes, with its state. */}
        <Suspense fallback={<ScreenComing screen={props} />}>
          {Direct ? <Direct {...props} /> : <Loaded {...props} />}
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
  });
}

interface BoundaryProps {
  screen: ScreenProps;
  retry: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    if (error instanceof ScreenLoadError) return { failed: true };
    // Not a load failure: the boundaries above decide.
    throw error;
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenLoadFailed screen={this.props.screen} retry={this.props.retry} />;
  }
}

function ScreenLoadFailed({ screen, retry }: { screen: ScreenProps; retry: () => void }) {
  // Back online: the code may come now. The first notice only tells the state as it stands.
  useEffect(() => {
    let wasConnected: boolean | null = null;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected && wasConnected === false) retry();
      wasConnected = isConnected;
    });
  }, [retry]);
  return (
    <ScreenFrame screen={screen}>
      <LoadFailed text={getMsg({ key: 'screenLoadFail' })} retry={retry} />
    </ScreenFrame>
  );
}

/** While the code comes: the title bar, which goes back, over the loading view. */
function ScreenComing({ screen }: { screen: ScreenProps }) {
  return (
    <ScreenFrame screen={screen}>
      <Loading />
    </ScreenFrame>
  );
}

/** A title bar without a title (the screen's own is in its code) over what stands in for it. */
function ScreenFrame({ screen, children }: { screen: ScreenProps; children: ReactNode }) {
  return (
    <View style={styles.page}>
      <Header
        title=""
        navigator={screen.navigator}
        route={screen.route}
        menuBack={screen.menuBack}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
