/** One goods tile: picture, name, price and struck-through market price; a tap opens the goods. */
import { memo } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PriceLine } from './PriceLine';
import type { GoodsId, GoodsSummary } from './types';
import { palette } from '@/shell/theme';
import { screenLength } from '@/services/screenLength';

export interface GoodsCardProps {
  result: GoodsSummary;
  linkDetail?: (id: GoodsId) => void;
  /** Outer spacing, set by the row or section that places the tile. */
  style?: StyleProp<ViewStyle>;
  /** Picture size and scaling in place of the default 140 × 200, fitted inside. */
  styleImage?: StyleProp<ImageStyle>;
}

export const GoodsCard = memo(function GoodsCard({
  result,
  linkDetail,
  style,
  styleImage,
}: GoodsCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.tile, style]}
      onPress={() => linkDetail?.(result.id)}
    >
      {/* The picture's box has a fixed size, so the tile does not change while it loads. */}
      <Image source={{ uri: result.image }} style={[styles.picture, styleImage]} />
      <Text style={styles.name} numberOfLines={2}>
        {result.name}
      </Text>
      <PriceLine price={result.price} marketPrice={result.marketPrice} style={styles.price} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: screenLength.width(1 / 2, 3),
    padding: 10,
    alignItems: 'center',
    backgroundColor: palette.white,
  },
  picture: { width: 140, height: 200, resizeMode: 'contain', marginBottom: 10 },
  name: { alignSelf: 'stretch', height: 40, fontSize: 14, lineHeight: 20, color: palette.text },
  price: { justifyContent: 'center' },
});
