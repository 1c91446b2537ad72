/**
 * The goods of one activity album, ten to a page, one line each. The opener hands in the address
 * of the album's goods and how a goods item opens, so a tap is carried out by the opener.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { catalogueApi, useFirstAlbumPage } from './api';
import { GoodsListItem } from './GoodsListItem';
import type { GoodsId, GoodsSummary } from './types';
import { Header, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { ListScreen } from '@/views/ListScreen';
import { OfflineView } from '@/views/OfflineView';
import { PagedList } from '@/views/PagedList';
import { useListPattern } from '@/views/useListPattern';

/** How long a refused reply's toast stands before the list closes. */
export const CLOSE_AFTER_REFUSAL = 2000;

export function AlbumGoodsPage(props: ScreenProps<'AlbumGoodsPage'>) {
  const { navigator, route } = props;
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The close pops this list only: not once it is left, nor while another screen covers it.
  useEffect(() => () => clearTimeout(closing.current), []);
  const _close = () => {
    if (navigator.getCurrentRoutes().at(-1) === route) navigator.pop();
  };

  const list = useListPattern<GoodsSummary>({
    request: (page, onReply, onError) =>
      catalogueApi.albumGoods(route.path, page, onReply, onError),
    onRefused: () => {
      Tools.alert('获取数据失败！');
      clearTimeout(closing.current);
      closing.current = setTimeout(_close, CLOSE_AFTER_REFUSAL);
    },
    first: useFirstAlbumPage(route.path),
  });
  useLeadPicture(list.dataSource[0]?.image);

  const { link } = route;
  const _linkDetail = useCallback((id: GoodsId) => link?.(id, 'goods'), [link]);

  // Offline before any page, the footer says so in place of the loading row.
  const footer =
    !list.checkNetInfo && !list.somethingLoaded && !list.last ? (
      <OfflineView style={styles.offline} />
    ) : undefined;

  return (
    <ListScreen
      list={list}
      header={<Header title={route.name ?? '专辑列表'} {...props} />}
      emptyIconName="albums-outline"
      emptyText="暂无任何商品信息"
      offlineInList
      style={styles.page}
    >
      <PagedList
        testID="album-goods"
        list={list}
        keyExtractor={(goods, index) => `${index}:${goods.id}`}
        renderItem={({ item }) => <GoodsListItem result={item} linkDetail={_linkDetail} />}
        ListFooterComponent={footer}
        contentContainerStyle={styles.list}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#f6f5fa' },
  list: { paddingTop: 6 },
  offline: { flex: 0, paddingVertical: 40 },
});
