/**
 * The lazily drawn list of a list screen, wired to its list pattern: end-reached loading within
 * 50 units of the end, the footer, the pull control while online, scroll tracking for the
 * back-to-top button, and the list control the button scrolls.
 */
import { useCallback, useState } from 'react';
import { FlatList, type FlatListProps, type LayoutChangeEvent } from 'react-native';

import { usePullControl } from './pullControl';
import type { ListPattern } from './useListPattern';
import { AppContext } from '@/shell/AppContext';
import { Util } from '@/services/Util';

/** How near the end of the list, in layout units, the next page is asked for. */
export const END_DISTANCE = 50;

export type PagedListProps<T> = Omit<FlatListProps<T>, 'data'> & { list: ListPattern<T> };

export function PagedList<T>({
  list,
  onEndReachedThreshold,
  onLayout,
  onScroll,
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
    onLayout?.(event);
  };

  return (
    <FlatList
      ref={attach}
      data={list.dataSource}
      onEndReached={list.loadMore === 'end' ? list._onRefresh : undefined}
      onEndReachedThreshold={onEndReachedThreshold ?? END_DISTANCE / visible}
      onLayout={measure}
      onScroll={(event) => {
        list._scrollTop(event);
        onScroll?.(event);
      }}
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
