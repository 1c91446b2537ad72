import { placeholderPage } from '@/shell/PlaceholderPage';

export const AlbumGoodsPage = placeholderPage('专辑列表');
export default AlbumGoodsPage;
