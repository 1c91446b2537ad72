import { placeholderPage } from '@/shell/PlaceholderPage';

export const SearchPage = placeholderPage('搜索商品');
export default SearchPage;
