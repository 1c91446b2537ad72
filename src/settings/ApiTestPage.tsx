import { placeholderPage } from '@/shell/PlaceholderPage';

export const ApiTestPage = placeholderPage('API调试');
export default ApiTestPage;
