/** A goods price by the price rule, then the market price as it comes, struck through. */
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/shell/theme';
import { priceParts } from './price';

export interface PriceLineProps {
  price: number | string;
  /**
   * Printed as given, without the price rule: 0 shows as ￥0, while null or undefined leaves the
   * bare sign.
   */
  marketPrice: number | string;
  style?: StyleProp<ViewStyle>;
}

export const PRICE_RED = palette.red;

export const PriceLine = memo(function PriceLine({ price, marketPrice, style }: PriceLineProps) {
  // When priceParts returns nothing, the whole price text is left out and the market price stands
  // alone. Otherwise integer 12 and decimals 50 would read ￥12.50, with the point written in the
  // markup and the integer drawn larger.
  const parts = priceParts(price);
  return (
    <View style={[styles.line, style]}>
      {parts && (
        <Text style={styles.price}>
          ￥<Text style={styles.integer}>{parts.integer}</Text>.{parts.decimals}
        </Text>
      )}
      <Text style={styles.market}>￥{String(marketPrice ?? '')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'baseline' },
  price: { color: PRICE_RED, fontSize: 13 },
  integer: { fontSize: 17, fontWeight: 'bold' },
  market: {
    color: palette.textPale,
    fontSize: 12,
    marginLeft: 6,
    textDecorationLine: 'line-through',
  },
});
