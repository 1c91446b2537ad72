/**
 * "个人中心": the logged-in account, logout, cache clearing, password change and the about page.
 * The account comes from the server's login check; nobody logged in means the login page instead.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { accountApi, type CheckLoginData } from '@/account/api';
import { LoginGate } from '@/account/LoginGate';
import { removeLogin } from '@/services/credentials';
import { clearCache } from '@/services/records';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { ConfirmDialog } from '@/views/ConfirmDialog';
import { ListScreen } from '@/views/ListScreen';
import { Popup } from '@/views/Popup';
import { palette } from '@/shell/theme';
import { useListPattern } from '@/views/useListPattern';

/**
 * Travels as passValue into the dialog and comes back through okHandler, so one dialog serves both
 * questions.
 */
type DialogAction = 'logout' | 'cleanStorage';

export function SettingsPage(props: ScreenProps<'SettingsPage'>) {
  const { navigator } = props;
  // Replaces this page, so going back cannot land on a centre without an account. Both a refused
  // login check and a finished logout end here.
  const _toLogin = () => LoginGate.open(navigator, 'replace', { returnComponent: 'SettingsPage' });

  // One request and no pages: the user record is the one row.
  const list = useListPattern<CheckLoginData, CheckLoginData>({
    // The page number is ignored because the login check has no pages.
    request: (_page, onReply, onError) => accountApi.checkLogin(onReply, onError),
    // Wraps the single user as a complete first and last page, so the list pattern has nothing
    // further to fetch.
    pageOf: (user) => ({ content: [user], totalPages: 1, last: true }),
    isLoaded: (state) => state.dataSource.length > 0,
    onRefused: _toLogin,
  });
  // Undefined until the check has answered, hence the optional access where the mobile number is
  // drawn.
  const userInfo = list.dataSource[0];

  const [showModel, setShowModel] = useState(false);
  // Keeps its text after the dialog is hidden, so the question does not go blank while the popup
  // fades out.
  const [alertMsg, setAlertMsg] = useState('');
  // Empty until the first question is asked; the dialog then gets undefined, for which _confirm
  // does nothing.
  const [passValue, setPassValue] = useState<DialogAction | ''>('');

  const _ask = (question: string, action: DialogAction) => {
    setAlertMsg(question);
    setPassValue(action);
    setShowModel(true);
  };

  const _logout = () => {
    // Offline, nothing is sent and showModel is left alone, so the question stays open until it is
    // cancelled or confirmed again with a connection.
    if (!list.state.checkNetInfo) return;
    accountApi.logout(
      (reply) => {
        // A refused logout leaves the stored login and the page as they are; the local record goes
        // only after the server has agreed.
        if (!reply.success) return;
        // Not awaited, and a rejection is swallowed, so a failing store can neither hold up the
        // way to the login page nor surface as an unhandled rejection.
        void removeLogin(AppContext.MYStorage).catch(() => undefined);
        Tools.alert('成功退出');
        // The login page opens as the completion callback, so the frame's hook deals with the
        // logged-out state first. The dialog needs no closing of its own, since the replacement
        // takes this page and its popup away.
        AppContext.checkGlobe(false, null, _toLogin);
      },
      (failure) => Tools.isService(failure),
    );
  };

  // Has no connection check, unlike the logout and the password change, because it works on the
  // local store alone. It closes the dialog itself, as this page stays open.
  const _cleanStorage = () => {
    void clearCache(AppContext.MYStorage).catch(() => undefined);
    setShowModel(false);
    Tools.alert('缓存清除成功');
  };

  const _confirm = (action: DialogAction | undefined) => {
    if (action === 'logout') _logout();
    else if (action === 'cleanStorage') _cleanStorage();
  };

  // Pushes instead of replacing, so the back control of the next page returns here. Offline the
  // tap has no effect.
  const _changePassword = () => {
    if (!list.state.checkNetInfo) return;
    navigator.push({
      component: 'FindPasswordPage',
      returnComponent: 'SettingsPage',
      isLogin: true,
      backName: '返回',
    });
  };

  // The popup is a sibling of ListScreen and not its child, so the dialog does not depend on
  // whether the list currently shows its rows or an offline view.
  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        header={<Header title="个人中心" {...props} />}
        emptyIconName="person-outline"
      >
        <ScrollView style={styles.list}>
          <View style={styles.group}>
            <Row glyph={['md', 'person']} label="账号">
              <Text style={styles.mobile}>{userInfo?.mobile}</Text>
            </Row>
            <Row
              glyph={['ios', 'log-out']}
              label="退出当前账号"
              onPress={() => _ask('您要退出当前账户吗？', 'logout')}
            />
            <Row
              glyph={['ios', 'pie-outline']}
              label="缓存清除"
              onPress={() => _ask('您要清空缓存吗？', 'cleanStorage')}
            />
          </View>
          <View style={styles.group}>
            <Row glyph={['ios', 'refresh-circle']} label="修改密码" onPress={_changePassword}>
              <Icon type="right" color={palette.faint} style={styles.chevron} />
            </Row>
            <Row
              glyph={['md', 'people']}
              label="关于我们"
              onPress={() => navigator.push({ component: 'AboutPage' })}
            >
              <Icon type="right" color={palette.faint} style={styles.chevron} />
            </Row>
          </View>
        </ScrollView>
      </ListScreen>
      <Popup entry="centerFade" isVisible={showModel} cancelHandler={setShowModel} label={alertMsg}>
        <ConfirmDialog<DialogAction>
          infoText={alertMsg}
          passValue={passValue || undefined}
          cancelHandler={setShowModel}
          okHandler={_confirm}
        />
      </Popup>
    </View>
  );
}

interface RowProps {
  /**
   * Icon set and name, joined by Icon into one key: ['md', 'person'] is looked up as "md-person".
   */
  glyph: ['ios' | 'md', string];
  label: string;
  /**
   * Left out, the row is a plain view without touch feedback or button role, as the account row
   * is.
   */
  onPress?: () => void;
  /** What sits at the row's right end. */
  children?: ReactNode;
}

function Row({ glyph: [type, name], label, onPress, children }: RowProps) {
  const content = (
    <>
      <View style={styles.glyph}>
        <Icon type={type} name={name} size={22} color={palette.textMuted} />
      </View>
      <Text style={styles.label}>{label}</Text>
      {children}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <TouchableOpacity style={styles.row} onPress={onPress} accessibilityRole="button">
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.ground },
  list: { flex: 1 },
  group: { marginTop: 12, backgroundColor: palette.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.lineLight,
  },
  glyph: { width: 30 },
  label: { flex: 1, fontSize: 15, color: palette.text },
  mobile: { fontSize: 15, color: palette.textMuted },
  chevron: { width: 10, height: 10 },
});
