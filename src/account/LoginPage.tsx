/**
 * Logging in with the mobile number and password. A successful login saves the login record (the
 * token only in the protected storage), switches the side menu's debug entry for this user, and
 * replaces this screen with a fresh return page.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { carried, returnRoute, userInfoOf } from './flow';
import { EyeToggle } from './FormParts';
import { accountApi } from './api';
import { saveLogin } from '@/services/credentials';
import type { LoginData } from '@/services/loginRecord';
import { AppContext } from '@/shell/AppContext';
import { Header, Tools } from '@/shell/kit';
import { useLeadPicture } from '@/shell/pageHints';
import { screenLength } from '@/services/screenLength';
import type { ScreenProps } from '@/shell/Navigation';
import { SendButton } from '@/views/SendButton';
import { useGuard } from '@/views/useGuard';
import { useWhileShown } from '@/views/useWhileShown';
import { FormField } from '@/views/FormRow';
import { PASSWORD_LENGTH } from '../../common/rules';

const heads: Record<string, ImageSourcePropType> = {
  Pelorin: require('../images/login_head.jpg'),
  Corvane: require('../images/login_head_corvane.jpg'),
};

const SLIDE_DURATION = 250;
/** The record of a successful login; a reply without it is a fault, not a login. */
function loginDataOf(data: unknown): LoginData {
  if (typeof data !== 'object' || data === null || typeof (data as LoginData).mobile !== 'string') {
    throw new TypeError('login reply without its record');
  }
  return data as LoginData;
}

/** How far the form moves up while an input has the focus. */
const SLIDE_DISTANCE = 50;

export function LoginPage(props: ScreenProps<'LoginPage'>) {
  const { navigator, route } = props;
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [isSend, setIsSend, sendReady] = useGuard();
  const [passwordStatus, setPasswordStatus] = useState(true);
  const [viewMarginTop] = useState(() => new Animated.Value(0));
  const mobileInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  // Set by a touch that starts on an input, before the form's own touch handler sees it.
  const touchOnInput = useRef(false);
  const live = useWhileShown();

  const _slide = (toValue: 0 | 1) => {
    Animated.timing(viewMarginTop, {
      toValue,
      duration: SLIDE_DURATION,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  const _restForm = () => {
    mobileInput.current?.blur();
    passwordInput.current?.blur();
    _slide(0);
  };

  const _onFormTouch = () => {
    if (touchOnInput.current) touchOnInput.current = false;
    else _restForm();
  };

  const _login = () => {
    if (!sendReady.current) return;
    const mobileOk = Tools.checkFields({
      obj: mobileInput.current,
      val: account,
      arr: Tools.validTxt({ key: 'mobile' }),
    });
    if (!mobileOk) return;
    const passwordOk = Tools.checkFields({
      obj: passwordInput.current,
      val: password,
      arr: Tools.validTxt({ key: 'password', ...PASSWORD_LENGTH }),
    });
    if (!passwordOk) return;
    setIsSend(false);
    _restForm();
    // Every step after the reply ends here when it fails, and the button comes back.
    const _failed = (failure: unknown) => {
      setIsSend(true);
      Tools.isNetwork(failure);
    };
    accountApi.login(
      account,
      password,
      (reply) => {
        if (!reply.success) {
          Tools.alert(reply.msg);
          setIsSend(true);
          return;
        }
        // Thrown here, a reply without its record reaches the error handler through Util.
        const data = loginDataOf(reply.data);
        // The store's writers do not check their saves; the server holds the login anyway.
        saveLogin(AppContext.MYStorage, data)
          .catch(() => undefined)
          .then(() => {
            AppContext.checkGlobe(false, data.mobile, () => {
              // A reply that comes after the user went back must not replace another screen.
              if (live.shown()) navigator.replace(returnRoute(route, userInfoOf(data)));
            });
          })
          .catch(_failed);
      },
      _failed,
    );
  };

  const _open = (component: 'RegisterPage' | 'FindPasswordPage') => {
    navigator.push({ component, backName: '登录', ...carried(route) });
  };

  const head = heads[AppContext.root] ?? heads.Pelorin;
  // the browser build's pictures are records with their address
  useLeadPicture((head as { uri?: string }).uri);
  const top = viewMarginTop.interpolate({ inputRange: [0, 1], outputRange: [0, -SLIDE_DISTANCE] });

  return (
    <View style={styles.page}>
      <Header title="登录" {...props} />
      {/* The whole area under the title bar takes the touch, the blank part below the links too. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        onTouchStart={_onFormTouch}
      >
        <Animated.View style={{ transform: [{ translateY: top }] }}>
          <Image source={head} style={styles.head} resizeMode="cover" />
          <FormField
            label="登录名"
            onFieldTouch={() => (touchOnInput.current = true)}
            ref={mobileInput}
            next={passwordInput}
            value={account}
            onChangeText={setAccount}
            placeholder="手机号"
            keyboardType="phone-pad"
            maxLength={11}
            clearButtonMode="while-editing"
            onFocus={() => _slide(1)}
          />
          <FormField
            label="密　码"
            onFieldTouch={() => (touchOnInput.current = true)}
            ref={passwordInput}
            value={password}
            onChangeText={setPassword}
            placeholder="请输入密码"
            secureTextEntry={passwordStatus}
            returnKeyType="join"
            onSubmitEditing={_login}
            onFocus={() => _slide(1)}
            end={<EyeToggle hidden={passwordStatus} onPress={() => setPasswordStatus((s) => !s)} />}
          />
          <SendButton ready={isSend} text="登录" onPress={_login} />
          <View style={styles.links}>
            <TouchableOpacity onPress={() => _open('RegisterPage')} accessibilityRole="link">
              <Text style={styles.link}>快速注册</Text>
            </TouchableOpacity>
            <Text style={styles.separator}>|</Text>
            <TouchableOpacity onPress={() => _open('FindPasswordPage')} accessibilityRole="link">
              <Text style={styles.link}>找回密码</Text>
            </TouchableOpacity>
          </View>
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { width: screenLength.width(), height: screenLength.wholeWidth(400 / 640) },
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  scroll: { flex: 1 },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 20 },
  link: { fontSize: 14, color: '#666', paddingHorizontal: 12, paddingVertical: 6 },
  separator: { fontSize: 14, color: '#ccc' },
});
