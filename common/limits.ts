/**
 * The texts the server refuses a form field with (the app's forms say the same words through
 * ToolsTxt), and the checks of a number and a password as a form makes them (rules.ts).
 */
import { CONSIGNEE_LENGTH, DETAIL_LENGTH, PASSWORD_LENGTH, patterns } from './rules';

export const RULE_MSG = {
  mobileEmpty: '请输入手机号',
  mobileValid: '手机号格式错误',
  passwordEmpty: '密码不得为空',
  passwordMin: `密码长度最少${PASSWORD_LENGTH.min}位字符`,
  passwordMax: `密码长度最大${PASSWORD_LENGTH.max}位字符`,
  passwordValid: `密码格式错误${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}位字符`,
  consigneeEmpty: '请输入收货人姓名',
  consigneeMin: `收货人姓名最少${CONSIGNEE_LENGTH.min}位字符`,
  consigneeMax: `收货人姓名最大${CONSIGNEE_LENGTH.max}位字符`,
  detailEmpty: '请输入详细地址',
  detailMin: `详细地址最少${DETAIL_LENGTH.min}位字符`,
  detailMax: `详细地址最大${DETAIL_LENGTH.max}位字符`,
} as const;

/** What is wrong with a mobile number as a form field, or undefined. */
export function mobileProblem(mobile: string): string | undefined {
  if (mobile === '') return RULE_MSG.mobileEmpty;
  if (!patterns.mobileExp.test(mobile)) return RULE_MSG.mobileValid;
  return undefined;
}

/** What is wrong with a password as a form field, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return RULE_MSG.passwordEmpty;
  if (password.length < PASSWORD_LENGTH.min) return RULE_MSG.passwordMin;
  if (password.length > PASSWORD_LENGTH.max) return RULE_MSG.passwordMax;
  if (!patterns.passExp.test(password)) return RULE_MSG.passwordValid;
  return undefined;
}
