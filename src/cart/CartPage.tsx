import { placeholderPage } from '@/shell/PlaceholderPage';

export const CartPage = placeholderPage('购物车');
export default CartPage;
