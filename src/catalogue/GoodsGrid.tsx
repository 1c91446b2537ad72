/** The two-column goods grid of the paged goods lists (all goods, search results). */
import { StyleSheet } from 'react-native';

import { GoodsRow } from './GoodsRow';
import type { GoodsId, GoodsRowEntry } from './types';
import type { ListPattern } from '@/views/useListPattern';
import { palette } from '@/shell/theme';
import { PagedList } from '@/views/PagedList';

export interface GoodsGridProps {
  list: ListPattern<GoodsRowEntry>;
  linkDetail: (id: GoodsId) => void;
}

export function GoodsGrid({ list, linkDetail }: GoodsGridProps) {
  return (
    <PagedList
      list={list}
      keyExtractor={(_entry, index) => String(index)}
      renderItem={({ item }) => <GoodsRow results={item.row} linkDetail={linkDetail} />}
      contentContainerStyle={styles.grid}
      // A row is two pictures and their texts, about a third of the screen. Drawing two rows at a
      // time, and keeping three screens either side, spreads a page's rows over several frames
      // when a quick swipe reaches them: four at once held a slow phone's frame for 50-70 ms.
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}

/** The goods lists' page background. */
export const gridPage = StyleSheet.create({ page: { backgroundColor: palette.groundCool } }).page;

const styles = StyleSheet.create({
  grid: { paddingTop: 6 },
});
