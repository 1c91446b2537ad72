/** A home section with one goods item: a square picture, its name, price and a details button. */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { PriceLine } from './PriceLine';
import type { GoodsSummary, LinkHandler } from './types';
import { screenLength } from '@/services/screenLength';

export interface GoodsSectionProps {
  dataValue: GoodsSummary;
  link: LinkHandler;
}

/**
 * The picture and the button share one handler, so both open the same goods. The picture carries
 * the goods' name as its label, since it has no text of its own for a screen reader.
 */
export const GoodsSection = memo(function GoodsSection({ dataValue, link }: GoodsSectionProps) {
  // The kind goes along with the id because the handler's signature takes both; here it is fixed
  // to 'goods'.
  const open = () => link(dataValue.id, 'goods');
  return (
    <View style={styles.section}>
      <Pressable accessibilityRole="button" accessibilityLabel={dataValue.name} onPress={open}>
        <Image source={{ uri: dataValue.image }} style={styles.picture} resizeMode="cover" />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {dataValue.name}
        </Text>
        <PriceLine price={dataValue.price} marketPrice={dataValue.marketPrice} />
        <Pressable accessibilityRole="button" style={styles.button} onPress={open}>
          <Text style={styles.buttonText}>查看详情</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The ratio 360/360 is 1, which asks for a picture as high as it is wide. Both lengths are worked
 * out once, when the module loads.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: '#fff', marginBottom: 10 },
  picture: { width: screenLength.width(), height: screenLength.wholeWidth(360 / 360) },
  body: { padding: 10 },
  name: { fontSize: 15, lineHeight: 21, color: '#333', marginBottom: 6 },
  // at the right: the home page's floating bar lies over the bottom left corner
  button: {
    alignSelf: 'flex-end',
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 3,
  },
  buttonText: { fontSize: 14, color: '#555' },
});
