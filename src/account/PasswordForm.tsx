/**
 * The password step of registration and password reset: the new password twice, sent for the number
 * that the verification step accepted. A second after the server's answer the flow ends: a
 * registration on its return page, a reset on the login page.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { carried, returnRoute, userInfoOf } from './flow';
import { EyeToggle } from './FormParts';
import { accountApi, type CodeFlow } from './api';
import { removeLogin, saveLogin } from '@/services/credentials';
import type { LoginData } from '@/services/loginRecord';
import { AppContext } from '@/shell/AppContext';
import { Header, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { SendButton } from '@/views/SendButton';
import { useGuard } from '@/views/useGuard';
import { FormField } from '@/views/FormRow';
import { PASSWORD_LENGTH } from '../../common/rules';

/** The pause between the server's answer and leaving the step, so its message can be read. */
const LEAVE_DELAY = 1000;

export interface PasswordFormProps extends ScreenProps<
  'RegisterPasswordPage' | 'ResetPasswordPage'
> {
  title: string;
  backName: string;
  /** A new account, or a new password. */
  flow: CodeFlow;
  /** The main button's text. */
  sendText: string;
  /** True for registration: a reply with the user's data saves the login. */
  isSaveStorage: boolean;
}

export function PasswordForm(props: PasswordFormProps) {
  const { navigator, route, title, backName, flow, sendText, isSaveStorage } = props;
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  const [isSend, setIsSend, sendReady] = useGuard();
  const [passwordStatus, setPasswordStatus] = useState(true);
  const passwordInput = useRef<TextInput>(null);
  const rePasswordInput = useRef<TextInput>(null);
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving during the pause ends the flow there: the timer must not replace another screen.
  useEffect(
    () => () => {
      if (leaving.current !== null) clearTimeout(leaving.current);
    },
    [],
  );

  const _storeOutcome = (data: LoginData | null) => {
    const store = AppContext.MYStorage;
    if (isSaveStorage && data) {
      void saveLogin(store, data, { isLogin: false }).catch(() => undefined);
    } else if (route.isLogin) {
      // A reset from the personal centre ends the session in use.
      accountApi.logout(
        (reply) => {
          if (reply.success) void removeLogin(store).catch(() => undefined);
        },
        (failure) => Tools.isService(failure),
      );
    } else {
      void removeLogin(store).catch(() => undefined);
    }
  };

  const _passwordHandler = () => {
    if (!sendReady.current) return;
    const passwordOk = Tools.checkFields({
      obj: passwordInput.current,
      val: password,
      arr: Tools.validTxt({ key: 'password', ...PASSWORD_LENGTH }),
    });
    if (!passwordOk) return;
    const sameOk = Tools.checkFields({
      obj: rePasswordInput.current,
      val: rePassword,
      arr: Tools.validTxt({ key: 'rePassword', equal: password }),
    });
    if (!sameOk) return;
    setIsSend(false);
    accountApi.setPassword(
      flow,
      route.mobile,
      password,
      (reply) => {
        if (!reply.success) {
          Tools.alert(reply.msg);
          setIsSend(true);
          return;
        }
        _storeOutcome(reply.data);
        Tools.alert(reply.msg);
        leaving.current = setTimeout(() => {
          leaving.current = null;
          setIsSend(true);
          navigator.replace(
            isSaveStorage
              ? returnRoute(route, userInfoOf(reply.data))
              : { component: 'LoginPage', ...carried(route), menuBack: true },
          );
        }, LEAVE_DELAY);
      },
      (failure) => {
        setIsSend(true);
        Tools.isService(failure);
      },
    );
  };

  return (
    <View style={styles.page}>
      <Header {...props} title={title} backName={backName} />
      <View style={styles.form}>
        <FormField
          label="密码："
          labelStyle={styles.label}
          ref={passwordInput}
          next={rePasswordInput}
          value={password}
          onChangeText={setPassword}
          placeholder="请输入密码"
          secureTextEntry={passwordStatus}
          end={<EyeToggle hidden={passwordStatus} onPress={() => setPasswordStatus((s) => !s)} />}
        />
        <FormField
          label="确认密码："
          labelStyle={styles.label}
          ref={rePasswordInput}
          value={rePassword}
          onChangeText={setRePassword}
          placeholder="请再次输入密码"
          secureTextEntry
          clearButtonMode="while-editing"
          returnKeyType="join"
          onSubmitEditing={_passwordHandler}
        />
      </View>
      <SendButton ready={isSend} text={sendText} onPress={_passwordHandler} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  form: { marginTop: 15 },
  label: { width: 80, textAlign: 'right' },
});
