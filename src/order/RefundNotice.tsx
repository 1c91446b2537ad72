/** The bottom panel that sends refunds and returns to the customer hotline. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialHotline } from './hotline';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/kit';
import { settings } from '@/shell/settings';
import { palette } from '@/shell/theme';
import { Util } from '@/services/Util';

export interface RefundNoticeProps {
  /**
   * Called with `false` by the close button; the order list passes a handler that ignores the
   * argument and hides its popup.
   */
  cancel: (show: boolean) => void;
}

/**
 * Sends no request and leaves the order's state alone. `dialHotline` swallows a failed `openURL`,
 * so a phone that cannot dial shows no error, but the number can still be read on the button. The
 * width is read from `Util.size` at each render, which is why it is not in the style sheet.
 */
export function RefundNotice({ cancel }: RefundNoticeProps) {
  return (
    <View style={[styles.panel, { width: Util.size.width }]}>
      <Pressable
        style={styles.close}
        onPress={() => cancel(false)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <Icon type="ios" name="close-outline" size={30} color={palette.textMuted} />
      </Pressable>
      <Text style={styles.title}>该功能正在研发中</Text>
      <Text style={styles.info}>若需退款退货请拨打免费客户热线</Text>
      <Pressable
        style={[styles.dial, { backgroundColor: AppContext.mainColor }]}
        onPress={dialHotline}
        accessibilityRole="button"
      >
        <Text style={styles.dialText}>{settings.HOTLINE}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `close` is positioned absolutely, so it takes no room in the column and the texts stay centred.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    paddingTop: 30,
    paddingBottom: 25,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 5, right: 10, padding: 5 },
  title: { fontSize: 17, color: palette.text },
  info: { fontSize: 14, color: palette.textMuted, marginTop: 10 },
  dial: { marginTop: 20, paddingVertical: 10, paddingHorizontal: 40, borderRadius: 5 },
  dialText: { color: palette.white, fontSize: 17 },
});
