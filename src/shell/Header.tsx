/*
 * Draws the bar at the top of a page and hands its title on to usePageTitle. A press on the back
 * control goes one of two ways: to the drawer through AppContext when the route or the props carry
 * menuBack, otherwise to the navigator's pop. Colour and drawer hook both come from AppContext,
 * which must be filled before a header is drawn.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppContext } from './AppContext';
import { Icon, type IconType } from './Icon';
import type { Navigator, RouteRecord } from './Navigation';
import { usePageTitle } from './pageTitle';
import { palette } from './theme';
import { headerHeightFor, statusBarRoom, useSafeInsets } from '@/views/safeArea';

export interface HeaderProps {
  title: string;
  /**
   * Shown unless this is explicitly false; a page without it keeps its title centred all the same.
   */
  backShow?: boolean;
  color?: string;
  /**
   * Without a type, Icon falls back to its left chevron.
   */
  iconType?: IconType;
  iconName?: string;
  size?: number;
  /**
   * Applies to the back control, not to the bar.
   */
  style?: StyleProp<ViewStyle>;
  backName?: string;
  custom?: ReactNode;
  route?: RouteRecord;
  navigator?: Navigator;
  /**
   * Only its truthiness is read, so a caller can spread its screen props in without matching a
   * type.
   */
  menuBack?: unknown;
}

/**
 * The title bar: brand colour, room for the translucent status bar, a back control, a custom end.
 * Its 68 units hold 20 of status-bar room; a notch or a taller status bar adds its excess on top.
 */
export function Header(props: HeaderProps) {
  const {
    title,
    backShow = true,
    color = palette.white,
    iconType,
    iconName,
    size,
    style,
    backName,
    custom,
  } = props;
  usePageTitle(title);
  const insets = useSafeInsets();
  const room = { height: headerHeightFor(insets), paddingTop: statusBarRoom(insets) };
  // The back control and the custom end are positioned absolutely and so ignore the bar's padding;
  // the same offset keeps them out of the status bar.
  const below = { top: room.paddingTop };
  const opensDrawer = Boolean(props.route?.menuBack || props.menuBack);
  // What a person would call the control: it opens the menu, closes a page, or goes back.
  const closes = iconType === 'close' || Boolean(iconName?.startsWith('close'));
  // The drawer wins over the closing icon: iconName "close-circle" is announced as 关闭, but as 菜单
  // once menuBack is set.
  const backLabel = opensDrawer ? '菜单' : closes ? '关闭' : '返回';

  const _pop = () => {
    // Looked up at the press, not at render, because the page frame replaces this hook whenever a
    // new frame is shown. Without a navigator the other branch does nothing.
    if (opensDrawer) AppContext.menuBack();
    else props.navigator?.pop();
  };

  return (
    <View style={[styles.bar, room, { backgroundColor: AppContext.mainColor }]}>
      <StatusBar style="light" />
      <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
        {title}
      </Text>
      {backShow ? (
        <TouchableOpacity
          style={[styles.back, below, style]}
          onPress={_pop}
          accessibilityRole="button"
          accessibilityLabel={backLabel}
        >
          <Icon type={iconType} name={iconName} size={size} color={color} />
          {backName ? <Text style={[styles.backName, { color }]}>{backName}</Text> : null}
        </TouchableOpacity>
      ) : null}
      {custom ? <View style={[styles.custom, below]}>{custom}</View> : null}
    </View>
  );
}

/**
 * The title's side margins of 80 keep long text clear of the two absolutely placed ends, which
 * take no room in the layout.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  title: {
    color: palette.white,
    fontSize: 17,
    textAlign: 'center',
    marginHorizontal: 80,
  },
  back: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    paddingRight: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  backName: { fontSize: 17 },
  custom: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    justifyContent: 'center',
  },
});
