import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, settle } from './render';
import { Tools } from '@/services/Tools';
import type { ScreenProps } from '@/shell/Navigation';

function Greeting({ route }: ScreenProps) {
  return <Text>hello {String(route.name)}</Text>;
}

describe('render helper', () => {
  test('a pushed screen gets its route fields, and toasts are visible', async () => {
    await renderScreen(Greeting, { fields: { name: 'shop' } });
    await settle();
    expect(screen.getByText('hello shop')).toBeTruthy();
    Tools.alert('已加入购物车');
    await settle();
    expect(screen.getByText('已加入购物车')).toBeTruthy();
  });
});
