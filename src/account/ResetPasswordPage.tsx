import { PasswordForm } from './PasswordForm';
import type { ScreenProps } from '@/shell/Navigation';

/** Password reset, second step: the new password; the user then logs in with it. */
export function ResetPasswordPage(props: ScreenProps<'ResetPasswordPage'>) {
  return (
    <PasswordForm
      {...props}
      title="修改密码"
      backName="验证"
      flow="reset"
      sendText="修改"
      isSaveStorage={false}
    />
  );
}
