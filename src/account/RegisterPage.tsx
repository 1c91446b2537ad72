import { MobileVerifyForm } from './MobileVerifyForm';
import type { ScreenProps } from '@/shell/Navigation';

/** Registration, first step: the number and its SMS code. */
export function RegisterPage(props: ScreenProps<'RegisterPage'>) {
  return (
    <MobileVerifyForm
      {...props}
      title="账号验证"
      backName="登录"
      flow="register"
      next="RegisterPasswordPage"
    />
  );
}
