/** One payment's orders, with the amount still to pay and "去支付" while one of them is unpaid. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { groupAmount, hasUnpaid } from './amounts';
import { fixed2 } from '@/catalogue/price';
import { OrderItemView } from './OrderItemView';
import type { OrderActions, PayGroup } from './types';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

export interface PayGroupViewProps {
  /**
   * Orders sharing one pay number; `hasUnpaid` and `groupAmount` both read their states, so a
   * redraw of the list changes the foot too.
   */
  group: PayGroup;
  /**
   * Handed on to each order's view as is; the foot itself calls `pay` alone.
   */
  events: OrderActions;
}

export function PayGroupView({ group, events }: PayGroupViewProps) {
  // Taken once, so the figure in the foot, the one passed to `pay` and the `payPrice` of the rows
  // cannot differ. Closed orders (state 0) are left out: an open order of 2 × 29 with freight 8
  // gives 66, and a closed one beside it adds nothing. The rows need the group's amount because
  // the `detail` action takes it together with the pay number.
  const amount = groupAmount(group.list);
  return (
    <View style={styles.group}>
      {group.list.map((order) => (
        <OrderItemView
          key={String(order.orderId)}
          order={order}
          payNumber={group.payNumber}
          payPrice={amount}
          events={events}
        />
      ))}
      {hasUnpaid(group.list) && (
        <View style={styles.foot}>
          <Text style={styles.total}>
            总额: <Text style={{ color: AppContext.red }}>￥{fixed2(amount)}</Text>
          </Text>
          <Pressable
            style={[styles.pay, { backgroundColor: AppContext.mainColor }]}
            onPress={() => events.pay(group.payNumber, amount)}
            accessibilityRole="button"
          >
            <Text style={styles.payText}>去支付</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 5 },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderColor: palette.shade,
  },
  total: { fontSize: 14, color: palette.text, marginRight: 10 },
  pay: { paddingHorizontal: 18, paddingVertical: 7, borderRadius: 3 },
  payText: { color: palette.white, fontSize: 14 },
});
