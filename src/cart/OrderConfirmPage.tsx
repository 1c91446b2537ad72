import { placeholderPage } from '@/shell/PlaceholderPage';

export const OrderConfirmPage = placeholderPage('确认订单');
export default OrderConfirmPage;
