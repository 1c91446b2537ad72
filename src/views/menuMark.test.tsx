import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useListPattern } from './useListPattern';
import type { ScreenProps } from '@/shell/Navigation';
import { renderScreen, settle } from '@/testing/render';

/** A list screen in the cart's place. */
function CartList({ route }: ScreenProps) {
  useListPattern<string>({
    menuId: 'cart',
    route,
    request: (_page, onReply) =>
      onReply({ success: true, msg: '', data: { content: [], totalPages: 0, last: true } }),
  });
  return <Text>cart list</Text>;
}

// A menu page opened inside another page's frame becomes that frame's current entry; as the
// frame's own first page it leaves the frame's mark alone.
describe('a menu page reports itself to the frame it is in', () => {
  test.each([
    ['pushed', true],
    ['root', false],
  ] as const)('as %s: "购物车" is current: %s', async (as, marked) => {
    await renderScreen('CartPage', { as, frameId: 'index', screens: { CartPage: CartList } });
    await settle();
    expect(screen.getByText('cart list')).toBeTruthy();
    const cart = screen.getByRole('menuitem', { name: '购物车' });
    const home = screen.getByRole('menuitem', { name: '首页' });
    expect(cart.props.accessibilityState.selected).toBe(marked);
    expect(home.props.accessibilityState.selected).toBe(!marked);
  });
});
