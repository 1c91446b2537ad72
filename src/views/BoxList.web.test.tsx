/*
 * Runs the browser's list without a browser: fake elements and intersection observers stand in for
 * the globals, and a test reports what has come into or gone out of sight. `setup` draws a list
 * whose page requests wait in a queue until the test answers them through `reply`. The tests then
 * compare the rows drawn and the page numbers asked for, and check the back-to-top button and the
 * footer spinner. Observers are looked up by their margin in a static list shared by the tests, so
 * it has to be emptied before each one.
 */
import '@/shell/Init';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListScreen } from './ListScreen';
import { BoxList } from './BoxList.web';
import { useListPattern, type LoadMore } from './useListPattern';
import type { ApiReply, PageData } from '@/services/types';
import { Util } from '@/services/Util';

type Reply = ApiReply<PageData<string>>;

// The platform's View of the tests is a component of its own; the browser's gives its element to a
// ref, which is what the list hands its observers. Here that element is a `FakeElement`.
jest.mock('react-native', () => {
  const actual = jest.requireActual('react-native');
  // Jest lifts the mock above the imports, so the factory fetches React itself instead of using an
  // imported name.
  const { createElement, forwardRef } = jest.requireActual('react');
  const View = forwardRef((props: object, ref: unknown) =>
    createElement('View', { ...props, ref }),
  );
  // Everything but `View` is reached through the prototype; spreading the module would run its
  // lazy getters and load every component.
  return Object.setPrototypeOf({ View }, actual);
});

/** Stands in for the browser's elements, which the list's observers are handed. */
class FakeElement {
  scrollHeight = 2000;
  scrollTo = jest.fn();
  animations = [{ play: jest.fn(), pause: jest.fn() }];
  /**
   * Gives the same array each time, so a test can inspect the very mocks the list played or
   * paused.
   */
  getAnimations() {
    return this.animations;
  }
}

/**
 * Margins run top, right, bottom, left, so this one reaches 50 px below the box. Observers are
 * found by comparing this text, so it must match the list's own exactly.
 */
const NEAR_END = '0px 0px 50px 0px';

/** Stands in for the browser's intersection observer: the test says what is in sight. */
class FakeObserver {
  static all: FakeObserver[] = [];
  /** Margins whose observers start with their element out of sight. */
  static outOfSight = new Set<string>();
  targets = new Set<FakeElement>();
  /**
   * Whether the observed element is in sight, reported on observing as the browser does. At first
   * the list is at its top, with its end out of sight.
   */
  inSight: boolean;
  constructor(
    readonly callback: (entries: { isIntersecting: boolean; target: FakeElement }[]) => void,
    readonly options: { rootMargin?: string },
  ) {
    this.inSight =
      options.rootMargin !== NEAR_END && !FakeObserver.outOfSight.has(options.rootMargin ?? '');
    FakeObserver.all.push(this);
  }
  observe(target: FakeElement) {
    this.targets.add(target);
    // The report comes after `observe` has returned, and reads `inSight` only then. It covers all
    // current targets, not just the new one.
    queueMicrotask(() => this.report(this.inSight));
  }
  unobserve(target: FakeElement) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * The state is kept for later `observe` calls, even when no target is left and the callback is
   * skipped.
   */
  report(isIntersecting: boolean) {
    this.inSight = isIntersecting;
    const entries = [...this.targets].map((target) => ({ isIntersecting, target }));
    if (entries.length > 0) this.callback(entries);
  }
}

/**
 * Takes the first observer made with that margin, disconnected or not; one made without a margin
 * is found under ''.
 */
const observer = (margin: string) => {
  const found = FakeObserver.all.find((o) => (o.options.rootMargin ?? '') === margin);
  if (!found) throw new Error(`no observer with the margin "${margin}"`);
  return found;
};
const nearEnd = () => observer(NEAR_END);
/**
 * With a height of 800, an element still counts as in sight until it lies more than 800 px above
 * the top.
 */
const pastScreen = () => observer(`${Util.size.height}px 0px 0px 0px`);
const footing = () => observer('');
const AHEAD = `0px 0px ${Util.size.height}px 0px`;
const ahead = () => observer(AHEAD);

function Screen({ request, loadMore }: { request: jest.Mock; loadMore: LoadMore }) {
  // Two rows are drawn at first, so a page of five leaves three waiting for the end to come within
  // a screen.
  const list = useListPattern<string>({ request, loadMore });
  return (
    <ListScreen list={list} emptyIconName="albums-outline">
      <BoxList list={list} initialNumToRender={2} renderItem={({ item }) => <Text>{item}</Text>} />
    </ListScreen>
  );
}

/**
 * Pages count from 0 but are labelled from 1: `names(1, 2)` gives 第2页1 and 第2页2.
 */
const names = (page: number, count: number) =>
  [...Array(count).keys()].map((i) => `第${page + 1}页${i + 1}`);

async function setup(loadMore: LoadMore = 'end') {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as NetInfoState);
  const replies: ((reply: Reply) => void)[] = [];
  // The mock only stores the callback; `reply` later answers the oldest request still waiting.
  const request = jest.fn((_page: number, onReply: (reply: Reply) => void) => {
    replies.push(onReply);
  });
  const nodes: FakeElement[] = [];
  render(<Screen request={request} loadMore={loadMore} />, {
    // The test renderer gives null to refs of host elements unless this supplies a node, and the
    // observers would have nothing to watch.
    createNodeMock: () => {
      const node = new FakeElement();
      nodes.push(node);
      return node;
    },
  });
  // Lets the connectivity promise and the observers' first reports run before the test goes on.
  await act(async () => {});
  const reply = async (content: string[], totalPages = 3) => {
    const onReply = replies.shift();
    if (!onReply) throw new Error('no page request is under way');
    await act(async () =>
      onReply({ success: true, msg: '', data: { content, totalPages, last: false } }),
    );
  };
  return { request, reply, nodes, pages: () => request.mock.calls.map(([page]) => page) };
}

const shownRows = () => screen.queryAllByText(/^第\d+页\d+$/).map((node) => node.props.children);

beforeAll(() => {
  Object.assign(globalThis, { Element: FakeElement, IntersectionObserver: FakeObserver });
});
afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.Element;
  delete g.IntersectionObserver;
});
beforeEach(() => {
  FakeObserver.all = [];
  FakeObserver.outOfSight.clear();
});

describe('the list in the browser', () => {
  test('draws the rows of each page; its end coming near asks for the next page, once', async () => {
    const s = await setup();
    await s.reply(names(0, 5));
    expect(shownRows()).toEqual(names(0, 5));
    expect(s.pages()).toEqual([0]);

    await act(async () => nearEnd().report(true));
    // Page 1 is still unanswered here, so this second report must not ask for it again.
    await act(async () => nearEnd().report(true));
    expect(s.pages()).toEqual([0, 1]);
    // Set without a report: once page 1 is drawn, an end still marked in sight would ask for page
    // 2.
    nearEnd().inSight = false;
    await s.reply(names(1, 5));
    expect(shownRows()).toEqual([...names(0, 5), ...names(1, 5)]);
    expect(s.pages()).toEqual([0, 1]);
  });

  test('rows past the first are drawn once the end comes within a screen, not before', async () => {
    // Must precede `setup`, because an observer reads this set when it is constructed.
    FakeObserver.outOfSight.add(AHEAD);
    const s = await setup();
    await s.reply(names(0, 5));
    expect(shownRows()).toEqual(names(0, 2));
    // the end of the first rows is near, but the rows taken come before the next page
    await act(async () => nearEnd().report(true));
    expect(s.pages()).toEqual([0]);

    // One report does two things: it draws the three waiting rows, and, as the end was already
    // reported near, page 1 is then asked for.
    await act(async () => ahead().report(true));
    expect(shownRows()).toEqual(names(0, 5));
    expect(s.pages()).toEqual([0, 1]);
  });

  test('an end still in sight once a page is drawn asks for the next page; one out of sight does not', async () => {
    const s = await setup();
    // Two rows equal the first draw, so none are held back and the end alone decides about the
    // next page.
    await s.reply(names(0, 2));
    await act(async () => nearEnd().report(true));
    expect(s.pages()).toEqual([0, 1]);
    await s.reply(names(1, 2));
    expect(s.pages()).toEqual([0, 1, 2]);

    nearEnd().inSight = false;
    await s.reply(names(2, 2));
    expect(s.pages()).toEqual([0, 1, 2]);
  });

  test('a pull list draws its pages at once and asks for nothing at its end', async () => {
    const s = await setup('pull');
    await s.reply(names(0, 5));
    expect(shownRows()).toEqual(names(0, 5));
    await act(async () => nearEnd().report(true));
    expect(s.pages()).toEqual([0]);
  });

  test('past one screen height the back-to-top button shows and scrolls the box to its top', async () => {
    const s = await setup();
    await s.reply(names(0, 5));
    expect(screen.queryByLabelText('回到顶部')).toBeNull();

    await act(async () => pastScreen().report(false));
    fireEvent.press(screen.getByLabelText('回到顶部'));
    // Several elements are recorded, so the scrolling box is recognised by its `scrollTo` having
    // been called.
    const box = s.nodes.find((node) => node.scrollTo.mock.calls.length > 0);
    expect(box?.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });

    await act(async () => pastScreen().report(true));
    expect(screen.queryByLabelText('回到顶部')).toBeNull();
  });

  test('the footer spinner is paused out of sight and plays in sight', async () => {
    const s = await setup();
    await s.reply(names(0, 5));
    const [footer] = footing().targets;
    const [spin] = footer.animations;

    // This observer starts in sight and may have played the spinner already; clearing leaves only
    // calls made after the report below.
    spin.play.mockClear();
    await act(async () => footing().report(false));
    expect(spin.pause).toHaveBeenCalled();
    expect(spin.play).not.toHaveBeenCalled();
    await act(async () => footing().report(true));
    expect(spin.play).toHaveBeenCalled();
  });
});
