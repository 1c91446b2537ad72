/**
 * "确认订单": the goods priced per store with freight, the delivery address, and the submission that
 * creates the orders. Once they exist the payment panel opens over the page, and every way out of
 * it leads to the order list, where unpaid orders can be paid later.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  confirmTotals,
  freightRequest,
  goodsTotal,
  mergeFreight,
  paymentAmount,
  samePayNumber,
  WITHOUT_FREIGHT,
} from './checkout';
import type { Id, OrderLine, StoreGroup } from './checkoutTypes';
import { ConfirmStoreBlock } from './ConfirmStoreBlock';
import { PaymentPanel } from './PaymentPanel';
import { cartApi } from './api';
import { LoginGate } from '@/account/LoginGate';
import { addressLine, shownMobile } from '@/address/addressList';
import type { AddressRecord } from '@/address/types';
import { fixed2 } from '@/catalogue/price';
import { newRequestKey } from '@/services/requestKey';
import { getMsg } from '@/services/ToolsTxt';
import { AppContext } from '@/shell/AppContext';
import { Header, Icon, Loading, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { LoadFailed, type LoadFailedProps } from '@/views/LoadFailed';
import { Popup } from '@/views/Popup';
import { palette } from '@/shell/theme';
import { useWhileShown } from '@/views/useWhileShown';

interface Priced {
  loaded: boolean;
  dataSource?: StoreGroup[];
  goods?: OrderLine[];
  totalNum: number;
  totalPrice: number;
}

interface ShownAddress {
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  mobile: string;
  selectAddressId?: Id;
  isDefault: boolean;
}

const NO_ADDRESS: ShownAddress = {
  recipients: '',
  province: '',
  city: '',
  district: '',
  detail: '',
  mobile: '',
  isDefault: true,
};

function shownAddress(record: AddressRecord): ShownAddress {
  return {
    recipients: record.consignee,
    province: record.province,
    city: record.city,
    district: record.district ?? '',
    detail: record.detail,
    mobile: record.mobile,
    selectAddressId: record.id,
    isDefault: true,
  };
}

export function OrderConfirmPage(props: ScreenProps<'OrderConfirmPage'>) {
  const { navigator, route } = props;
  const flag = Number(route.flag) === 1 ? 1 : 0;
  const { putResults } = route;

  const [priced, setPriced] = useState<Priced>({ loaded: true, totalNum: 0, totalPrice: 0 });
  const [priceFailure, setPriceFailure] = useState<LoadFailedProps | null>(null);
  const [address, setAddress] = useState<ShownAddress>(NO_ADDRESS);
  const [sendFlag, setSendFlag] = useState(true);
  const [showModel, setShowModel] = useState(false);
  const [payment, setPayment] = useState<{ payNumber: Id; payPrice: number } | null>(null);
  const message = '';
  // One key per confirmation: every try of its submission is the same submission to the server.
  const [orderKey] = useState(newRequestKey);

  // Handlers that run later (the address choice, replies) read the latest of these.
  const latest = useRef({ priced, address });
  useLayoutEffect(() => {
    latest.current = { priced, address };
  });
  const pno = useRef<Id | null>(null);
  const sending = useRef(false);
  const freightAsked = useRef(0);
  // The pricing reply carries the freight to the default address; a chosen one is asked for. A
  // refused ask is an answer too: the submission is refused for the same address.
  const freight = useRef<'answered' | 'asking' | 'lost'>('answered');
  const live = useWhileShown();

  /**
   * Prices the goods. A refusal (the cart lines were ordered or removed meanwhile, in this tab or
   * another) says why in place of the loading view; no reply offers another try.
   */
  const _price = () =>
    cartApi.price(
      flag,
      putResults,
      live((reply) => {
        if (!reply?.success) {
          setPriceFailure({ text: reply?.msg || getMsg({ key: 'screenLoadFail' }) });
          return;
        }
        const dataSource = reply.data ?? [];
        const { goods, totalNum, totalPrice } = confirmTotals(dataSource);
        setPriced({ loaded: false, dataSource, goods, totalNum, totalPrice });
      }),
      live((failure) => {
        Tools.isNetwork(failure);
        setPriceFailure({
          text: getMsg({ key: 'screenLoadFail' }),
          retry: () => {
            setPriceFailure(null);
            _price();
          },
        });
      }),
    );

  useEffect(() => {
    _price();
    cartApi.defaultAddress(
      live((reply) => {
        // An address chosen meanwhile stays.
        if (!reply?.success || freightAsked.current > 0) return;
        if (reply.data && typeof reply.data === 'object' && 'province' in reply.data) {
          setAddress(shownAddress(reply.data));
        } else {
          setAddress({ ...NO_ADDRESS, isDefault: false });
          setSendFlag(false);
        }
      }),
      live(Tools.isNetwork),
    );
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _toOrderList = () => navigator.replace({ component: 'OrderListPage', menuBack: true });

  /**
   * Asks the freight to an address. Until its reply is in, the freight shown is for another
   * address, so the page would not show what the orders charge: submitting waits for it.
   */
  const askFreight = (place: Parameters<typeof freightRequest>[0]) => {
    freight.current = 'asking';
    const asked = ++freightAsked.current;
    cartApi.freight(
      freightRequest(place, latest.current.priced.goods ?? []),
      live((reply) => {
        // Only the freight to the address chosen last counts.
        if (asked !== freightAsked.current) return;
        freight.current = 'answered';
        if (!reply?.success) return;
        const freights = Array.isArray(reply.data) ? reply.data : [];
        setPriced((before) => {
          if (!before.dataSource) return before;
          const dataSource = mergeFreight(before.dataSource, freights);
          return { ...before, dataSource, totalPrice: confirmTotals(dataSource).totalPrice };
        });
      }),
      (failure) => {
        if (asked === freightAsked.current) freight.current = 'lost';
        if (live.shown()) Tools.isNetwork(failure);
      },
    );
  };

  /** The address chosen on the address screen, with the freight to it. */
  const _complete = (record: AddressRecord) => {
    if (!live.shown()) return;
    setAddress(shownAddress(record));
    setSendFlag(true);
    askFreight(record);
  };

  const _selectAddress = () =>
    navigator.push({
      component: 'AddressSelectPage',
      complete: _complete,
      selectAddressId: latest.current.address.selectAddressId,
    });

  const _submit = () => {
    setSendFlag(false);
    const { priced: now, address: to } = latest.current;
    if (!to.province) {
      Tools.alert('请选择收货地址');
      return;
    }
    // One submission at a time: a second tap while the orders are being created does nothing.
    if (sending.current) return;
    if (freight.current !== 'answered') {
      // the freight shown is not yet the freight to this address: charging now would charge what
      // the page does not show, so the freight is asked (again) instead
      Tools.alert('运费计算中，请稍后再试');
      setSendFlag(true);
      // a lost ask is only ever for a chosen address, the one shown
      if (freight.current === 'lost') askFreight(to);
      return;
    }
    sending.current = true;
    cartApi.createOrder(
      orderKey,
      {
        message,
        recipients: to.recipients,
        province: to.province,
        city: to.city,
        district: to.district,
        detail: to.detail,
        tel: to.mobile,
        mobile: to.mobile,
        goods: now.goods ?? [],
        flag,
      },
      live((reply) => {
        if (reply?.success && reply.code === 200) {
          const data = reply.data;
          if (data) {
            pno.current = data.pno;
            setPayment({ payNumber: data.pno, payPrice: paymentAmount(data.orders ?? []) });
            setShowModel(true);
          } else {
            Tools.alert(reply.msg, undefined, live(_toOrderList));
          }
          return;
        }
        sending.current = false;
        if (reply?.code === 401) {
          // The fresh confirmation after the login needs the goods and their source again.
          const first = Array.isArray(putResults) ? putResults[0] : putResults?.id;
          LoginGate.open(navigator, 'replace', {
            returnComponent: 'OrderConfirmPage',
            id: first,
            returnFields: { putResults, flag },
          });
          return;
        }
        Tools.alert(reply?.msg ?? '');
        setSendFlag(true);
      }),
      (failure) => {
        sending.current = false;
        if (live.shown()) Tools.isService(failure);
      },
    );
  };

  const _redraw = (payNumber: Id) => {
    if (samePayNumber(payNumber, pno.current)) _toOrderList();
  };

  const _cancel = () => _toOrderList();

  const { loaded, dataSource = [], totalNum, totalPrice } = priced;
  // The freight is known for an address only: until one is chosen, no store may say it is free.
  const addressKnown = address.province !== '';
  const shownTotal = addressKnown ? totalPrice : goodsTotal(dataSource);

  return (
    <View style={styles.page}>
      <Header title="确认订单" {...props} />
      {loaded ? (
        priceFailure ? (
          <LoadFailed {...priceFailure} />
        ) : (
          <Loading />
        )
      ) : (
        <>
          <ScrollView style={styles.body}>
            <TouchableOpacity
              style={styles.address}
              onPress={_selectAddress}
              accessibilityRole="button"
              // the name holds what the block shows, so that a spoken name finds it too
              accessibilityLabel={
                address.isDefault
                  ? `收货地址 ${address.recipients} ${shownMobile(address.mobile)} ${addressLine(address)}`
                  : '收货地址 请选择您的收货地址'
              }
            >
              {address.isDefault ? (
                <View style={styles.addressText}>
                  <View style={styles.addressHead}>
                    <Icon type="ios" name="pin-outline" size={20} color={palette.textSecondary} />
                    <Text style={styles.recipients}>{address.recipients}</Text>
                    <Text style={styles.mobile}>{shownMobile(address.mobile)}</Text>
                  </View>
                  <Text style={styles.addressLine}>{addressLine(address)}</Text>
                </View>
              ) : (
                <Text style={[styles.addressText, styles.prompt]}>请选择您的收货地址</Text>
              )}
              <Icon type="right" color={palette.textMuted} />
            </TouchableOpacity>
            {dataSource.map((group) => (
              <ConfirmStoreBlock key={group.storeId} group={group} addressKnown={addressKnown} />
            ))}
          </ScrollView>
          <View style={styles.footer}>
            <Text style={styles.total}>
              共{totalNum}件，合计:
              <Text style={{ color: AppContext.red }}>¥{fixed2(shownTotal)}</Text>
              {addressKnown ? '' : ` ${WITHOUT_FREIGHT}`}
            </Text>
            <TouchableOpacity
              style={[styles.submit, { backgroundColor: sendFlag ? AppContext.mainColor : GREYED }]}
              onPress={_submit}
              // Greyed out is only a look: the button takes taps either way.
              accessibilityRole="button"
            >
              <Text style={styles.submitText}>提交订单</Text>
            </TouchableOpacity>
          </View>
        </>
      )}
      <Popup
        isVisible={showModel}
        entry="centerFade"
        isBgClose={false}
        cancelHandler={_cancel}
        label="请选择支付方式"
      >
        {payment ? (
          <PaymentPanel
            payNumber={payment.payNumber}
            payPrice={payment.payPrice}
            redraw={_redraw}
            cancel={_cancel}
          />
        ) : null}
      </Popup>
    </View>
  );
}

const GREYED = palette.faint;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.confirmGround },
  body: { flex: 1 },
  address: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  addressText: { flex: 1 },
  addressHead: { flexDirection: 'row', alignItems: 'center' },
  recipients: { fontSize: 15, color: palette.text, marginLeft: 6, flex: 1 },
  mobile: { fontSize: 15, color: palette.text, marginRight: 10 },
  addressLine: { fontSize: 13, color: palette.textSecondary, marginTop: 6, marginLeft: 26 },
  prompt: { fontSize: 15, color: palette.text },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: palette.line,
  },
  total: { flex: 1, textAlign: 'right', paddingRight: 12, fontSize: 14, color: palette.text },
  submit: { width: 110, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  submitText: { color: palette.white, fontSize: 16 },
});
