/*
 * Renders rows of goods tiles and checks how prices are written and which goods a tap reports. The
 * helper builds goods whose name carries their id, so a tile is found by name and its reported id
 * can be told from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoodsRow } from './GoodsRow';
import type { GoodsSummary } from './types';

const goods = (
  id: number,
  price: GoodsSummary['price'],
  marketPrice: GoodsSummary['marketPrice'],
) =>
  ({
    id,
    name: `商品${id}`,
    image: `http://shop.test/${id}.png`,
    price,
    marketPrice,
  }) satisfies GoodsSummary;

describe('goods tiles', () => {
  test('a tile shows the price with a bold integer part and the market price as it comes', () => {
    render(<GoodsRow results={[goods(1, 12.5, 19.9)]} />);
    expect(screen.getByText('￥12.50')).toBeTruthy();
    // The integer part is found as a text of its own, although the whole price above also reads as
    // one text.
    expect(StyleSheet.flatten(screen.getByText('12').props.style).fontWeight).toBe('bold');
    const market = screen.getByText('￥19.9');
    expect(StyleSheet.flatten(market.props.style).textDecorationLine).toBe('line-through');
  });

  test('each tile of a row opens its own goods', () => {
    const linkDetail = jest.fn();
    // One price is a number and the other a string; both are filled to two decimals, 7 to 7.00 and
    // '16.8' to 16.80.
    render(<GoodsRow results={[goods(7, 7, 9), goods(8, '16.8', '25')]} linkDetail={linkDetail} />);
    fireEvent.press(screen.getByText('商品8'));
    fireEvent.press(screen.getByText('商品7'));
    // Pressed from right to left, so the order of the ids shows that each tile reports its own.
    expect(linkDetail.mock.calls).toEqual([[8], [7]]);
    expect(screen.getByText('￥7.00')).toBeTruthy();
    expect(screen.getByText('￥16.80')).toBeTruthy();
  });
});
