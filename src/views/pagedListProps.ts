/** What a list screen hands its lazily drawn list (`PagedList`), on phones and in the browser. */
import type { FlatListProps } from 'react-native';

import type { ListPattern } from './useListPattern';

/** How near the end of the list, in layout units, the next page is asked for. */
export const END_DISTANCE = 50;

export type PagedListProps<T> = Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'contentContainerStyle'
  | 'style'
  | 'testID'
  | 'refreshControl'
  | 'bounces'
  | 'onEndReachedThreshold'
  // how many rows are drawn at first, and (phones) how many more at a time and how far ahead
  | 'initialNumToRender'
  | 'maxToRenderPerBatch'
  | 'windowSize'
> & { list: ListPattern<T> };
