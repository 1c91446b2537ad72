/*
 * Opens the article page with HTML and with a web address, checks the bar's title and closes the
 * page by its cross.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, settle } from '@/testing/render';

describe('ArticlePage', () => {
  // The first case gives no `headerName`, so the bar falls back to the default title.
  test.each([
    { fields: { type: 'content', content: '<p>介绍</p>' }, title: '信息详情' },
    {
      fields: { type: 'url', url: 'example.org', headerName: 'example.org' },
      title: 'example.org',
    },
  ])('shows "$title" and its cross closes it', async ({ fields, title }) => {
    await renderScreen('ArticlePage', { fields });
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await settle(400);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByTestId('opener')).toBeOnTheScreen();
  });
});
