/**
 * The verification step of registration and password reset: an SMS code is asked for the typed
 * number, and the server checks the pair before the flow's password step replaces this screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { startCountdown, secondsText, COUNTDOWN_FROM } from './countdown';
import { carried } from './flow';
import { accountApi, type CodeFlow } from './api';
import { AppContext } from '@/shell/AppContext';
import { Header, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { SendButton } from '@/views/SendButton';
import { useGuard } from '@/views/useGuard';
import { palette } from '@/shell/theme';
import { FormField } from '@/views/FormRow';

/**
 * RegisterPage and the reset flow share one form and differ only in these props. flow selects the
 * URL of the code request alone; the later check of number and code does not receive it.
 */
export interface MobileVerifyFormProps extends ScreenProps<'RegisterPage' | 'FindPasswordPage'> {
  title: string;
  /** Text beside the back arrow. */
  backName: string;
  /** The flow the code is asked for. */
  flow: CodeFlow;
  /** The flow's password step. */
  next: 'RegisterPasswordPage' | 'ResetPasswordPage';
}

export function MobileVerifyForm(props: MobileVerifyFormProps) {
  const { navigator, route, title, backName, flow, next } = props;
  const [account, setAccount] = useState('');
  const [verify, setVerify] = useState('');
  // Two separate guards: this one blocks the next step while a code check is running, the other
  // blocks the code button from its request until the countdown ends. Neither wait holds up the
  // other.
  const [isSend, setIsSend, sendReady] = useGuard();
  const [isVerify, setIsVerify, verifyReady] = useGuard();
  const [isVerifyText, setIsVerifyText] = useState(secondsText(COUNTDOWN_FROM));
  const mobileInput = useRef<TextInput>(null);
  const verifyInput = useRef<TextInput>(null);
  // Starts as an empty function, so the cleanup and both handlers can call it before any countdown
  // has run.
  const stopCountdown = useRef<() => void>(() => {});

  // Leaving the screen ends its countdown.
  useEffect(() => () => stopCountdown.current(), []);

  // Both handlers run this on the current text, because the number can still be edited after a
  // code was sent for it.
  const checkMobile = () =>
    Tools.checkFields({
      obj: mobileInput.current,
      val: account,
      arr: Tools.validTxt({ key: 'mobile' }),
    });

  const _getVerifyHandler = () => {
    if (!verifyReady.current) return;
    if (!checkMobile()) return;
    // The previous countdown left its last text, 0秒, here. The first tick comes a full second
    // after the start, so without this reset the button would show the old text until then.
    setIsVerifyText(secondsText(COUNTDOWN_FROM));
    // Blocked before the request goes out, so a second tap during the wait sends no second SMS.
    setIsVerify(false);
    accountApi.sendCode(
      flow,
      account,
      (reply) => {
        if (!reply.success) {
          // No countdown starts after a refusal, so nothing else would bring the button back.
          setIsVerify(true);
          Tools.alert(reply.msg);
          return;
        }
        Tools.alert(reply.msg, undefined, () => verifyInput.current?.focus());
        // The old countdown must stop before its stop function is overwritten; otherwise it would
        // keep ticking with no way to end it.
        stopCountdown.current();
        stopCountdown.current = startCountdown({
          onTick: setIsVerifyText,
          // The end comes one tick after 0秒, so the button returns 61 seconds after the reply, not
          // 60.
          onEnd: () => setIsVerify(true),
        });
      },
      (failure) => {
        setIsVerify(true);
        Tools.isNetwork(failure);
      },
    );
  };

  // Reached from the main button and from the keyboard's submit key, so the guard is checked here
  // and not left to the button.
  const _checkVerifyHandler = () => {
    if (!sendReady.current) return;
    if (!checkMobile()) return;
    const codeOk = Tools.checkFields({
      obj: verifyInput.current,
      val: verify,
      arr: Tools.validTxt({ key: 'verify', min: 4, max: 6 }),
    });
    if (!codeOk) return;
    setIsSend(false);
    accountApi.validateCode(
      account,
      verify,
      (reply) => {
        setIsSend(true);
        if (!reply.success) {
          Tools.alert(reply.msg);
          return;
        }
        // Ends the ticks before the screen is replaced. The unmount cleanup calls the same
        // function again, which does nothing more.
        stopCountdown.current();
        const accepted = reply.data?.mobile;
        navigator.replace({
          component: next,
          ...carried(route),
          isLogin: route.isLogin,
          mobile: typeof accepted === 'string' ? accepted : account,
        });
      },
      (failure) => {
        setIsSend(true);
        Tools.isNetwork(failure);
      },
    );
  };

  // The code button stays pressable while it waits and is only dimmed and marked as disabled; the
  // check at the start of its handler is what ignores the tap.
  return (
    <View style={styles.page}>
      <Header {...props} title={title} backName={backName} />
      <View style={styles.form}>
        <FormField
          label="手机号："
          ref={mobileInput}
          next={verifyInput}
          value={account}
          onChangeText={setAccount}
          placeholder="请输入手机号"
          keyboardType="numeric"
          maxLength={11}
          clearButtonMode="while-editing"
        />
        <FormField
          label="验证码："
          ref={verifyInput}
          value={verify}
          onChangeText={setVerify}
          placeholder="请输入验证码"
          keyboardType="numeric"
          maxLength={4}
          returnKeyType="next"
          onSubmitEditing={_checkVerifyHandler}
          end={
            <TouchableOpacity
              style={[
                styles.codeButton,
                { backgroundColor: isVerify ? AppContext.mainParentColor : palette.lineFaint },
              ]}
              onPress={_getVerifyHandler}
              activeOpacity={isVerify ? 0.7 : 1}
              accessibilityRole="button"
              aria-disabled={!isVerify}
            >
              <Text style={[styles.codeText, !isVerify && styles.codeWaiting]}>
                {isVerify ? '获取验证码' : isVerifyText}
              </Text>
            </TouchableOpacity>
          }
        />
      </View>
      <SendButton ready={isSend} text="下一步" onPress={_checkVerifyHandler} />
    </View>
  );
}

/**
 * The code button's width is fixed, so switching between its label and the shorter seconds text
 * does not resize it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  form: { marginTop: 15 },
  codeButton: {
    width: 100,
    height: 34,
    marginRight: 10,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  codeText: { fontSize: 14, color: palette.white },
  codeWaiting: { color: palette.textPale },
});
