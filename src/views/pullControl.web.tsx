/**
 * Browsers have no pull-to-refresh control, so a pull list listens to the scroll node itself:
 * scrolling up (wheel) or dragging down (touch) while the list is at its top counts as a pull.
 * While a pulled page is coming, a row with the spinner and "加载中.." heads the list.
 */
import {
  createElement,
  isValidElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ListHeader, PullControl } from './pullControl';
import type { ListPattern } from './useListPattern';
import { AppContext } from '@/shell/AppContext';

/** How far a touch must drag down at the top to count as a pull. */
const DRAG_DISTANCE = 60;
/** One wheel turn sends a burst of events; they make one pull. */
const PULL_PAUSE = 1000;

interface Scrollable {
  getScrollableNode?: () => unknown;
}

function scrollNode(node: unknown): HTMLElement | null {
  const found = (node as Scrollable | null)?.getScrollableNode?.();
  return found && typeof (found as HTMLElement).addEventListener === 'function'
    ? (found as HTMLElement)
    : null;
}

export function usePullControl<T>(list: ListPattern<T>): PullControl {
  const latest = useRef(list);
  useLayoutEffect(() => {
    latest.current = list;
  });
  const detach = useRef<(() => void) | null>(null);

  const attach = useCallback((node: unknown) => {
    detach.current?.();
    detach.current = null;
    const element = scrollNode(node);
    if (!element) return;

    let lastPull = 0;
    let touchStart: number | null = null;
    const atTop = () => element.scrollTop <= 0;
    const pull = () => {
      const l = latest.current;
      if (l.loadMore !== 'pull' || !l.checkNetInfo || Date.now() - lastPull < PULL_PAUSE) return;
      lastPull = Date.now();
      l._onRefresh();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY < 0 && atTop()) pull();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = atTop() ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchStart === null || y === undefined || y - touchStart < DRAG_DISTANCE) return;
      touchStart = null;
      pull();
    };

    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    detach.current = () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  useEffect(() => () => detach.current?.(), []);

  const spinning = list.loadMore === 'pull' && list.checkNetInfo && list.isRefreshing;
  const header = (own: ListHeader): ListHeader => {
    if (!spinning) return own;
    const ownElement = isValidElement(own) ? own : own ? createElement(own) : null;
    return (
      <>
        <View style={[styles.row, { backgroundColor: AppContext.pgbc }]}>
          <ActivityIndicator size="small" color={AppContext.tint} accessibilityLabel="加载中.." />
          <Text style={[styles.title, { color: AppContext.tint }]}>加载中..</Text>
        </View>
        {ownElement}
      </>
    );
  };

  return { header, attach };
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  title: { marginLeft: 5, fontSize: 14 },
});
