import '@/shell/Init';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { BackToTopButton, type ScrollTarget } from './BackToTopButton';
import { EmptyView } from './EmptyView';
import { Loading } from './Loading';
import { NetworkFailBanner } from './NetworkFailBanner';
import { OfflineView } from './OfflineView';
import { AppContext } from '@/shell/AppContext';
import type { Brand } from '@/shell/settings';

/** Draws a view and lets the icon font settle. */
async function draw(view: ReactElement) {
  render(view);
  await act(async () => {});
}

describe('Loading', () => {
  const brand = AppContext.root;
  afterEach(() => {
    AppContext.root = brand;
  });

  test.each([
    { root: 'Pelorin', logos: 1 },
    { root: 'Corvane', logos: 0 },
  ] satisfies { root: Brand; logos: number }[])(
    'the logo form for $root shows $logos logo picture(s) and the default text',
    async ({ root, logos }) => {
      AppContext.root = root;
      await draw(<Loading />);
      expect(screen.getByText('数据加载中..')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(logos);
    },
  );

  test.each([
    { type: 'horizontal', text: '正在加载', shown: true },
    { type: 'verticalPopup', text: '支付中..', shown: true },
    { type: 'popup', text: '修改中..', shown: false },
    { type: 'another', text: '别的', shown: false },
  ])('the $type form shows its text: $shown', async ({ type, text, shown }) => {
    await draw(<Loading type={type} text={text} />);
    expect(screen.queryByText(text) !== null).toBe(shown);
  });
});

describe('EmptyView, NetworkFailBanner and OfflineView', () => {
  test.each([
    { view: <EmptyView iconName="filing-outline" />, text: '暂无任何数据' },
    {
      view: <EmptyView iconName="albums-outline" text="暂无任何商品信息" />,
      text: '暂无任何商品信息',
    },
    { view: <NetworkFailBanner />, text: '网络连接失败,请检查网络' },
    { view: <OfflineView />, text: '亲，您的网络断了▼-▼' },
    {
      view: <OfflineView text="离线了" uri="https://pictures.example/offline.png" />,
      text: '离线了',
    },
  ])('shows "$text"', async ({ view, text }) => {
    await draw(view);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('BackToTopButton', () => {
  const { mainColor } = AppContext;
  beforeEach(() => {
    AppContext.mainColor = '#ff8a58';
  });
  afterEach(() => {
    AppContext.mainColor = mainColor;
  });

  test.each([
    {
      kind: 'a FlatList',
      target: { scrollToOffset: jest.fn(), scrollTo: jest.fn() },
      method: 'scrollToOffset',
      args: { offset: 0, animated: true },
    },
    {
      kind: 'a ScrollView',
      target: { scrollTo: jest.fn() },
      method: 'scrollTo',
      args: { x: 0, y: 0, animated: true },
    },
  ] satisfies {
    kind: string;
    target: Required<Pick<ScrollTarget, 'scrollTo'>> & ScrollTarget;
    method: keyof ScrollTarget;
    args: object;
  }[])('scrolls $kind to its top', async ({ target, method, args }) => {
    await draw(<BackToTopButton root={{ contentView: { current: target } }} />);
    fireEvent.press(screen.getByRole('button', { name: '回到顶部' }));
    expect(target[method]).toHaveBeenCalledWith(args);
    expect(target[method]).toHaveBeenCalledTimes(1);
  });

  test('a press before the list is drawn does nothing', async () => {
    await draw(<BackToTopButton root={{ contentView: { current: null } }} />);
    expect(() => fireEvent.press(screen.getByLabelText('回到顶部'))).not.toThrow();
  });

  test('the text form shows its text', async () => {
    await draw(
      <BackToTopButton root={{ contentView: { current: null } }} type="text" text="顶部" />,
    );
    expect(screen.getByText('顶部')).toBeOnTheScreen();
  });

  test.each([
    { bgColor: undefined, text: undefined, background: '#ff8a58' },
    { bgColor: '#123456', text: undefined, background: '#123456' },
    { bgColor: '', text: '顶部', background: '#ffffff' },
    { bgColor: '', text: undefined, background: 'transparent' },
  ])(
    'background $bgColor with text $text is $background',
    async ({ bgColor, text, background }) => {
      await draw(
        <BackToTopButton
          root={{ contentView: { current: null } }}
          type="text"
          text={text}
          bgColor={bgColor}
        />,
      );
      expect(screen.getByLabelText('回到顶部')).toHaveStyle({ backgroundColor: background });
    },
  );
});
