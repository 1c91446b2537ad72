/** One store of the order confirmation: its name, its goods lines, its freight and its sum. */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { freightText, storeTotals, WITHOUT_FREIGHT } from './checkout';
import { fixed2 } from '@/catalogue/price';
import type { StoreGroup } from './checkoutTypes';
import { ConfirmGoodsRow } from './ConfirmGoodsRow';
import { palette } from '@/shell/theme';
import { AppContext } from '@/shell/AppContext';

/**
 * The image module is resolved by the bundler from this literal path. The cast gives the untyped
 * result of `require` the type that `Image` takes.
 */
const storeIcon = require('../images/store_icon.png') as ImageSourcePropType;

/** `addressKnown`: false while no address is chosen, so the freight is not yet known. */
export function ConfirmStoreBlock({
  group,
  addressKnown = true,
}: {
  /**
   * Read but never changed: without an address the sum is taken from a copy with its freight set
   * to 0, while `freightText` still gets the real freight together with the flag.
   */
  group: StoreGroup;
  /**
   * Left out, it counts as true, so the freight is shown and added to the sum.
   */
  addressKnown?: boolean;
}) {
  // the goods alone while the freight is not known
  const { num, total } = storeTotals(addressKnown ? group : { ...group, freight: 0 });
  // Goods of 59.90 with a freight of 8 show ¥67.90 when the address is known. Otherwise they show
  // ¥59.90, followed by the note that freight is not included.
  return (
    <View style={styles.block} testID={`store-${group.storeId}`}>
      <View style={styles.head}>
        <Image source={storeIcon} style={styles.icon} />
        <Text style={styles.storeName}>{group.storeName}</Text>
      </View>
      {group.goodsList.map((goods) => (
        <ConfirmGoodsRow key={goods.id} goods={goods} />
      ))}
      <Text style={styles.line}>{freightText(group.freight, addressKnown)}</Text>
      <Text style={[styles.line, styles.sum]}>
        共{num}件，合计：<Text style={{ color: AppContext.red }}>¥{fixed2(total)}</Text>
        {addressKnown ? '' : ` ${WITHOUT_FREIGHT}`}
      </Text>
    </View>
  );
}

/**
 * `sum` follows `line` in the style array, so its text colour wins over that of `line`.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: palette.white, marginTop: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 40,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lineFaint,
  },
  icon: { width: 18, height: 18, marginRight: 6 },
  storeName: { fontSize: 14, color: palette.text },
  line: {
    textAlign: 'right',
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 13,
    color: palette.textSecondary,
  },
  sum: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: palette.lineFaint,
    color: palette.text,
  },
});
