/** "全部商品": every goods item, ten to a page, in the two-column grid. */
import { useCallback } from 'react';

import { catalogueApi, useFirstGoodsPage } from './api';
import { GoodsGrid, gridPage } from './GoodsGrid';
import type { GoodsId, GoodsRowEntry } from './types';
import { Header } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { ListScreen } from '@/views/ListScreen';
import { useListPattern } from '@/views/useListPattern';

export function AllGoodsPage(props: ScreenProps<'AllGoodsPage'>) {
  const { navigator, route } = props;
  // A list item is a grid row and not one goods item, which is why the lead picture below goes
  // through `row`.
  const list = useListPattern<GoodsRowEntry>({
    request: catalogueApi.allGoods,
    menuId: 'allGoods',
    route,
    first: useFirstGoodsPage(),
  });
  // The first tile of the first row, or undefined while there are no rows or the first one is
  // empty.
  useLeadPicture(list.dataSource[0]?.row[0]?.image);

  const online = list.checkNetInfo;
  // The connection state is captured, so it has to be a dependency: without it, a handler made
  // online would go on opening details after the connection is lost.
  const _linkDetail = useCallback(
    (id: GoodsId) => {
      if (!online) return;
      navigator.push({ component: 'GoodsDetailPage', id });
    },
    [online, navigator],
  );

  return (
    <ListScreen
      list={list}
      header={<Header title="全部商品" {...props} />}
      emptyIconName="albums-outline"
      emptyText="暂无任何商品信息"
      style={gridPage}
    >
      <GoodsGrid list={list} linkDetail={_linkDetail} />
    </ListScreen>
  );
}
