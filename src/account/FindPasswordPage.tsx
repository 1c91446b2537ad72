import { MobileVerifyForm } from './MobileVerifyForm';
import type { ScreenProps } from '@/shell/Navigation';

/** Password reset, first step; reached from the login page or the personal centre. */
export function FindPasswordPage(props: ScreenProps<'FindPasswordPage'>) {
  return (
    <MobileVerifyForm
      {...props}
      title="账号验证(找回)"
      backName={props.route.backName ?? '登录'}
      flow="reset"
      next="ResetPasswordPage"
    />
  );
}
