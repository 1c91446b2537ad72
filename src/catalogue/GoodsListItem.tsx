/** One goods item of a goods list line by line: the picture on the left, name and prices beside it. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PriceLine } from './PriceLine';
import { palette } from '@/shell/theme';
import type { GoodsId, GoodsSummary } from './types';

export interface GoodsListItemProps {
  result: GoodsSummary;
  linkDetail: (id: GoodsId) => void;
}

/**
 * `memo` compares the two props by identity, so a line is drawn again only when it gets another
 * `result` or another `linkDetail`. A list that makes a new `linkDetail` at each draw loses that
 * saving.
 */
export const GoodsListItem = memo(function GoodsListItem({
  result,
  linkDetail,
}: GoodsListItemProps) {
  return (
    <Pressable accessibilityRole="button" style={styles.line} onPress={() => linkDetail(result.id)}>
      <Image source={{ uri: result.image }} style={styles.picture} resizeMode="contain" />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={2}>
          {result.name}
        </Text>
        <PriceLine price={result.price} marketPrice={result.marketPrice} style={styles.price} />
      </View>
    </Pressable>
  );
});

/**
 * `text` takes the width left beside the picture, which uses 140 plus a margin of 10, so long
 * names wrap there.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', padding: 10, marginBottom: 6, backgroundColor: palette.white },
  picture: { width: 140, height: 140, marginRight: 10 },
  text: { flex: 1 },
  name: { fontSize: 16, lineHeight: 22, color: palette.text },
  price: { marginTop: 15 },
});
