/** One order of the list: store and state, its goods lines, the sums and the buttons of its state. */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { itemCount, orderSum } from './amounts';
import { fixed2 } from '@/catalogue/price';
import { itemButtons, stateLabel } from './orderState';
import type { Id, OrderActions, OrderEntry, OrderGoods } from './types';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

const storeIcon: ImageSourcePropType = require('../images/store_icon.png');

/**
 * The payment number and amount belong to the group the order is paid with, not to the single
 * order, so the parent has to pass them in beside it.
 */
export interface OrderItemViewProps {
  order: OrderEntry;
  /**
   * Used for nothing but opening the detail, together with payPrice; the buttons of the item never
   * send it.
   */
  payNumber: Id;
  /** The amount of the order's group, handed to the detail. */
  payPrice: number;
  /**
   * The item changes nothing itself: each press ends in one of these callbacks, and the new state
   * comes back through order.
   */
  events: OrderActions;
}

/**
 * Keeps no state of its own. Label, sums and buttons are worked out from order on each render, so
 * a changed orderState swaps the buttons with nothing else to update.
 */
export function OrderItemView({ order, payNumber, payPrice, events }: OrderItemViewProps) {
  // The goods list is mapped without a fallback, so an entry must carry an array, even if an empty
  // one.
  const { orderId, orderSn, orderState, shippingFee, orderGoodsDTOList } = order;

  // The parameter type is taken from what itemButtons returns, so the compiler checks this
  // function against that table. Cancel also passes the order number and logistics the goods
  // lines; any other action is looked up by name and gets the id alone.
  const run = (action: ReturnType<typeof itemButtons>[number]['action']) => {
    if (action === 'cancel') events.cancel(orderId, orderSn);
    else if (action === 'logistics') events.logistics(orderId, orderGoodsDTOList);
    else events[action](orderId);
  };

  // The total already contains the freight, and the bracket only names it: goods of 59.90 with
  // 8.00 freight read 合计：¥67.90元(含运费:￥8.00). A freight of 0 gives (免运费) instead. The index in the
  // goods keys keeps two lines of the same goods apart.
  return (
    <View style={styles.item}>
      <View style={styles.head}>
        <Image source={storeIcon} style={styles.storeIcon} />
        <Text style={styles.storeName} numberOfLines={1}>
          {order.storeName}
        </Text>
        <Text style={styles.state}>{stateLabel(orderState)}</Text>
        <Pressable
          onPress={() => events.detail(orderId, payNumber, payPrice)}
          accessibilityRole="link"
        >
          <Text style={[styles.link, { color: AppContext.mainColor }]}>订单详情</Text>
        </Pressable>
      </View>
      {orderGoodsDTOList.map((line, i) => (
        <OrderGoodsRow key={`${String(line.goodsId)}-${i}`} line={line} events={events} />
      ))}
      <View style={styles.info}>
        <Text style={styles.infoText}>
          共{itemCount(order)}件商品 合计：¥{fixed2(orderSum(order))}元
          {shippingFee > 0 ? `(含运费:￥${fixed2(shippingFee)})` : '(免运费)'}
        </Text>
      </View>
      <View style={styles.buttons}>
        {itemButtons(orderState).map((button) => (
          <Pressable
            key={button.label}
            style={styles.button}
            onPress={() => run(button.action)}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Pick asks for linkDetail alone, so a caller can show a row without supplying the cancel, delete
 * or pay callbacks.
 */
export interface OrderGoodsRowProps {
  line: OrderGoods;
  events: Pick<OrderActions, 'linkDetail'>;
}

/**
 * The press area is the thumbnail, not the whole row. An image has no text, so the goods name
 * serves as its accessibility label, which is also how the list's tests find it.
 */
export function OrderGoodsRow({ line, events }: OrderGoodsRowProps) {
  return (
    <View style={styles.goods}>
      <Pressable
        onPress={() => events.linkDetail(line.goodsId)}
        accessibilityRole="button"
        accessibilityLabel={line.goodsName}
      >
        <Image source={{ uri: line.goodsImage240 }} style={styles.thumb} />
      </Pressable>
      <Text style={styles.goodsName} numberOfLines={2}>
        {line.goodsName}
      </Text>
      <View style={styles.price}>
        <Text style={styles.priceText}>¥{fixed2(line.goodsPrice)}</Text>
        <Text style={styles.num}>×{line.goodsNum}</Text>
      </View>
    </View>
  );
}

/**
 * The store name takes the free width, which pushes state and link to the right edge and cuts a
 * long name to one line. The link gets its colour during render, since this sheet is built once at
 * load.
 */
const styles = StyleSheet.create({
  item: { backgroundColor: palette.white, marginTop: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 40,
    borderBottomWidth: 1,
    borderColor: palette.shade,
  },
  storeIcon: { width: 18, height: 18, marginRight: 6 },
  storeName: { flex: 1, fontSize: 14, color: palette.text },
  state: { fontSize: 13, color: palette.textMuted, marginRight: 10 },
  link: { fontSize: 13 },
  goods: {
    flexDirection: 'row',
    padding: 10,
    backgroundColor: palette.groundPale,
    borderBottomWidth: 1,
    borderColor: palette.white,
  },
  thumb: { width: 70, height: 70, backgroundColor: palette.lineFaint },
  goodsName: { flex: 1, marginHorizontal: 10, fontSize: 14, color: palette.text },
  price: { alignItems: 'flex-end' },
  priceText: { fontSize: 14, color: palette.text },
  num: { fontSize: 13, color: palette.textMuted, marginTop: 5 },
  info: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'flex-end' },
  infoText: { fontSize: 13, color: palette.textSecondary },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  button: {
    marginLeft: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: palette.faint,
    borderRadius: 3,
  },
  buttonText: { fontSize: 13, color: palette.textSoft },
});
