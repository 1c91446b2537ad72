/**
 * The bottom panel that cancels an unpaid order. The reason is for the buyer's own sake: the
 * request carries only the order id.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { orderApi } from './api';
import type { Id, Redraw } from './types';
import { AppContext } from '@/shell/AppContext';
import { Icon, Tools, Util } from '@/shell/kit';
import { palette } from '@/shell/theme';
import { useGuard } from '@/views/useGuard';

export const CANCEL_REASONS = ['改买其他商品', '改用其他配送方式', '从其他店铺购买', '其他原因'];

export interface CancelReasonPanelProps {
  orderId: Id;
  orderSn: string;
  redraw: Redraw;
  cancel: (show: boolean) => void;
  /** The server refused the cancel (the order changed elsewhere); given its message. */
  refused?: (msg: string) => void;
}

export function CancelReasonPanel({
  orderId,
  orderSn,
  redraw,
  cancel,
  refused,
}: CancelReasonPanelProps) {
  const [show, setShow] = useState(false);
  const [showText, setShowText] = useState('请选择取消原因');
  // One cancel request at a time: a second tap would be refused once the first has cancelled.
  const [, setSendReady, sendReady] = useGuard();

  const _select = () => setShow((open) => !open);

  const _press = (reason: string) => {
    setShowText(reason);
    setShow(false);
  };

  const _sendModel = () => {
    if (!sendReady.current) return;
    setSendReady(false);
    orderApi.cancel(
      orderId,
      (reply) => {
        setSendReady(true);
        if (reply?.success) {
          cancel(false);
          redraw(orderId, 0);
        } else if (refused) {
          refused(reply?.msg ?? '');
          return;
        }
        Tools.alert(reply?.msg ?? '');
      },
      (failure) => {
        setSendReady(true);
        Tools.isNetwork(failure);
      },
    );
  };

  return (
    <View style={[styles.panel, { width: Util.size.width }]}>
      <View style={styles.row}>
        <Text style={styles.label}>订单编号：</Text>
        <Text style={{ color: AppContext.mainColor }}>{orderSn}</Text>
      </View>
      <View style={[styles.row, styles.reasonRow]}>
        <Text style={styles.label}>取消原因：</Text>
        <View style={styles.fieldBox}>
          <Pressable
            style={styles.field}
            onPress={_select}
            accessibilityRole="button"
            accessibilityLabel="取消原因"
            aria-expanded={show}
          >
            <Text style={styles.fieldText}>{showText}</Text>
            <Icon
              type={show ? 'up' : 'down'}
              color={palette.textMuted}
              style={show ? styles.up : styles.down}
            />
          </Pressable>
          {show && (
            <View style={styles.reasons}>
              {CANCEL_REASONS.map((reason) => (
                <Pressable
                  key={reason}
                  style={styles.reason}
                  onPress={() => _press(reason)}
                  accessibilityRole="button"
                >
                  <Text style={styles.fieldText}>{reason}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
      </View>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.back]}
          onPress={() => cancel(false)}
          accessibilityRole="button"
        >
          <Text style={styles.backText}>取消返回</Text>
        </Pressable>
        <Pressable
          style={[styles.button, { backgroundColor: AppContext.mainColor }]}
          onPress={_sendModel}
          accessibilityRole="button"
        >
          <Text style={styles.sendText}>确认提交</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.white, padding: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  // The open reason list lies over what follows.
  reasonRow: { zIndex: 2 },
  label: { fontSize: 15, color: palette.text },
  fieldBox: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 3,
    paddingHorizontal: 10,
    height: 36,
  },
  fieldText: { fontSize: 14, color: palette.textSoft },
  up: { width: 8, height: 8, marginTop: 5 },
  down: { width: 8, height: 8, marginBottom: 5 },
  reasons: {
    position: 'absolute',
    top: 36,
    left: 0,
    right: 0,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: palette.line,
  },
  reason: { paddingHorizontal: 10, paddingVertical: 9 },
  buttons: { flexDirection: 'row', marginTop: 30 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 4 },
  back: { backgroundColor: palette.lineFaint, marginRight: 15 },
  backText: { fontSize: 16, color: palette.textSecondary },
  sendText: { fontSize: 16, color: palette.white },
});
