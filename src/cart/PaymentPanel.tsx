/**
 * The card in which the user pays one pay number: the choice of service, the confirm button with the
 * amount, and the hand-off to the native payment layer. Its host shows it in a popup and takes it
 * away after `redraw` or `cancel`.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type EventSubscription,
  type ImageSourcePropType,
} from 'react-native';

import { cartApi } from './api';
import type { Id, PayMethodType } from './checkoutTypes';
import { nativePayload, payAmountText, payButtonText, readPayResult, resultEvent } from './payment';
import { nativeEvents } from '@/native/events';
import { startPayment } from '@/native/payment';
import { AppContext } from '@/shell/AppContext';
import { Icon, Tools, Util } from '@/shell/kit';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

/** The order state of paid orders waiting for shipment. */
export const PAID_STATE = 20;

export interface PaymentPanelProps {
  /** The pay number whose orders are paid together. */
  payNumber: Id;
  /**
   * The amount in yuan as the host knows it. The button shows what the server says the number
   * charges, asked when the panel opens; a different one tells the host it is `stale`.
   */
  payPrice: number | string;
  /** The payment went through: every order of `payNumber` now has `orderState` (always 20). */
  redraw: (payNumber: Id, orderState: number) => void;
  /** The user closed the panel, or the payment did not go through; always given false. */
  cancel: (flag: boolean) => void;
  /**
   * The number's orders changed elsewhere (one was cancelled or paid on another device): what the
   * host shows of them is out of date.
   */
  stale?: () => void;
}

export interface PayMethod {
  type: PayMethodType;
  name: string;
  /** A one-line hint under the name. */
  info: string;
  image: ImageSourcePropType;
  select: boolean;
}

const METHODS: PayMethod[] = [
  {
    type: 'alipay',
    name: '支付宝支付',
    info: '推荐有支付宝账号的用户使用',
    image: require('../images/alipay.png') as ImageSourcePropType,
    select: true,
  },
];

export function PaymentPanel(props: PaymentPanelProps) {
  const [methods, setMethods] = useState(METHODS);
  const [selectType, setSelectType] = useState<PayMethodType>('alipay');
  // Covered while the amount is asked, first when the panel opens, and the payment information.
  const [payLoaded, setPayLoaded] = useState(true);
  // What paying charges, as the server said when the panel opened; none until it has.
  const [amount, setAmount] = useState<number | null>(null);
  // The result comes long after the tap; it goes to the host's operations of that moment.
  const host = useRef(props);
  useLayoutEffect(() => {
    host.current = props;
  });
  const subscription = useRef<EventSubscription | null>(null);
  const live = useWhileShown();

  useEffect(() => {
    return () => {
      // A result after the host took the panel away has nobody to tell.
      subscription.current?.remove();
      subscription.current = null;
    };
  }, []);

  const _select = (type: PayMethodType) => {
    setSelectType(type);
    setMethods((list) => list.map((method) => ({ ...method, select: method.type === type })));
  };

  const _onResult = (payload: unknown) => {
    // One payment gives one result.
    subscription.current?.remove();
    subscription.current = null;
    const { paid, msg } = readPayResult(payload, Util.platform());
    const { payNumber, redraw, cancel } = host.current;
    if (paid) redraw(payNumber, PAID_STATE);
    else cancel(false);
    if (msg !== '') Tools.alert(msg);
  };

  /**
   * Asks what paying the number charges now, which the button then shows: the host's amount may
   * be out of date. A number that can no longer be paid (closed, or paid elsewhere) closes the
   * panel.
   */
  const _requestAmount = () => {
    const { payNumber } = host.current;
    cartApi.payAmount(
      payNumber,
      live((reply) => {
        setPayLoaded(false);
        if (!reply?.success) {
          Tools.alert(reply?.msg ?? '');
          host.current.stale?.();
          host.current.cancel(false);
          return;
        }
        const now = reply.data.payPrice;
        if (payAmountText(now) !== payAmountText(host.current.payPrice)) host.current.stale?.();
        setAmount(now);
      }),
      live((failure) => {
        setPayLoaded(false);
        Tools.isNetwork(failure);
      }),
    );
  };

  const _askAmount = () => {
    setPayLoaded(true);
    _requestAmount();
  };

  useEffect(() => {
    // Once, when the panel opens, which it does covered (`payLoaded` starts true).
    _requestAmount();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pay = () => {
    const type = selectType;
    const { payNumber } = props;
    // The amount did not come: the button asks it again, and pays with the next tap.
    if (amount === null) {
      _askAmount();
      return;
    }
    setPayLoaded(true);
    cartApi.payInfo(
      type,
      payNumber,
      payAmountText(amount),
      live((reply) => {
        setPayLoaded(false);
        if (!reply?.success) {
          Tools.alert(reply?.msg ?? '');
          // the amount shown may no longer be what the number charges: show the one it does
          _askAmount();
          return;
        }
        const ios = Util.platform();
        subscription.current?.remove();
        subscription.current = nativeEvents.addListener(resultEvent(type, ios), _onResult);
        startPayment(type, nativePayload(type, reply.data, ios), ios);
      }),
      live((failure) => {
        setPayLoaded(false);
        Tools.isNetwork(failure);
      }),
    );
  };

  return (
    <View style={[styles.card, { width: Util.size.width - 20 }]}>
      <Text style={styles.heading}>请选择支付方式</Text>
      {methods.map((method) => (
        <TouchableOpacity
          key={method.type}
          style={styles.method}
          onPress={() => _select(method.type)}
          accessibilityRole="radio"
          accessibilityState={{ checked: method.select }}
          aria-checked={method.select}
        >
          <Image source={method.image} style={styles.methodImage} />
          <View style={styles.methodText}>
            <Text style={styles.methodName}>{method.name}</Text>
            <Text style={styles.methodInfo}>{method.info}</Text>
          </View>
          <Icon
            type="ios"
            name={method.select ? 'radio-button-on' : 'radio-button-off'}
            size={24}
            color={method.select ? AppContext.mainColor : palette.faint}
          />
        </TouchableOpacity>
      ))}
      <TouchableOpacity
        style={[styles.confirm, { backgroundColor: AppContext.mainColor }]}
        onPress={_pay}
        accessibilityRole="button"
      >
        <Text style={styles.confirmText}>{payButtonText(amount)}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        style={styles.close}
        onPress={() => props.cancel(false)}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <Icon type="close" color={palette.textMuted} />
      </TouchableOpacity>
      {payLoaded ? (
        <View style={styles.loading} testID="pay-loading">
          <ActivityIndicator size="small" color={palette.white} accessibilityLabel="加载中.." />
          <Text style={styles.loadingText}>加载中..</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: 230,
    borderRadius: 8,
    backgroundColor: palette.white,
    overflow: 'hidden',
    paddingHorizontal: 15,
  },
  heading: {
    fontSize: 16,
    color: palette.text,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 12,
  },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lineFaint,
  },
  methodImage: { width: 36, height: 36, marginRight: 10 },
  methodText: { flex: 1 },
  methodName: { fontSize: 15, color: palette.text },
  methodInfo: { fontSize: 12, color: palette.textMuted, marginTop: 3 },
  confirm: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 20,
    height: 44,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
  confirmText: { color: palette.white, fontSize: 16 },
  close: { position: 'absolute', left: 8, top: 8 },
  loading: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.darkVeil,
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingText: { color: palette.white, fontSize: 14, marginTop: 6 },
});
