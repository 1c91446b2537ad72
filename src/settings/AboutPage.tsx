/**
 * "关于我们": the brand's picture, the app's name, the download QR code and the slogan. The QR code
 * comes from the network while online and ships with the app for offline use.
 * A long press on the app's name opens the server environment choice, for testers.
 */
import NetInfo from '@react-native-community/netinfo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { AppContext } from '@/shell/AppContext';
import { Icon, Tools, Util } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { settings } from '@/shell/settings';
import { shippedQrCode } from '@/images/offlinePictures';
import { palette } from '@/shell/theme';
import { isOfflineKind, kindOf } from '@/views/useListPattern';

/**
 * Looked up by `AppContext.root`; a root without an entry falls back to the Pelorin picture. Each
 * path is written out because the bundler resolves `require` only for literal strings.
 */
const pictures: Record<string, ImageSourcePropType> = {
  Pelorin: require('../images/about_pelorin.png'),
  Corvane: require('../images/about_corvane.png'),
};

/**
 * A function rather than a constant, so that the brand is read at each render and not once when
 * the module loads.
 */
const corvane = () => AppContext.root === 'Corvane';

export function AboutPage(props: ScreenProps<'AboutPage'>) {
  const { navigator, route, menuBack } = props;
  // True shows the remote QR code. It starts true, so the remote picture is tried until NetInfo's
  // first answer says otherwise.
  const [checkNetInfo, setCheckNetInfo] = useState(true);

  // Asks for the current state first and subscribes only once that has come, so the page may be
  // left between the two steps; `shown` and `unsubscribe` cover one side each.
  useEffect(() => {
    let shown = true;
    let unsubscribe: (() => void) | undefined;
    NetInfo.fetch().then((answer) => {
      // Subscribing after the page has gone would leave a listener that nothing removes, as the
      // clean-up has already run.
      if (!shown) return;
      // An unknown state (`null`) counts as offline here too. Nothing is set when connected,
      // because the state is already true.
      if (answer.isConnected !== true) setCheckNetInfo(false);
      // Later notices switch in both directions: 'none' brings the shipped picture, a following
      // 'cellular' the remote one again.
      unsubscribe = NetInfo.addEventListener((notice) =>
        setCheckNetInfo(!isOfflineKind(kindOf(notice))),
      );
    });
    // Left before the first answer, `unsubscribe` is still undefined and `shown` does the work;
    // left later, the listener is removed.
    return () => {
      shown = false;
      unsubscribe?.();
    };
  }, []);

  // The flag may come as a prop or on the route. Either one turns the left button from "back" into
  // the drawer's button, label included.
  const opensDrawer = Boolean(menuBack || route.menuBack);
  const _back = () => (opensDrawer ? AppContext.menuBack() : navigator.pop());
  // The brand picture fills this width at a ratio of 640 to 580, rounded down: a width of 320
  // gives a height of 290, and 375 gives 339.
  const width = Util.size.width;

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <ScrollView>
        <Image
          source={pictures[AppContext.root] ?? pictures.Pelorin}
          style={{ width, height: Math.floor((580 * width) / 640) }}
          resizeMode="stretch"
        />
        <Pressable onLongPress={() => navigator.push({ component: 'EnvironmentPage' })}>
          <Text style={styles.name}>{corvane() ? '汇选APP' : '小石榴APP'}</Text>
        </Pressable>
        <Image
          source={checkNetInfo ? { uri: settings.QR_CODE_URL } : shippedQrCode}
          style={styles.qrCode}
          accessibilityLabel="下载二维码"
        />
        <Text style={styles.slogan}>
          {corvane() ? '汇选 - 我们知道你想买什么' : '一款为志愿者们打造的专属购物平台'}
        </Text>
      </ScrollView>
      <TouchableOpacity
        style={[styles.float, styles.left]}
        onPress={_back}
        accessibilityRole="button"
        accessibilityLabel={opensDrawer ? '菜单' : '返回'}
      >
        <Icon type="left" color={palette.white} mgl={5} />
      </TouchableOpacity>
      <TouchableOpacity
        style={[styles.float, styles.right]}
        onPress={() => Tools.alert('即将推出,敬请期待..')}
        accessibilityRole="button"
        accessibilityLabel="分享"
      >
        <Icon type="ios" name="share-outline" size={26} color={palette.white} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Side of the two round buttons; half of it as the radius makes the square a circle.
 */
const FLOAT = 50;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  name: { fontSize: 24, textAlign: 'center', marginVertical: 20, color: palette.text },
  qrCode: { width: 150, height: 150, alignSelf: 'center' },
  slogan: {
    fontSize: 16,
    textAlign: 'center',
    marginHorizontal: 30,
    marginTop: 20,
    color: palette.textSecondary,
  },
  float: {
    position: 'absolute',
    top: 25,
    width: FLOAT,
    height: FLOAT,
    borderRadius: FLOAT / 2,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 10 },
  right: { right: 10 },
});
