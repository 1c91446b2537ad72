/**
 * "活动专辑": the activity albums, ten to a page, each its banner picture, its goods and a button to
 * the album's whole goods list. A pull brings the next page to the top of the list.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { contentApi, useFirstAlbums } from './api';
import { NO_MORE } from './texts';
import type { Album } from './types';
import { ActivitySection } from '@/catalogue/ActivitySection';
import { albumAddress } from '@/catalogue/api';
import type { ActivityValue } from '@/catalogue/types';
import { Header, Tools } from '@/shell/kit';
import type { ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { useListPattern } from '@/views/useListPattern';

export function ActivityAlbumPage(props: ScreenProps<'ActivityAlbumPage'>) {
  const { navigator, route } = props;
  const list = useListPattern<Album>({
    request: contentApi.albums,
    loadMore: 'pull',
    onNoMore: () => Tools.alert(NO_MORE),
    menuId: 'activityAlbum',
    route,
    first: useFirstAlbums(),
  });
  useLeadPicture(list.dataSource[0]?.image);

  // Read when a tap comes, also from the album goods list this page opens.
  const online = useRef(list.checkNetInfo);
  useLayoutEffect(() => {
    online.current = list.checkNetInfo;
  });

  /** Opens a goods item, from a card here or from an album's goods list. */
  const _link = useCallback(
    (id: unknown) => {
      if (!online.current || (typeof id !== 'string' && typeof id !== 'number')) return;
      navigator.push({ component: 'GoodsDetailPage', id });
    },
    [navigator],
  );

  const _lookMore = useCallback(
    (albumId: ActivityValue['id'], albumName: string) => {
      if (!online.current) return;
      navigator.push({
        component: 'AlbumGoodsPage',
        name: albumName,
        path: albumAddress(albumId),
        link: _link,
      });
    },
    [navigator, _link],
  );

  return (
    <ListScreen
      list={list}
      header={<Header title="活动专辑" {...props} />}
      emptyIconName="aperture-outline"
      emptyText="暂无任何志愿者专题"
      style={styles.page}
    >
      <PagedList
        list={list}
        keyExtractor={(album, index) => `${index}:${album.id}`}
        renderItem={({ item }) => (
          <ActivitySection dataValue={item} link={_link} lookMore={_lookMore} showMoreButton />
        )}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#f6f5fa' },
});
