import { Drawer } from 'react-native-drawer-layout';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppContext } from './AppContext';
import { isDebugMobile, menuChoice } from './menu';
import { Navigation, type StackHistory } from './Navigation';
import type { ScreenName } from './screens';
import { settings } from './settings';
import { SideMenu } from './SideMenu';
import { accountApi } from '@/account/api';
import { screenLength } from '@/services/screenLength';
import { dialogProps, useDialog } from '@/views/useDialog';
import { useWhileShown } from '@/views/useWhileShown';

export interface RootRoute {
  id: string;
}

export interface RootNavigatorHandle {
  replace(route: RootRoute): void;
}

export interface PageFrameProps {
  route: RootRoute;
  navigator: RootNavigatorHandle;
  /** The name of the frame's first screen. */
  page: ScreenName;
  refresh?: boolean;
  /** The browser's history, which the frame's stack keeps step with (web build). */
  history?: StackHistory;
}

/** One top-level page: the side drawer with the menu, and the page's own screen stack. */
export function PageFrame({ route, navigator, page, refresh = false, history }: PageFrameProps) {
  const [id, setId] = useState(route.id);
  const [routeId, setRouteId] = useState<string | null>(null);
  const [checkGlobe, setCheckGlobe] = useState(false);
  const [open, setOpen] = useState(false);
  const live = useWhileShown();

  // Screens deep in the stack reach the frame through AppContext. Layout effects run before any
  // screen's passive effects, so the hooks are in place before a screen first reports itself.
  useLayoutEffect(() => {
    AppContext.menuBack = () => setOpen(true);
    AppContext.checkGlobe = (flag, mobile, complete) => {
      setCheckGlobe(isDebugMobile(settings.DEBUG_MOBILES, mobile) || flag);
      complete?.();
    };
    AppContext.sideBarId = (next) => {
      setId(next);
      setRouteId(next);
    };
  }, []);

  useEffect(() => {
    accountApi.checkLogin(
      live((reply) => {
        if (reply.success && isDebugMobile(settings.DEBUG_MOBILES, reply.data?.mobile)) {
          setCheckGlobe(true);
        }
      }),
      () => {},
    );
  }, [live]);

  const onMenuItemSelected = (picked: string) => {
    if (menuChoice(picked, { id: route.id, routeId, refresh }) === 'replace') {
      navigator.replace({ id: picked });
    } else {
      setOpen(false);
    }
  };

  // The first screen's properties stay the same object for the frame's whole life.
  const [passProps] = useState(() => ({ menuBack: () => setOpen(true) }));

  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      drawerStyle={styles.drawerWidth}
      overlayAccessibilityLabel="关闭菜单"
      renderDrawerContent={() => (
        <DrawerDialog open={open} close={() => setOpen(false)}>
          <SideMenu onItemSelected={onMenuItemSelected} id={id} checkGlobe={checkGlobe} />
        </DrawerDialog>
      )}
    >
      <StatusBar style="light" />
      <View style={styles.stack}>
        <Navigation component={page} passProps={passProps} history={history} />
      </View>
    </Drawer>
  );
}

/** The open drawer is a dialog: it holds the focus, and the back key and Escape close it. */
function DrawerDialog({
  open,
  close,
  children,
}: {
  open: boolean;
  close: () => void;
  children: ReactNode;
}) {
  const dialog = useDialog(open, close);
  return (
    <View
      ref={dialog}
      style={styles.drawer}
      {...(open ? { ...dialogProps, 'aria-label': '菜单' } : {})}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  drawerWidth: { width: screenLength.width(3 / 4) },
  stack: { flex: 1 },
  drawer: { flex: 1 },
});
