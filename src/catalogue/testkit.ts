/** Test-only helpers of the catalogue's screens: a finger on a responder such as the carousel. */
import { fireEvent, screen, type RenderResult } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

type Element = ReturnType<RenderResult['getByText']>;

interface Point {
  x: number;
  y: number;
  time: number;
}

/** A touch history as the platform hands it to a responder, for one finger. */
function touch(now: Point, previous: Point, start: Point, active = true) {
  const record = {
    touchActive: active,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.time,
    currentPageX: now.x,
    currentPageY: now.y,
    currentTimeStamp: now.time,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: previous.time,
  };
  return {
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now.time,
      touchBank: [record],
    },
    nativeEvent: {
      pageX: now.x,
      pageY: now.y,
      timestamp: now.time,
      touches: [],
      changedTouches: [],
    },
  };
}

/** A finger goes down on the element, travels through `path` (dx, dy) and lifts, or the platform takes the gesture. */
export function drag(
  element: Element,
  path: [number, number][],
  end: 'release' | 'terminate' = 'release',
) {
  const start = { x: 150, y: 50, time: 1 };
  fireEvent(element, 'responderGrant', touch(start, start, start));
  let previous = start;
  for (const [dx, dy] of path) {
    const now = { x: start.x + dx, y: start.y + dy, time: previous.time + 16 };
    fireEvent(element, 'responderMove', touch(now, previous, start));
    previous = now;
  }
  const ended = end === 'release' ? 'responderRelease' : 'responderTerminate';
  fireEvent(element, ended, touch(previous, previous, start, false));
}

/** A finger goes down on the element and stays. */
export function touchDown(element: Element) {
  const start = { x: 150, y: 50, time: 1 };
  fireEvent(element, 'responderGrant', touch(start, start, start));
}

let contentHeight = 3000;

/**
 * The user scrolls the screen's list down to its end: the list is measured, scrolled to within a
 * few units of its end, and reports that its end is near. Each call makes the content a little
 * longer, as a new page does.
 */
export function scrollToEnd() {
  contentHeight += 100;
  const list = screen.UNSAFE_getByType(FlatList);
  const scroller = list.findByType(ScrollView);
  fireEvent(scroller, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
  });
  fireEvent(scroller, 'contentSizeChange', 390, contentHeight);
  fireEvent.scroll(scroller, {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - 720 },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  fireEvent(list, 'endReached', { distanceFromEnd: 20 });
}
