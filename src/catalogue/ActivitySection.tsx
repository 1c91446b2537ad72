/** An activity album: its header picture, its goods two to a row, and a button to the full list. */
import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { GoodsRow } from './GoodsRow';
import type { ActivityValue, GoodsId, GoodsSummary, LinkHandler } from './types';
import { screenLength } from '@/services/screenLength';

export interface ActivitySectionProps {
  dataValue: ActivityValue;
  link: LinkHandler;
  /**
   * Gets the album's id and name. When it is left out, the button can still be shown, but a press
   * does nothing.
   */
  lookMore?: (albumId: ActivityValue['id'], albumName: string) => void;
  showMoreButton?: boolean;
}

/**
 * An odd count leaves one goods alone in the last row: five goods give rows of 2, 2 and 1. An
 * empty list gives no rows.
 */
function pairs(goods: GoodsSummary[]): GoodsSummary[][] {
  const rows: GoodsSummary[][] = [];
  for (let i = 0; i < goods.length; i += 2) rows.push(goods.slice(i, i + 2));
  return rows;
}

/**
 * `memo` skips a render while the props are the same references, so an opener that passes a new
 * `link` each time loses that saving. An album without a goods list still shows its header.
 */
export const ActivitySection = memo(function ActivitySection({
  dataValue,
  link,
  lookMore,
  showMoreButton = false,
}: ActivitySectionProps) {
  // Keeps its identity as long as `link` does, and marks the tap as coming from an activity.
  const linkDetail = useCallback((id: GoodsId) => link(id, 'activity'), [link]);
  return (
    <View style={styles.section}>
      <Image source={{ uri: dataValue.image }} style={styles.header} resizeMode="cover" />
      <View style={styles.goods}>
        {pairs(dataValue.goodsVOList ?? []).map((row, i) => (
          <GoodsRow key={i} results={row} linkDetail={linkDetail} styleImage={styles.picture} />
        ))}
      </View>
      {showMoreButton && (
        <Pressable
          accessibilityRole="button"
          style={styles.more}
          onPress={() => lookMore?.(dataValue.id, dataValue.name)}
        >
          <Text style={styles.moreText}>查看全部 | see more</Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The header's size is worked out once, when the module loads, not on each render.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 10 },
  header: { width: screenLength.width(), height: screenLength.wholeWidth(360 / 640) },
  goods: { paddingTop: 6 },
  picture: { width: 150, height: 150, resizeMode: 'stretch' },
  more: {
    marginHorizontal: 10,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: '#fff',
  },
  moreText: { fontSize: 18, color: '#666' },
});
