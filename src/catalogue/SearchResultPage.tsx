/** The goods that match one word, ten to a page, in the two-column grid. */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { catalogueApi, useFirstSearchPage } from './api';
import { GoodsGrid, gridPage } from './GoodsGrid';
import { SearchBar } from './SearchBar';
import type { GoodsId, GoodsRowEntry } from './types';
import type { ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { getMsg } from '@/services/ToolsTxt';
import type { LoadFailedProps } from '@/views/LoadFailed';
import { ListScreen } from '@/views/ListScreen';
import { useListPattern } from '@/views/useListPattern';

export function SearchResultPage({ navigator, route }: ScreenProps<'SearchResultPage'>) {
  // A route without a word searches for the empty string, and the header then shows the hint text
  // in its place.
  const key = route.key ?? '';
  // The first page did not come: the server's reason, or no reply (which a retry may mend).
  const [failure, setFailure] = useState<LoadFailedProps | null>(null);
  // The word is fixed in both the request and the prepared first page, so the two must be given
  // the same key.
  const list = useListPattern<GoodsRowEntry>({
    request: (page, onReply, onError) => catalogueApi.search(key, page, onReply, onError),
    // The results keep no connectivity state; a later page that fails tells nothing.
    listenConnectivity: false,
    first: useFirstSearchPage(key),
    // A refusal of a later page leaves the goods already listed on screen. A missing or empty
    // server message falls back to the general text, and no retry is offered.
    onRefused: (reply, page) => {
      if (page === 0) setFailure({ text: reply?.msg || getMsg({ key: 'screenLoadFail' }) });
    },
    onFailure: () => {
      // This callback receives no page number, so it asks the list how far it has come.
      if (latest.current.state.currentPage > 0) return;
      setFailure({
        text: getMsg({ key: 'screenLoadFail' }),
        // Clears the failure before loading again, so the old message does not stay up during the
        // new attempt.
        retry: () => {
          setFailure(null);
          latest.current._getDataSource();
        },
      });
    },
  });
  // Declared after the list whose callbacks use it, which works as long as those callbacks run
  // after this render has passed this line.
  const latest = useRef(list);
  // Has no dependency list, so it runs after every commit and the callbacks reach the current list
  // rather than the one from the first render.
  useLayoutEffect(() => {
    latest.current = list;
  });
  // Before any goods arrive the optional chain yields undefined.
  useLeadPicture(list.dataSource[0]?.row[0]?.image);

  // Keeps the same function between renders while the navigator is unchanged.
  const _linkDetail = useCallback(
    (id: GoodsId) => navigator.push({ component: 'GoodsDetailPage', id }),
    [navigator],
  );

  // Calls replace where the goods link calls push. The word travels as returnKey, which SearchPage
  // puts back into its box.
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
      failure={failure}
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
