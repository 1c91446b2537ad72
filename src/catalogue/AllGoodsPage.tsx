/** "全部商品": every goods item, ten to a page, in the two-column grid. */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { GoodsDetailPage } from './GoodsDetailPage';
import { GoodsRow } from './GoodsRow';
import type { GoodsId, GoodsRowEntry } from './types';
import { Header, Util } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { ApiConfig } from '@/services/ApiConfig';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { useListPattern } from '@/views/useListPattern';

export function AllGoodsPage(props: ScreenProps) {
  const { navigator, route } = props;
  const list = useListPattern<GoodsRowEntry>({
    request: (page, onReply, onError) => Util.get(ApiConfig.url.listDouble(page), onReply, onError),
    menuId: 'allGoods',
    route,
  });

  const online = list.checkNetInfo;
  const _linkDetail = useCallback(
    (id: GoodsId) => {
      if (!online) return;
      navigator.push({ component: GoodsDetailPage, id });
    },
    [online, navigator],
  );

  return (
    <ListScreen
      list={list}
      header={<Header title="全部商品" {...props} />}
      emptyIconName="albums-outline"
      emptyText="暂无任何商品信息"
      style={styles.page}
    >
      <PagedList
        list={list}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item }) => <GoodsRow results={item.row} linkDetail={_linkDetail} />}
        contentContainerStyle={styles.grid}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#f6f5fa' },
  grid: { paddingTop: 6 },
});

export default AllGoodsPage;
