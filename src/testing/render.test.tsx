import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, settle } from './render';
import { Tools } from '@/services/Tools';
import type { ScreenProps } from '@/shell/Navigation';

/** A screen in the article page's place that greets the name its route brings. */
function Greeting({ route }: ScreenProps<'ArticlePage'>) {
  return <Text>hello {route.name}</Text>;
}

describe('render helper', () => {
  test('a pushed screen gets its route fields, and toasts are visible', async () => {
    await renderScreen('ArticlePage', {
      fields: { name: 'shop' },
      screens: { ArticlePage: Greeting },
    });
    await settle();
    expect(screen.getByText('hello shop')).toBeTruthy();
    Tools.alert('已加入购物车');
    await settle();
    expect(screen.getByText('已加入购物车')).toBeTruthy();
  });
});
