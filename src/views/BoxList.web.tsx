/**
 * A list screen's lazily drawn list in the browser as a plain scrolling box, moved by the browser
 * on its compositor without the page's script: the list of the goods grid, which a finger swipes
 * through page after page (phones use `PagedList`, the platform's list, for it too). The
 * platform's list handles every scroll event on the page's one thread (it measures itself, works
 * out which rows to draw and draws them), and on a slow phone that work, not the scrolling, is
 * what a finger feels: frames were lost whenever the list moved. Here nothing listens to the
 * scrolling. The browser's intersection observers say when the end is within 50 units (the next
 * page is asked for) and when the list has gone further than one screen height (the back-to-top
 * button shows).
 *
 * The first `initialNumToRender` rows are drawn at once; the rest once the end comes within a
 * screen. Those and every further page are drawn as React's deferred work, in slices between
 * frames, and joined in one commit: a page that comes while a finger moves the list costs the
 * page's thread a few frames, not one long task, nor a layout and paint for every row. A pull
 * list, whose pages join at its top, draws a page at once.
 */
import {
  Fragment,
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useDeferredValue,
  startTransition,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScrollTarget } from './BackToTopButton';
import { END_DISTANCE, type PagedListProps } from './pagedListProps';
import { usePullControl, type ListHeader } from './pullControl';
import { Util } from '@/services/Util';

/** As many rows as the platform's list draws at first. */
const FIRST_ROWS = 10;

const separators = { highlight() {}, unhighlight() {}, updateProps() {} };

function part(given: ListHeader): ReactNode {
  if (isValidElement(given)) return given;
  return given ? createElement(given) : null;
}

/** What the browser's scrolling box offers. */
interface ScrollBox {
  scrollHeight: number;
  scrollTo?: (options: ScrollToOptions) => void;
}

const isScrollBox = (node: unknown): node is ScrollBox =>
  typeof (node as ScrollBox | null)?.scrollHeight === 'number';

const isElement = (node: unknown): node is Element =>
  typeof Element !== 'undefined' && node instanceof Element;

/** Plays or pauses the animations within the footer. */
function playFooting(node: unknown, play: boolean) {
  if (!isElement(node) || typeof node.getAnimations !== 'function') return;
  for (const animation of node.getAnimations({ subtree: true })) {
    if (play) animation.play();
    else animation.pause();
  }
}

export function BoxList<T>({
  list,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  contentContainerStyle,
  style,
  testID,
  initialNumToRender,
}: PagedListProps<T>) {
  const pull = usePullControl(list);
  const rows = list.dataSource;
  const atEnd = list.loadMore === 'end';
  const first = initialNumToRender ?? FIRST_ROWS;
  // Past the first rows (which a page drawn by the server has too), rows are drawn once the end
  // of those comes within a screen: what is not near is not drawn, nor its pictures fetched.
  const [allDrawn, setAllDrawn] = useState(false);
  const joining = useDeferredValue(rows);
  const shown = !atEnd ? rows : allDrawn ? joining : joining.slice(0, first);
  // rows taken but not drawn yet: the end is not where it will be
  const growing = atEnd && (joining !== rows || (!allDrawn && rows.length > first));

  const footer =
    ListFooterComponent !== undefined ? part(ListFooterComponent) : list._renderFooter();

  const latest = useRef({ list, growing });
  useLayoutEffect(() => {
    latest.current = { list, growing };
  });

  const box = useRef<unknown>(null);
  const top = useRef<unknown>(null);
  const end = useRef<unknown>(null);
  const footing = useRef<unknown>(null);
  const footingShown = useRef(true);
  const askAtEnd = useCallback(() => {
    const { list: l, growing: busy } = latest.current;
    if (l.loadMore === 'end' && !busy) l._onRefresh();
  }, []);

  const { attachList } = list;
  const { attach: attachPull } = pull;
  const attach = useCallback(
    (node: unknown) => {
      box.current = node;
      if (!isScrollBox(node)) {
        attachList(null);
        attachPull(null);
        return;
      }
      const target: ScrollTarget & { getScrollableNode: () => unknown } = {
        scrollTo: ({ y = 0, animated }) =>
          node.scrollTo?.({ top: y, behavior: animated ? 'smooth' : 'auto' }),
        getScrollableNode: () => node,
      };
      attachList(target);
      attachPull(target);
    },
    [attachList, attachPull],
  );

  const ends = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    const root = box.current;
    if (typeof IntersectionObserver === 'undefined' || !isElement(root)) return;
    const last = (entries: IntersectionObserverEntry[]) => entries[entries.length - 1];
    const nearEnd = new IntersectionObserver(
      (entries) => {
        if (last(entries).isIntersecting) askAtEnd();
      },
      { root, rootMargin: `0px 0px ${END_DISTANCE}px 0px` },
    );
    const ahead = new IntersectionObserver(
      (entries) => {
        if (last(entries).isIntersecting) startTransition(() => setAllDrawn(true));
      },
      { root, rootMargin: `0px 0px ${Util.size.height}px 0px` },
    );
    // the top edge stays within the box stretched one screen height upwards until the list has
    // gone further than that
    const past = new IntersectionObserver(
      (entries) => latest.current.list._showScrollTop(!last(entries).isIntersecting),
      { root, rootMargin: `${Util.size.height}px 0px 0px 0px` },
    );
    // a spinner out of sight is paused: its turns would have the page's thread restyle it on
    // every frame, and every frame of a moving list would wait for that thread
    const spinning = new IntersectionObserver(
      (entries) => {
        footingShown.current = last(entries).isIntersecting;
        playFooting(footing.current, footingShown.current);
      },
      { root },
    );
    ends.current = nearEnd;
    if (isElement(end.current)) {
      nearEnd.observe(end.current);
      ahead.observe(end.current);
    }
    if (isElement(top.current)) past.observe(top.current);
    if (isElement(footing.current)) spinning.observe(footing.current);
    return () => {
      ends.current = null;
      nearEnd.disconnect();
      ahead.disconnect();
      past.disconnect();
      spinning.disconnect();
    };
  }, [askAtEnd]);

  // a footer drawn anew while out of sight starts paused too
  useEffect(() => {
    if (!footingShown.current) playFooting(footing.current, false);
  });

  // The end may stay in view while rows join (a short page), which the observer does not report:
  // once they are drawn it is observed anew, and its first report says where the end is now.
  useEffect(() => {
    const observer = ends.current;
    if (growing || !observer || !isElement(end.current)) return;
    observer.unobserve(end.current);
    observer.observe(end.current);
  }, [growing]);

  return (
    <View ref={attach as never} style={[styles.box, style]} testID={testID}>
      <View style={contentContainerStyle}>
        <View ref={top as never} style={[styles.mark, styles.top]} />
        {part(pull.header(ListHeaderComponent))}
        {shown.map((item, index) => (
          <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
            {renderItem?.({ item, index, separators })}
          </Fragment>
        ))}
        <View ref={footing as never}>{footer}</View>
        <View ref={end as never} style={[styles.mark, styles.end]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    // a layer of its own, as the platform's scroll view has
    transform: 'translateZ(0)',
  } as never,
  mark: { position: 'absolute', left: 0, width: 1, height: 0 },
  top: { top: 0 },
  end: { bottom: 0 },
});
