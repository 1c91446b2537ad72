/** The scrolling part of the goods detail: the shown variant's pictures, name, prices, stock, links. */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Carousel } from './Carousel';
import type { GoodsVariant } from './detailTypes';
import { AppContext } from '@/shell/AppContext';
import { Icon } from '@/shell/kit';
import { screenLength } from '@/services/screenLength';
import { Util } from '@/services/Util';

export interface GoodsInfoPanelProps {
  /** The shown variant. */
  variant: GoodsVariant;
  /** "查看商品属性". */
  onAttr: () => void;
  /** "查看图文详情". */
  onDescription: () => void;
}

/**
 * Holds no state: everything shown comes from `variant`, so when the page passes another one, the
 * pictures, prices and stock change together. Both links only call back to the page, which decides
 * what opens.
 */
export function GoodsInfoPanel({ variant, onAttr, onDescription }: GoodsInfoPanelProps) {
  // Read at each draw for the carousel, whose height is half the screen's.
  const { width, height } = Util.size;
  // The separating line's width comes from `Util.pixel`, so it is joined to the fixed styles here;
  // its colour is in `styles.line`.
  const rule = { borderTopWidth: Util.pixel };
  // A variant without pictures gives the carousel an empty list. Each picture's key joins its
  // position and its address, so the same picture used twice still has two distinct keys, and a
  // variant with other pictures gets new image elements instead of reusing the old ones.
  return (
    <ScrollView style={styles.panel}>
      <Carousel
        width={width}
        height={height / 2}
        pagerColor="#dddddd"
        activePagerColor="#010101"
        pagerSize={12}
        pagerOffset={12}
        pagerMargin={8}
        speed={5000}
        accessibilityLabel="商品图片"
        style={styles.slide}
      >
        {(variant.images ?? []).map((uri, i) => (
          <Image key={`${i}:${uri}`} source={{ uri }} style={[styles.slide, styles.picture]} />
        ))}
      </Carousel>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {variant.name}
        </Text>
        <Text style={styles.priceLine}>
          <Text style={[styles.price, { color: AppContext.red }]}>￥{String(variant.price)}</Text>
          <Text style={styles.market}> ￥{String(variant.marketPrice)}</Text>
        </Text>
      </View>
      <View style={[styles.line, styles.facts, rule]}>
        <Text style={styles.fact}>销量：{variant.saleNum}</Text>
        <Text style={styles.fact}>库存：{variant.storage}</Text>
        <Text style={styles.fact}>配送至：成都</Text>
      </View>
      <Pressable
        style={[styles.line, styles.link, rule]}
        onPress={onAttr}
        accessibilityRole="button"
      >
        <Text style={styles.linkText}>查看商品属性</Text>
        <Icon type="right" color="#999" style={styles.chevron} />
      </Pressable>
      <Pressable
        style={[styles.line, styles.description, rule]}
        onPress={onDescription}
        accessibilityRole="button"
      >
        <Icon type="ios" name="images-outline" size={25} color="#666" />
        <Text style={styles.descriptionText}>查看图文详情</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so `slide` keeps the screen size measured then. Its half
 * height matches the height given to the carousel, and the two have to be changed together or the
 * pictures no longer fill their slides.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  slide: { width: screenLength.width(), height: screenLength.height(1 / 2) },
  picture: { resizeMode: 'cover' },
  info: { paddingHorizontal: 20, paddingTop: 15, paddingBottom: 10 },
  name: { fontSize: 18, color: '#333', lineHeight: 26 },
  priceLine: { marginTop: 8 },
  price: { fontSize: 18 },
  market: { fontSize: 14, color: '#bbb', textDecorationLine: 'line-through' },
  line: { marginHorizontal: 20, paddingVertical: 14, borderColor: '#eee' },
  facts: { flexDirection: 'row', justifyContent: 'space-between' },
  fact: { fontSize: 14, color: '#666' },
  link: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  linkText: { fontSize: 15, color: '#333' },
  chevron: { width: 10, height: 10, marginRight: 4 },
  description: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  descriptionText: { marginLeft: 8, fontSize: 15, color: '#333' },
});
