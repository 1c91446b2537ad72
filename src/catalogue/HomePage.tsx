/**
 * The home page: the banner carousel, the brand's tabs, and the content flow the server hands out
 * five sections a page, with a small floating bar for the side menu and the cart.
 *
 * The banners and the first page come through the store, which keeps them a few seconds so that a
 * quick return here asks the server for neither: a load finds a fresh record, or runs the refill
 * handler this page installs, which fetches, saves and shows.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { ActivitySection } from './ActivitySection';
import { albumAddress, catalogueApi, useFirstBanners, useFirstHomeSections } from './api';
import { Carousel } from './Carousel';
import { GoodsSection } from './GoodsSection';
import { LinkSection } from './LinkSection';
import { NewsSection } from './NewsSection';
import type {
  ActivityValue,
  BannerEntry,
  GoodsSummary,
  HomeSection,
  LinkKind,
  LinkValue,
  NewsValue,
} from './types';
import { accountApi } from '@/account/api';
import { LoginGate } from '@/account/LoginGate';
import { openArticle } from '@/content/openArticle';
import { AppContext } from '@/shell/AppContext';
import { Tools, Util } from '@/shell/kit';
import { SceneConfigs, type ScreenProps } from '@/shell/Navigation';
import { useLeadPicture } from '@/shell/pageHints';
import { settings } from '@/shell/settings';
import {
  loadBannerData,
  loadMainDataSource,
  saveBannerData,
  saveMainDataSource,
  type MainDataSource,
} from '@/services/records';
import type { ApiReply, OnError, OnReply, PageData } from '@/services/types';
import { screenLength } from '@/services/screenLength';
import { ListScreen } from '@/views/ListScreen';
import { PagedList } from '@/views/PagedList';
import { useListPattern, type PageRequest } from '@/views/useListPattern';
import { useWhileShown } from '@/views/useWhileShown';

export const SCREEN_WIDTH = Util.size.width;
export const BANNER_HEIGHT = Math.floor((SCREEN_WIDTH * 400) / 640);
const BANNER_INTERVAL = 5000;

/** Shown until real banners come: placeholders without a type, so a tap on them does nothing. */
export const BannerData: BannerEntry[] = [1, 2, 3].map(() => ({
  image: settings.BANNER_PLACEHOLDER_URL,
}));

interface Tab {
  key: 'ydtq' | 'zyfl' | 'zyxx' | 'zyhd';
  text: string;
  icon: ImageSourcePropType;
}

const TABS: Tab[] = [
  { key: 'ydtq', text: '移动特权', icon: require('../images/index_icon1.png') },
  { key: 'zyfl', text: '志愿福利', icon: require('../images/index_icon2.png') },
  { key: 'zyxx', text: '志愿信息', icon: require('../images/index_icon3.png') },
  { key: 'zyhd', text: '志愿活动', icon: require('../images/index_icon4.png') },
];

const sideMenuPicture: ImageSourcePropType = require('../images/sm_list.png');
const dividerPicture: ImageSourcePropType = require('../images/sm_line.png');
const cartPicture: ImageSourcePropType = require('../images/sm_cart.png');

/** Banners a reply gives: only a list with at least one entry is used. */
function usableBanners(reply: ApiReply<BannerEntry[]> | undefined): BannerEntry[] | undefined {
  return reply?.success && Array.isArray(reply.data) && reply.data.length > 0
    ? reply.data
    : undefined;
}

/** What a tap asks to open: an id or an address. Anything else, 0 and empty text are none. */
function linkTarget(value: unknown): string | number | null {
  if (value === 0 || value === '') return null;
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

const logFailure = (failure: unknown) => console.warn('home store load failed', failure);

export function HomePage(props: ScreenProps<'HomePage'>) {
  const { navigator, route } = props;
  const store = AppContext.MYStorage;
  // Banners and a first page the page came with are shown from the first draw, as if just fetched.
  const firstBanners = usableBanners(useFirstBanners());
  const firstSections = useFirstHomeSections();
  const [bannerData, setBannerData] = useState<BannerEntry[]>(firstBanners ?? BannerData);
  const bannerSuccess = useRef(firstBanners !== undefined);
  /** A banner request is out: the loads that notices set off meanwhile wait for its answer. */
  const bannerAsked = useRef(false);
  const live = useWhileShown();
  /** Runs the pending first-page request once, when the store finds no fresh first page. */
  const firstPage = useRef<(() => void) | undefined>(undefined);

  /** Only a first page with sections is kept; later pages never are. */
  const keepFirstPage = (page: number, reply: ApiReply<PageData<HomeSection>>) => {
    const content = reply?.data?.content;
    if (page === 0 && reply?.success && Array.isArray(content) && content.length > 0) {
      void saveMainDataSource(store, content, reply.data.totalPages);
    }
  };

  const _getMainData = (page: number, onReply: OnReply<PageData<HomeSection>>, onError: OnError) =>
    catalogueApi.homeSections(
      page,
      (reply) => {
        keepFirstPage(page, reply);
        onReply(reply);
      },
      onError,
    );

  const request: PageRequest<PageData<HomeSection>> = (page, onReply, onError, end) => {
    if (page > 0) {
      _getMainData(page, onReply, onError);
      return;
    }
    firstPage.current = () => _getMainData(page, onReply, onError);
    loadMainDataSource(store).then(
      (record: MainDataSource) => {
        firstPage.current = undefined;
        // A stored page is no reply from the server: it says nothing about the connection, so it
        // goes into the list as it is, and the pending request ends without a reply.
        end();
        if (!live.shown()) return;
        const dataSource = Array.isArray(record?.dataSource) ? record.dataSource : [];
        list.update({
          dataSource,
          isEmpty: dataSource.length === 0,
          currentPage: record.currentPage ?? 1,
          totalPages: record.totalPages,
          loaded: false,
        });
      },
      (failure: unknown) => {
        logFailure(failure);
        onError(failure);
      },
    );
    installRefills();
  };

  const list = useListPattern<HomeSection>({
    request,
    menuId: 'index',
    route,
    loadBeforeAnswer: true,
    canLoadMore: (s) => s.currentPage > 0 && s.currentPage < s.totalPages,
    showFooter: (s) => s.currentPage < s.totalPages,
    onRefused: (reply) => Tools.alert(reply?.msg ?? ''),
    // A flow request without reply shows nothing.
    onFailure: () => {},
    // On every connection, retry what is missing: the banners here, the first page in the list,
    // and the banner pictures that failed while the connection was away.
    onOnline: () => {
      _getDataSource();
      _reloadFailedPictures();
    },
    initial: { loaded: false, totalPages: 1 },
    first: firstSections,
  });

  // The largest picture of the first screen: the first section's, under the banners.
  useLeadPicture(
    (list.dataSource[0]?.dataValue as { image?: string } | undefined)?.image ??
      bannerData[0]?.image,
  );

  // What the handlers below read when they run: the latest render's values.
  const latest = useRef({ checkNetInfo: list.checkNetInfo, bannerData, navigator });
  useLayoutEffect(() => {
    latest.current = { checkNetInfo: list.checkNetInfo, bannerData, navigator };
  });

  // Banner pictures that failed to load; each new try draws them afresh, which fetches again.
  const failedPictures = useRef(new Set<number>());
  const [pictureTry, setPictureTry] = useState(0);
  const _reloadFailedPictures = () => {
    if (failedPictures.current.size === 0) return;
    failedPictures.current.clear();
    setPictureTry((n) => n + 1);
  };

  const _getBanners = () => {
    if (bannerAsked.current) return;
    bannerAsked.current = true;
    catalogueApi.banners(
      (reply) => {
        bannerAsked.current = false;
        if (!reply?.success || !Array.isArray(reply.data) || reply.data.length === 0) return;
        void saveBannerData(store, reply.data);
        if (!live.shown()) return;
        bannerSuccess.current = true;
        setBannerData(reply.data);
      },
      () => {
        bannerAsked.current = false;
      },
    );
  };

  /** The store's refill handlers, bound to this page; they replace the whole table. */
  function installRefills() {
    store.sync = {
      bannerData: () => _getBanners(),
      mainDataSource: () => {
        const run = firstPage.current;
        firstPage.current = undefined;
        run?.();
      },
    };
  }

  /** Banners until some have come; the list itself asks for the first page while none is shown. */
  function _getDataSource() {
    if (!bannerSuccess.current) {
      loadBannerData(store).then((banners) => {
        if (!live.shown()) return;
        bannerSuccess.current = true;
        setBannerData(banners);
      }, logFailure);
    }
    installRefills();
  }

  useEffect(() => {
    // What the page came with is kept as a fetch would have kept it.
    if (firstBanners) void saveBannerData(store, firstBanners);
    if (firstSections) keepFirstPage(0, firstSections);
    _getDataSource();
    // Once, when the page is first shown; later loads come from connectivity notices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _link = useCallback((value: unknown, kind: LinkKind) => {
    const { checkNetInfo, navigator: nav } = latest.current;
    const target = linkTarget(value);
    if (!checkNetInfo || target === null) return;
    switch (kind) {
      case 'goods':
      case 'activity':
        nav.push({ component: 'GoodsDetailPage', id: target });
        return;
      case 'news':
        openArticle(nav, target);
        return;
      case 'link':
      case 'links':
        nav.push({
          component: 'ArticlePage',
          sceneConfig: SceneConfigs.FloatFromBottom,
          type: 'url',
          url: String(target),
          headerName: String(target),
        });
    }
  }, []);

  const _lookMore = useCallback(
    (albumId: unknown, albumName?: string) => {
      if (!latest.current.checkNetInfo) return;
      latest.current.navigator.push({
        component: 'AlbumGoodsPage',
        name: albumName,
        path: albumAddress(albumId),
        link: _link,
      });
    },
    [_link],
  );

  const _linkBanner = useCallback(
    (n: number) => {
      const { checkNetInfo, bannerData: banners } = latest.current;
      if (!checkNetInfo) return;
      const banner = banners[n - 1];
      switch (banner?.type) {
        case 'activity':
          _lookMore(banner.data);
          return;
        case 'goods':
          _link(banner.data, 'goods');
          return;
        case 'news':
          _link(banner.data, 'news');
          return;
        case 'links':
          _link(banner.data, 'links');
      }
    },
    [_link, _lookMore],
  );

  const _tabsHandler = (key: Tab['key']) => {
    switch (key) {
      case 'ydtq':
        Tools.alert('即将推出 敬请期待');
        return;
      case 'zyfl':
        navigator.push({ component: 'AllGoodsPage' });
        return;
      case 'zyxx':
        navigator.push({ component: 'VolunteerPage', id: 2, title: '志愿者信息' });
        return;
      case 'zyhd':
        navigator.push({ component: 'VolunteerPage', id: 3, title: '志愿者活动' });
    }
  };

  const _goCart = () =>
    accountApi.checkLogin((reply) => {
      if (reply?.success) navigator.replace({ component: 'CartPage', menuBack: true });
      else LoginGate.open(navigator, 'push', { returnComponent: 'CartPage' });
    }, Tools.isNetwork);

  const _openSide = () => AppContext.menuBack();

  const header = (
    <View>
      <Carousel
        width={SCREEN_WIDTH}
        height={BANNER_HEIGHT}
        pagerColor="#dddddd"
        activePagerColor="#010101"
        pagerSize={10}
        pagerOffset={10}
        pagerMargin={8}
        speed={BANNER_INTERVAL}
        onPress={_linkBanner}
        accessibilityLabel="首页横幅"
        style={styles.banner}
      >
        {bannerData.map((banner, i) => (
          <Image
            key={`${i}.${pictureTry}`}
            onError={() => failedPictures.current.add(i)}
            source={{ uri: banner.image }}
            style={styles.banner}
            resizeMode="contain"
          />
        ))}
      </Carousel>
      {AppContext.root === 'Pelorin' ? (
        <View style={[styles.tabs, { borderBottomWidth: Util.pixel }]}>
          {TABS.map((tab) => (
            <Pressable
              key={tab.key}
              accessibilityRole="button"
              style={styles.tab}
              onPress={() => _tabsHandler(tab.key)}
            >
              <Image source={tab.icon} style={styles.tabIcon} />
              <Text style={styles.tabText}>{tab.text}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );

  const renderSection = ({ item }: { item: HomeSection }) => {
    switch (item.dataType) {
      case 'GOODS':
        return <GoodsSection dataValue={item.dataValue as GoodsSummary} link={_link} />;
      case 'NEWS':
        return <NewsSection dataValue={item.dataValue as NewsValue} link={_link} />;
      case 'LINK':
        return <LinkSection dataValue={item.dataValue as LinkValue} link={_link} />;
      case 'ACTIVITY':
        return (
          <ActivitySection
            dataValue={item.dataValue as ActivityValue}
            link={_link}
            lookMore={_lookMore}
            showMoreButton
          />
        );
      default:
        return null;
    }
  };

  return (
    <View style={styles.page}>
      <ListScreen
        list={list}
        emptyIconName="filing-outline"
        emptyText="暂无任何数据"
        showLoading={false}
        bannerStyle={styles.netBanner}
      >
        <PagedList
          list={list}
          ListHeaderComponent={header}
          renderItem={renderSection}
          keyExtractor={(_section, index) => String(index)}
          initialNumToRender={5}
        />
      </ListScreen>
      <View style={styles.floatBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="菜单" onPress={_openSide}>
          <Image source={sideMenuPicture} style={styles.barButton} />
        </Pressable>
        <Image source={dividerPicture} style={styles.divider} />
        <Pressable accessibilityRole="button" accessibilityLabel="购物车" onPress={_goCart}>
          <Image source={cartPicture} style={styles.barButton} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f6f5fa' },
  banner: { width: screenLength.width(), height: screenLength.wholeWidth(400 / 640) },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomColor: '#ddd',
    marginBottom: 10,
    paddingVertical: 10,
  },
  tab: { flex: 1, alignItems: 'center' },
  tabIcon: { width: 40, height: 40 },
  tabText: { marginTop: 6, fontSize: 13, color: '#555' },
  gap: { height: 10 },
  netBanner: { top: 20 },
  floatBar: {
    position: 'absolute',
    left: 15,
    bottom: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  barButton: { width: 35, height: 35 },
  divider: { width: 1, height: 25, marginHorizontal: 8 },
});
