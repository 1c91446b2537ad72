import { placeholderPage } from '@/shell/PlaceholderPage';

export const ActivityAlbumPage = placeholderPage('活动专辑');
export default ActivityAlbumPage;
