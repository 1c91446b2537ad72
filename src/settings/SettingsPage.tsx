import { placeholderPage } from '@/shell/PlaceholderPage';

export const SettingsPage = placeholderPage('个人中心');
export default SettingsPage;
