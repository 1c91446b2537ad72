/** The two-column goods grid of the paged goods lists (all goods, search results). */
import { StyleSheet } from 'react-native';

import { gridBatch } from './gridBatch';
import { GoodsGridRow } from './GoodsGridRow';
import type { GoodsId, GoodsRowEntry } from './types';
import type { ListPattern } from '@/views/useListPattern';
import { palette } from '@/shell/theme';
import { BoxList } from '@/views/BoxList';

export interface GoodsGridProps {
  list: ListPattern<GoodsRowEntry>;
  linkDetail: (id: GoodsId) => void;
}

/**
 * Rows are keyed by position, so goods that appear twice in the list can't give two rows the same
 * key. `gridBatch` is spread last, so its settings win over the props written above it.
 */
export function GoodsGrid({ list, linkDetail }: GoodsGridProps) {
  return (
    <BoxList
      list={list}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item }) => <GoodsGridRow results={item.row} linkDetail={linkDetail} />}
      contentContainerStyle={styles.grid}
      {...gridBatch}
    />
  );
}

/** The goods lists' page background. */
export const gridPage = StyleSheet.create({ page: { backgroundColor: palette.groundCool } }).page;

const styles = StyleSheet.create({
  grid: { paddingTop: 6 },
});
