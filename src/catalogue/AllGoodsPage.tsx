import { placeholderPage } from '@/shell/PlaceholderPage';

export const AllGoodsPage = placeholderPage('全部商品');
export default AllGoodsPage;
