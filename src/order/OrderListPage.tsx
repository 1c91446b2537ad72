import { placeholderPage } from '@/shell/PlaceholderPage';

export const OrderListPage = placeholderPage('我的订单');
export default OrderListPage;
