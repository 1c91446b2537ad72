/**
 * The connectivity-aware paging that every list screen shares. A screen hands in how to ask for a
 * page and its own rules (where further pages join, when more may be asked for, what a refused
 * reply does); the hook keeps the list state and the handlers the screen wires to its list.
 *
 * At most one page request is under way at a time; a trigger while one runs (end of the list,
 * a pull, a connectivity notice) is dropped. Replies and notices that come after the screen is
 * left change nothing.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollTarget } from './BackToTopButton';
import { Loading } from './Loading';
import { AppContext } from '@/shell/AppContext';
import { Tools } from '@/services/Tools';
import type { ApiReply, OnError, OnReply, PageData } from '@/services/types';
import { Util } from '@/services/Util';

export interface ListState<T> {
  dataSource: T[];
  /** True until the first load has finished or the screen found itself offline. */
  loaded: boolean;
  /** Whether the device is believed to be online. */
  checkNetInfo: boolean;
  /** Pages loaded so far, which is also the number of the next page to ask for. */
  currentPage: number;
  totalPages: number;
  isEmpty: boolean;
  last: boolean;
  isRefreshing: boolean;
  isShowScrollTop: boolean;
}

/**
 * Asks for one page. Exactly one of the three ends the request: `onReply`, `onError`, or `end`,
 * which ends it without a reply (the screen filled the list from elsewhere, e.g. the store).
 */
export type PageRequest<D> = (
  page: number,
  onReply: OnReply<D>,
  onError: OnError,
  end: () => void,
) => void;

/** Where further pages come from: the end of the list, or a pull at its top. */
export type LoadMore = 'end' | 'pull';

interface CommonOptions<T, D> {
  /** Sends the request for one page; the screen builds the URL and calls Util. */
  request: PageRequest<D>;
  loadMore?: LoadMore;
  /**
   * Whether a further page may be asked for. Default: `currentPage < totalPages`, and at the end
   * also not once a reply said `last`. The end of a list is reported again whenever the list is
   * measured anew (a screen pushed over it and popped), so past the last page nothing is asked.
   */
  canLoadMore?: (state: ListState<T>) => boolean;
  /** Runs instead of a request when `canLoadMore` says no (e.g. a "no more data" toast). */
  onNoMore?: (state: ListState<T>) => void;
  /** End lists: whether the footer's loading row shows while online. Default: until `last`. */
  showFooter?: (state: ListState<T>) => boolean;
  /** Whether something is loaded. Default: `currentPage > 0`. */
  isLoaded?: (state: ListState<T>) => boolean;
  /** False for screens that keep no connectivity state: they just load. Default true. */
  listenConnectivity?: boolean;
  /** Start the first load at once, without waiting for the connectivity answer. */
  loadBeforeAnswer?: boolean;
  /** The side-menu entry of a menu page; marked before the first draw unless `passProps`. */
  menuId?: string;
  route?: { passProps?: unknown };
  /** A reply with `success` false. Default: nothing. */
  onRefused?: (reply: ApiReply<D>, page: number) => void;
  /** A request without reply. Default: the network toast. */
  onFailure?: (failure: unknown) => void;
  /** After a page has been taken into the list. */
  onPage?: (data: D, page: number) => void;
  /** Every notice of a connection, before what is missing is loaded again. */
  onOnline?: () => void;
  /** Start values that differ from the shared ones. */
  initial?: Partial<ListState<T>>;
  /**
   * The reply to the first page that the page came with (`useFirstReply`): the list starts with it
   * taken, as if it had just come, and asks for no first page.
   */
  first?: ApiReply<D>;
}

/** Paged replies are read as they come; other replies say how they make a page. */
export type ListPatternOptions<T, D = PageData<T>> = CommonOptions<T, D> &
  ([D] extends [PageData<T>]
    ? { pageOf?: (data: D) => PageData<T> }
    : { pageOf: (data: D) => PageData<T> });

export interface ListPattern<T> extends ListState<T> {
  state: ListState<T>;
  /** The screen's list control, for going back to the top. */
  contentView: RefObject<ScrollTarget | null>;
  /** Hands the drawn list control to the pattern (a ref callback). */
  attachList: (node: ScrollTarget | null) => void;
  somethingLoaded: boolean;
  loadMore: LoadMore;
  _getDataSource: () => void;
  _onRefresh: () => void;
  _handleConnectionInfoChange: (kind: string) => void;
  _scrollTop: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Whether the list has gone further than one screen height, for the back-to-top button. */
  _showScrollTop: (show: boolean) => void;
  _renderFooter: () => React.ReactElement | null;
  /** For a screen's own changes to the list (e.g. after deleting rows). */
  update: (patch: Partial<ListState<T>>) => void;
}

const START: ListState<never> = {
  dataSource: [],
  loaded: true,
  checkNetInfo: true,
  currentPage: 0,
  totalPages: 0,
  isEmpty: false,
  last: false,
  isRefreshing: true,
  isShowScrollTop: false,
};

export function isOfflineKind(kind: string | null | undefined): boolean {
  return kind === 'none' || kind === 'NONE';
}

/** The connection kind a notice carries. */
export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): string {
  return state.isConnected === false ? 'none' : String(state.type);
}

const pagedLoaded = (state: ListState<unknown>) => state.currentPage > 0;
const moreAtEnd = (state: ListState<unknown>) =>
  !state.last && state.currentPage < state.totalPages;
const asPage = <T, D>(data: D) => data as unknown as PageData<T>;

/** The list with a page taken in: joined where further pages join, one page further on. */
function withPage<T>(s: ListState<T>, page: PageData<T>, mode: LoadMore): ListState<T> {
  const { content, totalPages, last } = page;
  const rows = content ?? [];
  const dataSource =
    s.currentPage === 0
      ? rows
      : mode === 'pull'
        ? [...rows, ...s.dataSource]
        : [...s.dataSource, ...rows];
  return {
    ...s,
    dataSource,
    isEmpty: dataSource.length === 0,
    totalPages,
    last: last === true,
    currentPage: s.currentPage + 1,
    loaded: false,
    checkNetInfo: true,
    isRefreshing: false,
  };
}

export function useListPattern<T, D = PageData<T>>(
  options: ListPatternOptions<T, D>,
): ListPattern<T> {
  const opts = useRef(options);
  // Handlers outlive a render; they read the options of the latest one.
  useLayoutEffect(() => {
    opts.current = options;
  });

  // The first page the page came with, taken before the first draw.
  const [taken] = useState(() => (options.first?.success ? options.first : undefined));
  const [state, setState] = useState<ListState<T>>(() => {
    const start = { ...START, ...options.initial };
    if (!taken) return start;
    return withPage(start, (options.pageOf ?? asPage<T, D>)(taken.data), options.loadMore ?? 'end');
  });
  const current = useRef(state);
  const contentView = useRef<ScrollTarget | null>(null);
  const alive = useRef(false);
  const busy = useRef(false);
  // Bumped when the screen is left, so callbacks of an earlier showing are recognised.
  const generation = useRef(0);

  const [handlers] = useState(() => {
    const attachList = (node: ScrollTarget | null) => {
      contentView.current = node;
    };
    const update = (patch: Partial<ListState<T>>) => {
      current.current = { ...current.current, ...patch };
      setState(current.current);
    };
    const isLoaded = (s: ListState<T>) => (opts.current.isLoaded ?? pagedLoaded)(s);
    const mode = () => opts.current.loadMore ?? 'end';

    const _getDataSource = () => {
      if (!alive.current || busy.current) return;
      busy.current = true;
      const gen = generation.current;
      const page = current.current.currentPage;
      const stale = () => !alive.current || gen !== generation.current;
      opts.current.request(
        page,
        (reply) => {
          if (stale()) return;
          busy.current = false;
          const o = opts.current;
          if (!reply?.success) {
            update({ isRefreshing: false });
            o.onRefused?.(reply, page);
            return;
          }
          update(withPage(current.current, (o.pageOf ?? asPage<T, D>)(reply.data), mode()));
          o.onPage?.(reply.data, page);
        },
        (failure) => {
          if (stale()) return;
          busy.current = false;
          // Let a pull spinner stop, so the user can pull again.
          update({ isRefreshing: false });
          (opts.current.onFailure ?? Tools.isNetwork)(failure);
        },
        () => {
          if (stale()) return;
          busy.current = false;
          update({ isRefreshing: false });
        },
      );
    };

    const _onRefresh = () => {
      const s = current.current;
      const o = opts.current;
      if (!s.checkNetInfo) return;
      if (mode() === 'end') {
        if (s.loaded || busy.current) return;
        if (!(o.canLoadMore ?? moreAtEnd)(s)) {
          o.onNoMore?.(s);
          return;
        }
        _getDataSource();
        return;
      }
      if (!(o.canLoadMore ?? ((x: ListState<T>) => x.currentPage < x.totalPages))(s)) {
        update({ isRefreshing: false });
        o.onNoMore?.(s);
        return;
      }
      update({ isRefreshing: true });
      _getDataSource();
    };

    const _handleConnectionInfoChange = (kind: string) => {
      if (!alive.current) return;
      if (isOfflineKind(kind)) {
        update({ checkNetInfo: false, isRefreshing: false });
        return;
      }
      const s = current.current;
      const missing = !isLoaded(s);
      if (!s.checkNetInfo) {
        update(
          missing
            ? { checkNetInfo: true, loaded: true, isRefreshing: true }
            : { checkNetInfo: true },
        );
      }
      opts.current.onOnline?.();
      if (missing) _getDataSource();
    };

    const _showScrollTop = (show: boolean) => {
      if (show !== current.current.isShowScrollTop) update({ isShowScrollTop: show });
    };
    const _scrollTop = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      _showScrollTop(event.nativeEvent.contentOffset.y > Util.size.height);

    const _renderFooter = () => {
      const s = current.current;
      const showFooter = opts.current.showFooter ?? ((x: ListState<T>) => !x.last);
      if (mode() !== 'end' || !s.checkNetInfo || !showFooter(s)) return null;
      return <Loading type="horizontal" text="数据加载中.." />;
    };

    const start = () => {
      alive.current = true;
      const gen = generation.current;
      const o = opts.current;
      // A first page the page came with is the first load: it is taken, not asked for.
      const firstLoad = () => {
        if (taken) o.onPage?.(taken.data, 0);
        else _getDataSource();
      };
      if (o.listenConnectivity === false) {
        firstLoad();
        return () => {};
      }
      if (o.loadBeforeAnswer) firstLoad();
      let unsubscribe: (() => void) | undefined;
      NetInfo.fetch().then((answer) => {
        if (!alive.current || gen !== generation.current) return;
        if (answer.isConnected === true) {
          if (!opts.current.loadBeforeAnswer) firstLoad();
        } else {
          update({ loaded: false, checkNetInfo: false, isRefreshing: false });
        }
        unsubscribe = NetInfo.addEventListener((notice) =>
          _handleConnectionInfoChange(kindOf(notice)),
        );
      });
      return () => unsubscribe?.();
    };

    const stop = () => {
      alive.current = false;
      busy.current = false;
      generation.current += 1;
    };

    return {
      attachList,
      update,
      _getDataSource,
      _onRefresh,
      _handleConnectionInfoChange,
      _scrollTop,
      _showScrollTop,
      _renderFooter,
      start,
      stop,
    };
  });

  // A passive effect on purpose: the frame installs its hooks in a layout effect, and every layout
  // effect of a commit runs before any passive one, so this reaches the frame now on screen.
  useEffect(() => {
    const { menuId, route } = opts.current;
    if (menuId && !route?.passProps) AppContext.sideBarId(menuId);
  }, []);

  useEffect(() => {
    const unsubscribe = handlers.start();
    return () => {
      handlers.stop();
      unsubscribe();
    };
  }, [handlers]);

  const { start: _start, stop: _stop, ...exposed } = handlers;
  return {
    ...state,
    state,
    contentView,
    somethingLoaded: (options.isLoaded ?? pagedLoaded)(state),
    loadMore: options.loadMore ?? 'end',
    ...exposed,
  };
}
