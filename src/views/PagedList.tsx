/**
 * The lazily drawn list of a list screen, wired to its list pattern: end-reached loading within
 * 50 units of the end, the footer, the pull control while online, scroll tracking for the
 * back-to-top button, and the list control the button scrolls.
 */
import { useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent } from 'react-native';

import { END_DISTANCE, type PagedListProps } from './pagedListProps';
import { usePullControl } from './pullControl';
import { AppContext } from '@/shell/AppContext';
import { Util } from '@/services/Util';

export function PagedList<T>({
  list,
  onEndReachedThreshold,
  ListHeaderComponent,
  ListFooterComponent,
  refreshControl,
  ...rest
}: PagedListProps<T>) {
  // The platform measures the threshold in visible lengths; keep it at 50 units.
  const [visible, setVisible] = useState(Util.size.height - AppContext.headerHeight);
  const pull = usePullControl(list);
  const { attachList } = list;
  const { attach: attachPull } = pull;
  const attach = useCallback(
    (node: FlatList<T> | null) => {
      attachList(node);
      attachPull(node);
    },
    [attachList, attachPull],
  );

  const measure = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setVisible(height);
  };

  return (
    <FlatList
      ref={attach}
      data={list.dataSource}
      onEndReached={list.loadMore === 'end' ? list._onRefresh : undefined}
      onEndReachedThreshold={onEndReachedThreshold ?? END_DISTANCE / visible}
      onLayout={measure}
      onScroll={list._scrollTop}
      // Every report of the scroll position has the list measure itself (a layout of the page);
      // 20 a second are plenty for the back-to-top button and for drawing rows ahead.
      scrollEventThrottle={50}
      ListHeaderComponent={pull.header(ListHeaderComponent)}
      ListFooterComponent={
        ListFooterComponent !== undefined ? ListFooterComponent : list._renderFooter()
      }
      refreshControl={refreshControl ?? pull.refreshControl}
      {...rest}
    />
  );
}
