import { placeholderPage } from '@/shell/PlaceholderPage';

export const LoginPage = placeholderPage('登录');
export default LoginPage;
