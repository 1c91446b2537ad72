/**
 * What a list screen draws around its list: the title bar, then exactly one of the full-page
 * loading view, the empty view or the list, with the offline views and the back-to-top button
 * laid over it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BackToTopButton } from './BackToTopButton';
import { EmptyView } from './EmptyView';
import { LoadFailed, type LoadFailedProps } from './LoadFailed';
import { Loading } from './Loading';
import { NetworkFailBanner } from './NetworkFailBanner';
import { OfflineView } from './OfflineView';
import type { ListPattern } from './useListPattern';
import type { IconType } from '@/shell/Icon';

export interface ListScreenProps<T> {
  list: ListPattern<T>;
  /** The title bar. */
  header?: ReactNode;
  emptyIconName: string;
  emptyIconType?: IconType;
  emptyText?: string;
  /** False for screens that draw their list while the first page is coming. */
  showLoading?: boolean;
  /**
   * Offline with nothing loaded, keep the list (whose footer tells) instead of the OfflineView;
   * the banner then shows whenever the device is offline.
   */
  offlineInList?: boolean;
  bannerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** The first load ended without a page: shown in place of the loading view. */
  failure?: LoadFailedProps | null;
  /** The list. */
  children: ReactNode;
}

export function ListScreen<T>({
  list,
  header,
  emptyIconName,
  emptyIconType,
  emptyText,
  showLoading = true,
  offlineInList = false,
  bannerStyle,
  style,
  failure,
  children,
}: ListScreenProps<T>) {
  const online = list.checkNetInfo;
  const something = list.somethingLoaded;

  let body: ReactNode = null;
  if (list.loaded && failure) body = <LoadFailed {...failure} />;
  else if (list.loaded && showLoading) body = <Loading type="logo" />;
  else if (online || something || offlineInList) {
    body = list.isEmpty ? (
      <EmptyView iconName={emptyIconName} iconType={emptyIconType} text={emptyText} />
    ) : (
      children
    );
  } else body = <OfflineView />;

  return (
    <View style={[styles.screen, style]}>
      {header}
      <View style={styles.body}>{body}</View>
      {!online && (something || offlineInList) && <NetworkFailBanner style={bannerStyle} />}
      {list.isShowScrollTop && <BackToTopButton root={list} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
