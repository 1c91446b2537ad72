import { placeholderPage } from '@/shell/PlaceholderPage';

export const ArticlePage = placeholderPage('文章详情');
export default ArticlePage;
