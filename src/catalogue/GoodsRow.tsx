/** One row of the two-column goods grid: the tiles of one row entry, side by side. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { GoodsCard, type GoodsCardProps } from './GoodsCard';
import type { GoodsSummary } from './types';

/**
 * `result` and `style` are left out because the row sets them for each tile itself.
 */
export interface GoodsRowProps extends Omit<GoodsCardProps, 'result' | 'style'> {
  results: GoodsSummary[];
}

/**
 * The remaining props go to each tile unchanged. The key starts with the position, so the same
 * goods twice in a row stay distinct.
 */
export const GoodsRow = memo(function GoodsRow({ results, ...cardProps }: GoodsRowProps) {
  return (
    <View style={styles.row}>
      {results.map((goods, i) => (
        <GoodsCard
          key={`${i}:${goods.id}`}
          result={goods}
          style={i % 2 === 0 ? styles.even : styles.odd}
          {...cardProps}
        />
      ))}
    </View>
  );
});

/**
 * The inner margins of 3 and 3 make a gap of 6, equal to the space below a row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 6 },
  even: { marginRight: 3 },
  odd: { marginLeft: 3 },
});
