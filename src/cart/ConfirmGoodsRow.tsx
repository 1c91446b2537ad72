/** One goods line of the order confirmation: thumbnail, name, unit price and quantity. */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { ConfirmGoods } from './checkoutTypes';
import { palette } from '@/shell/theme';
import { priceParts } from '@/catalogue/price';

/**
 * The price is split so that its decimals can be set smaller, nested in the same text to stay on
 * one baseline. If priceParts gives nothing, the price is left out and the quantity still shows.
 */
export function ConfirmGoodsRow({ goods }: { goods: ConfirmGoods }) {
  const parts = priceParts(goods.price);
  return (
    <View style={styles.row}>
      <Image source={{ uri: goods.image }} style={styles.thumb} accessibilityLabel={goods.name} />
      <Text style={styles.name} numberOfLines={2}>
        {goods.name}
      </Text>
      <View style={styles.side}>
        {parts ? (
          <Text style={styles.price}>
            ¥{parts.integer}.<Text style={styles.fraction}>{parts.decimals}</Text>
          </Text>
        ) : null}
        <Text style={styles.num}>×{goods.buyNum}</Text>
      </View>
    </View>
  );
}

/**
 * The name takes the width left between the 100-point thumbnail and the price column, and its two
 * lines need 40 points at most, well within the picture's height.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: palette.goodsRowGround,
    marginBottom: 2,
  },
  thumb: { width: 100, height: 100, backgroundColor: palette.lineFaint },
  name: { flex: 1, marginHorizontal: 10, fontSize: 14, color: palette.text, lineHeight: 20 },
  side: { alignItems: 'flex-end' },
  price: { fontSize: 15, color: palette.text },
  fraction: { fontSize: 12 },
  num: { fontSize: 13, color: palette.textMuted, marginTop: 6 },
});
