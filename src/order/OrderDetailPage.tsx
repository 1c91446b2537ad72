/**
 * One order: its state explained, the actions the state allows, the receiver and its goods. The
 * detail runs no action itself: it closes and hands the action to the list, except tracking, which
 * opens over it.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { orderApi } from './api';
import { detailBlock, type DetailButton } from './detailBlock';
import { dialHotline } from './hotline';
import { stateLabel } from './orderState';
import { systemAlert } from './systemAlert';
import type { OrderDetail, OrderGoods } from './types';
import { AppContext } from '@/shell/AppContext';
import { Header, Loading, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { useWhileShown } from '@/views/useWhileShown';
import { palette } from '@/shell/theme';
import { settings } from '@/shell/settings';

/**
 * The path stays a literal string because the bundler resolves require while it builds the app; a
 * path put together at run time would not be found.
 */
const stateIcon: ImageSourcePropType = require('../images/order_detail_state_icon.png');
const messageIcon: ImageSourcePropType = require('../images/order_detail_message_icon.png');
const listIcon: ImageSourcePropType = require('../images/order_detail_list_icon.png');

/**
 * The fetched order decides what is drawn: detailBlock turns it into text lines and buttons, and a
 * press on one of these goes through _run. Until an order has arrived, the page shows its header
 * and Loading alone, so the code after that early return can count on an order being there.
 */
export function OrderDetailPage(props: ScreenProps<'OrderDetailPage'>) {
  const { navigator, route } = props;
  // True while the page waits and false once an order is stored. It starts as true, so the first
  // render already shows Loading.
  const [loaded, setLoaded] = useState(true);
  const [dataSource, setDataSource] = useState<OrderDetail | null>(null);
  // Both callbacks of the request are wrapped by live, and live is also a dependency of the effect
  // below. A new function on each render would therefore send the request again each time.
  const live = useWhileShown();

  // Runs after the first render and again when route.orderId changes, so the same mounted page can
  // move on to another order. The order shown before stays in place until the new reply replaces
  // it.
  useEffect(() => {
    orderApi.order(
      route.orderId,
      live((reply) => {
        // An absent reply, a refusal and a success without data end here alike. Neither state is
        // touched, so the page keeps showing what it showed before.
        if (!reply?.success || !reply.data) return;
        setDataSource(reply.data);
        setLoaded(false);
      }),
      live(Tools.isNetwork),
    );
  }, [route.orderId, live]);

  // Built ahead of the early return so that the waiting page and the full page share one header
  // and can be closed in either state. The props are spread last, so a prop of the same name would
  // win over the title, icon or size written here.
  const header = (
    <Header title="详细信息" iconType="ios" iconName="close-outline" size={45} {...props} />
  );
  // The test of dataSource also tells the compiler that the order is not null in the code below.
  if (loaded || !dataSource) {
    return (
      <View style={styles.page}>
        {header}
        <Loading />
      </View>
    );
  }

  // The order itself is certain from here on, but its receiver and its goods list are still read
  // as possibly absent.
  const detail = dataSource;
  // These three come with the route and not from the fetched order. A pay press hands on payNumber
  // and payPrice exactly as the opener of the page gave them.
  const { events, payNumber, payPrice } = route;
  // The result may be empty, in which case the state section shows its heading with no lines and
  // no buttons.
  const block = detailBlock(detail, settings.HOTLINE);
  const receiver = detail.orderCommonDTO;

  // The two early returns leave the detail open: dialling and tracking run while it stays on the
  // navigator. The remaining actions go on to the pop below.
  const _run = ({ action }: DetailButton) => {
    if (action === 'dial') return dialHotline();
    if (action === 'logistics') return events.logistics(detail.orderId, detail.orderGoodsDTOList);
    // The pop comes before the event. If an event opened a page of its own first, the pop would
    // take that page away and leave the detail standing.
    navigator.pop();
    // Cancel needs the order number besides the id, and pay needs the payment's number and price.
    // What remains is called by its own name with the id alone, so a new action needs either a
    // method of that name taking an id or a branch here.
    if (action === 'cancel') events.cancel(detail.orderId, detail.orderSn);
    else if (action === 'pay') events.pay(payNumber, payPrice);
    else events[action](detail.orderId);
  };

  // Lines and buttons are keyed by their own text, so a block must not repeat one. Goods keys add
  // the index: the same goods on two lines, say id 401, gives 401-0 and 401-1. A missing phone
  // becomes an empty string before it reaches changeExp, as String would otherwise produce the
  // word undefined.
  return (
    <View style={styles.page}>
      {header}
      <ScrollView bounces={false} style={styles.column}>
        <View style={styles.section}>
          <View style={styles.head}>
            <Pressable
              onPress={() => systemAlert(String(detail.orderId))}
              accessibilityRole="button"
              accessibilityLabel="订单号"
            >
              <Image source={stateIcon} style={styles.headIcon} />
            </Pressable>
            <Text style={styles.headText}>订单状态： {stateLabel(detail.orderState)}</Text>
          </View>
          {block && (
            <>
              {block.lines.map((line) => (
                <Text key={line} style={styles.line}>
                  {line}
                </Text>
              ))}
              {block.buttons.length > 0 && (
                <View style={styles.buttons}>
                  {block.buttons.map((button) => (
                    <Pressable
                      key={button.label}
                      style={[
                        styles.button,
                        button.highlight && {
                          backgroundColor: AppContext.mainColor,
                          borderColor: AppContext.mainColor,
                        },
                      ]}
                      onPress={() => _run(button)}
                      accessibilityRole="button"
                    >
                      <Text style={[styles.buttonText, button.highlight && styles.highlightText]}>
                        {button.label}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              )}
            </>
          )}
        </View>
        <View style={styles.section}>
          <View style={styles.head}>
            <Image source={messageIcon} style={styles.headIcon} />
            <Text style={styles.headText}>订单信息</Text>
          </View>
          <InfoLine label="收货人：" value={receiver?.reciverName} />
          <InfoLine
            label="手机号码："
            value={Tools.changeExp('mobile', String(receiver?.objectReceiveInfo?.phone ?? ''))}
          />
          <InfoLine label="收货地址：" value={receiver?.objectReceiveInfo?.address} />
          <InfoLine label="买家留言：" value="无留言" />
          <InfoLine label="订单编号：" value={detail.orderSn} />
          <InfoLine label="商　　家：" value={detail.storeName} />
        </View>
        <View style={styles.section}>
          <View style={styles.head}>
            <Image source={listIcon} style={styles.headIcon} />
            <Text style={styles.headText}>商品列表</Text>
          </View>
          {(detail.orderGoodsDTOList ?? []).map((line, i) => (
            <DetailGoodsLine key={`${String(line.goodsId)}-${i}`} line={line} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The value may be undefined, for instance when the order has no receiver; the label then stands
 * with nothing beside it.
 */
function InfoLine({ label, value }: { label: string; value?: string }) {
  return (
    <View style={styles.info}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Uses goodsImage, while the row of the list uses goodsImage240. Nothing here can be pressed.
 */
function DetailGoodsLine({ line }: { line: OrderGoods }) {
  return (
    <View style={styles.goods}>
      <Image source={{ uri: line.goodsImage }} style={styles.thumb} />
      <Text style={styles.goodsName} numberOfLines={2}>
        {line.goodsName}
      </Text>
      <View style={styles.price}>
        <Text style={styles.priceText}>¥{line.goodsPrice}</Text>
        <Text style={styles.num}>×{line.goodsNum}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet is built once, when the module loads. AppContext.mainColor is therefore read during
 * render and laid over the button style, where its later place in the array makes it win over the
 * faint border.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.shade },
  column: { flex: 1 },
  section: {
    backgroundColor: palette.white,
    marginTop: 10,
    paddingHorizontal: 12,
    paddingBottom: 10,
  },
  head: { flexDirection: 'row', alignItems: 'center', height: 44 },
  headIcon: { width: 22, height: 22, marginRight: 8 },
  headText: { fontSize: 15, color: palette.text },
  line: { fontSize: 13, color: palette.textSecondary, lineHeight: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: palette.faint,
    borderRadius: 3,
  },
  buttonText: { fontSize: 13, color: palette.textSoft },
  highlightText: { color: palette.white },
  info: { flexDirection: 'row', paddingVertical: 4 },
  infoLabel: { fontSize: 13, color: palette.textMuted, width: 80 },
  infoValue: { flex: 1, fontSize: 13, color: palette.text },
  goods: { flexDirection: 'row', paddingVertical: 8 },
  thumb: { width: 60, height: 60, backgroundColor: palette.lineFaint },
  goodsName: { flex: 1, marginHorizontal: 10, fontSize: 14, color: palette.text },
  price: { alignItems: 'flex-end' },
  priceText: { fontSize: 14, color: palette.text },
  num: { fontSize: 13, color: palette.textMuted, marginTop: 5 },
});
