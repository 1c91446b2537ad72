/**
 * "志愿者专栏": volunteer articles, all of them or those of one category, ten to a page. A pull
 * brings the next page to the top of the list; a tap fetches the article and opens it.
 */
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { NO_MORE } from './texts';
import type { Article, ArticleSummary } from './types';
import { VolunteerRow } from './VolunteerRow';
import { articleDate } from './dates';
import { Header, Tools, Util } from '@/shell/kit';
import { SceneConfigs, type ScreenProps } from '@/shell/Navigation';
import { ApiConfig } from '@/services/ApiConfig';
import type { ApiReply } from '@/services/types';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { useListPattern } from '@/views/useListPattern';

export function VolunteerPage(props: ScreenProps<'VolunteerPage'>) {
  const { navigator, route } = props;
  const category = route.id;
  const list = useListPattern<ArticleSummary>({
    request: (page, onReply, onError) =>
      Util.get(ApiConfig.url.volunteerList(page, category ?? undefined), onReply, onError),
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
      if (!online.current) return;
      Util.get<ApiReply<Article>>(
        ApiConfig.url.volunteerArticle(article.id),
        (reply) => {
          if (!reply?.success) return;
          navigator.push({
            component: 'ArticlePage',
            sceneConfig: SceneConfigs.FloatFromBottom,
            type: 'volunteer',
            name: reply.data?.name,
            content: reply.data?.content,
            date: articleDate(reply.data?.modifyTime),
          });
        },
        Tools.isNetwork,
      );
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
  page: { backgroundColor: '#f6f5fa' },
  list: { paddingTop: 6 },
});
