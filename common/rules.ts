/**
 * The account and address rules that the app's forms and the server both check, with the texts the
 * server refuses with (the app's own are in ToolsTxt, the same words). No schema library here: the
 * app's first bundle takes these as they are.
 */

/** A mainland mobile number, as the forms take it (untrimmed). */
export const MOBILE_PATTERN = /^(13|14|15|17|18)\d{9}$/;

/** The characters a password may hold; its length is `PASSWORD_LENGTH`. */
export const PASSWORD_PATTERN = /^[~!@#$%.^&*_A-Za-z0-9]{6,}$/;
export const PASSWORD_LENGTH = { min: 6, max: 20 } as const;

/** A recipient's name and a street line, counted after trimming. */
export const CONSIGNEE_LENGTH = { min: 2, max: 20 } as const;
export const DETAIL_LENGTH = { min: 5, max: 30 } as const;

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
  if (!MOBILE_PATTERN.test(mobile)) return RULE_MSG.mobileValid;
  return undefined;
}

/** What is wrong with a password as a form field, or undefined. */
export function passwordProblem(password: string): string | undefined {
  if (password === '') return RULE_MSG.passwordEmpty;
  if (password.length < PASSWORD_LENGTH.min) return RULE_MSG.passwordMin;
  if (password.length > PASSWORD_LENGTH.max) return RULE_MSG.passwordMax;
  if (!PASSWORD_PATTERN.test(password)) return RULE_MSG.passwordValid;
  return undefined;
}
