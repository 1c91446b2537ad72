/**
 * "志愿者专栏": volunteer articles, all of them or those of one category, ten to a page. A pull
 * brings the next page to the top of the list; a tap fetches the article and opens it.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { contentApi } from './api';
import { openArticle } from './openArticle';
import { NO_MORE } from './texts';
import type { ArticleSummary } from './types';
import { VolunteerRow } from './VolunteerRow';
import { Header, Tools } from '@/shell/kit';
import { type ScreenProps } from '@/shell/Navigation';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { palette } from '@/shell/theme';
import { useListPattern } from '@/views/useListPattern';

export function VolunteerPage(props: ScreenProps<'VolunteerPage'>) {
  const { navigator, route } = props;
  const category = route.id;
  const list = useListPattern<ArticleSummary>({
    request: (page, onReply, onError) =>
      contentApi.articles(page, category ?? undefined, onReply, onError),
    loadMore: 'pull',
    onNoMore: () => Tools.alert(NO_MORE),
    menuId: 'volunteer',
    route,
  });

  const online = useRef(list.checkNetInfo);
  useLayoutEffect(() => {
    online.current = list.checkNetInfo;
  });

  const _link = useCallback(
    (article: ArticleSummary) => {
      if (online.current) openArticle(navigator, article.id);
    },
    [navigator],
  );

  return (
    <ListScreen
      list={list}
      header={<Header title={route.title ?? '志愿者专栏'} {...props} />}
      emptyIconName="people-outline"
      emptyText="暂无任何志愿者信息"
      style={styles.page}
    >
      <PagedList
        list={list}
        keyExtractor={(article, index) => `${index}:${article.id}`}
        renderItem={({ item }) => <VolunteerRow result={item} link={_link} />}
        contentContainerStyle={styles.list}
      />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: palette.groundCool },
  list: { paddingTop: 6 },
});
