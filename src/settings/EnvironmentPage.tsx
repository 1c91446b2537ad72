import { placeholderPage } from '@/shell/PlaceholderPage';

export const EnvironmentPage = placeholderPage('网络选择');
export default EnvironmentPage;
