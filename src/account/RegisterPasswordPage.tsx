import { PasswordForm } from './PasswordForm';
import type { ScreenProps } from '@/shell/Navigation';

/** Registration, second step: the password; the new account is logged in. */
export function RegisterPasswordPage(props: ScreenProps<'RegisterPasswordPage'>) {
  return (
    <PasswordForm
      {...props}
      title="设置密码"
      backName="验证"
      flow="register"
      sendText="注册"
      isSaveStorage
    />
  );
}
