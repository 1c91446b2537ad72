/** The goods that match one word, ten to a page, in the two-column grid. */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { catalogueApi, useFirstSearchPage } from './api';
import { GoodsGrid, gridPage } from './GoodsGrid';
import { SearchBar } from './SearchBar';
import type { GoodsId, GoodsRowEntry } from './types';
import type { ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { ListScreen } from '@/views/ListScreen';
import { useListPattern } from '@/views/useListPattern';

const ignore = () => {};

export function SearchResultPage({ navigator, route }: ScreenProps<'SearchResultPage'>) {
  const key = route.key ?? '';
  const list = useListPattern<GoodsRowEntry>({
    request: (page, onReply, onError) => catalogueApi.search(key, page, onReply, onError),
    // The results keep no connectivity state and tell nothing of a failed page.
    listenConnectivity: false,
    onFailure: ignore,
    first: useFirstSearchPage(key),
  });
  useLeadPicture(list.dataSource[0]?.row[0]?.image);

  const _linkDetail = useCallback(
    (id: GoodsId) => navigator.push({ component: 'GoodsDetailPage', id }),
    [navigator],
  );

  const _onSearchBack = () =>
    navigator.replace({ component: 'SearchPage', returnKey: key, searchFlag: true });

  return (
    <ListScreen
      list={list}
      header={
        <SearchBar>
          <Pressable style={styles.word} onPress={_onSearchBack} accessibilityRole="button">
            <Text style={[styles.wordText, key === '' && styles.placeholder]} numberOfLines={1}>
              {key === '' ? '搜索商品' : key}
            </Text>
          </Pressable>
        </SearchBar>
      }
      emptyIconName="albums-outline"
      emptyText="暂无任何搜索商品信息"
      style={gridPage}
    >
      <GoodsGrid list={list} linkDetail={_linkDetail} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  word: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginLeft: 6 },
  wordText: { fontSize: 14, color: '#333' },
  placeholder: { color: '#ccc' },
});
