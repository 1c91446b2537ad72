import { placeholderPage } from '@/shell/PlaceholderPage';

export const GoodsDetailPage = placeholderPage('商品详情');
export default GoodsDetailPage;
