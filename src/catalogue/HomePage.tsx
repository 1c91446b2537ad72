import { placeholderPage } from '@/shell/PlaceholderPage';

export const HomePage = placeholderPage('首页');
export default HomePage;
