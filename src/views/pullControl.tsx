/** The pull-to-refresh control of pull lists, in the theme's colours, while online. */
import { useCallback, type ReactElement } from 'react';
import { RefreshControl, type FlatListProps, type RefreshControlProps } from 'react-native';

import type { ListPattern } from './useListPattern';
import { AppContext } from '@/shell/AppContext';

export type ListHeader = FlatListProps<unknown>['ListHeaderComponent'];

export interface PullControl {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The list header to draw, given the screen's own. */
  header: (own: ListHeader) => ListHeader;
  /** Receives the list control once it is drawn. */
  attach: (node: unknown) => void;
}

const keep = (own: ListHeader) => own;

export function usePullControl<T>(list: ListPattern<T>): PullControl {
  const attach = useCallback(() => {}, []);
  const refreshControl =
    list.loadMore === 'pull' && list.checkNetInfo ? (
      <RefreshControl
        refreshing={list.isRefreshing}
        onRefresh={list._onRefresh}
        tintColor={AppContext.tint}
        colors={[AppContext.tint]}
        progressBackgroundColor={AppContext.pgbc}
        title="加载中.."
        titleColor={AppContext.tint}
      />
    ) : undefined;
  return { refreshControl, header: keep, attach };
}
