import '@/shell/Init';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { usePullControl } from './pullControl.web';
import { useListPattern } from './useListPattern';
import type { ApiReply, PageData } from '@/services/types';

type Reply = ApiReply<PageData<string>>;

/** Stands in for the browser's scroll node of the list. */
function scrollNode(scrollTop: number) {
  return Object.assign(new EventTarget(), { scrollTop });
}

function PullList({ node, request }: { node: object; request: jest.Mock }) {
  const list = useListPattern<string>({ request, loadMore: 'pull' });
  const pull = usePullControl(list);
  return (
    <FlatList
      ref={() => pull.attach({ getScrollableNode: () => node })}
      data={list.dataSource}
      renderItem={({ item }) => <Text>{item}</Text>}
      ListHeaderComponent={pull.header(<Text>列表头</Text>)}
    />
  );
}

async function setup(scrollTop: number) {
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as NetInfoState);
  const replies: ((reply: Reply) => void)[] = [];
  const request = jest.fn((_page: number, onReply: (reply: Reply) => void) => {
    replies.push(onReply);
  });
  const node = scrollNode(scrollTop);
  render(<PullList node={node} request={request} />);
  await act(async () => {});
  act(() =>
    replies.shift()!({
      success: true,
      msg: '',
      data: { content: ['第一页'], totalPages: 3, last: false },
    }),
  );
  const wheel = (deltaY: number) =>
    act(() => {
      node.dispatchEvent(Object.assign(new Event('wheel'), { deltaY }));
    });
  const touch = (type: 'touchstart' | 'touchmove', clientY: number) =>
    act(() => {
      node.dispatchEvent(Object.assign(new Event(type), { touches: [{ clientY }] }));
    });
  return { request, replies, wheel, touch, pages: () => request.mock.calls.map(([p]) => p) };
}

describe('pulling a list in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('scrolling up at the top pulls one page; the row "加载中.." heads the list until it comes', async () => {
    const s = await setup(0);
    expect(screen.queryByText('加载中..')).toBeNull();

    s.wheel(-40);
    s.wheel(-40);
    s.wheel(-40);
    expect(s.pages()).toEqual([0, 1]);
    expect(screen.getByText('加载中..')).toBeOnTheScreen();
    expect(screen.getByText('列表头')).toBeOnTheScreen();

    act(() =>
      s.replies.shift()!({
        success: true,
        msg: '',
        data: { content: ['第二页'], totalPages: 3, last: false },
      }),
    );
    expect(screen.queryByText('加载中..')).toBeNull();
    expect(screen.getAllByText(/页/).map((t) => t.props.children)).toEqual(['第二页', '第一页']);
  });

  test.each([
    {
      gesture: 'scrolling down at the top',
      scrollTop: 0,
      act: (s: Setup) => s.wheel(40),
      pages: [0],
    },
    {
      gesture: 'scrolling up below the top',
      scrollTop: 120,
      act: (s: Setup) => s.wheel(-40),
      pages: [0],
    },
    {
      gesture: 'dragging down 80 units at the top',
      scrollTop: 0,
      act: (s: Setup) => {
        s.touch('touchstart', 100);
        s.touch('touchmove', 180);
      },
      pages: [0, 1],
    },
    {
      gesture: 'dragging down 30 units at the top',
      scrollTop: 0,
      act: (s: Setup) => {
        s.touch('touchstart', 100);
        s.touch('touchmove', 130);
      },
      pages: [0],
    },
  ])('$gesture asks for pages $pages', async ({ scrollTop, act: gesture, pages }) => {
    const s = await setup(scrollTop);
    gesture(s);
    expect(s.pages()).toEqual(pages);
  });
});

type Setup = Awaited<ReturnType<typeof setup>>;
