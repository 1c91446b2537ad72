/**
 * The patterns, lengths and refusal texts of the form fields, which the app's forms (ToolsTxt,
 * Tools.checkFields) and the server's checks (limits.ts, the contract) both use: a number, a
 * password or an address the app takes, the server takes, and either refuses it in the same
 * words. Patterns match the whole value as entered; lengths count the trimmed value. No schema
 * library here: the app's first bundle takes these as they are.
 */
export type PatternName = 'mobileExp' | 'passExp' | 'verifyExp' | 'postcodeExp' | 'autoExp';

export const patterns: Record<PatternName, RegExp> = {
  mobileExp: /^(13|14|15|17|18)\d{9}$/,
  /** the characters a password may hold; its length is `PASSWORD_LENGTH` */
  passExp: /^[~!@#$%.^&*_A-Za-z0-9]{6,}$/,
  verifyExp: /^[a-zA-Z0-9]{4,6}$/,
  postcodeExp: /^[0-9]{6}$/,
  autoExp: /^[\u4E00-\u9FA5]{1}[A-Z]{1}[0-9A-Za-z]{5}$/,
};

export const PASSWORD_LENGTH = { min: 6, max: 20 } as const;

/** A recipient's name and a street line. */
export const CONSIGNEE_LENGTH = { min: 2, max: 20 } as const;
export const DETAIL_LENGTH = { min: 5, max: 30 } as const;

/** The texts of a refused field that name no length. */
export const FIELD_TEXTS = {
  mobileEmpty: '请输入手机号',
  mobileValid: '手机号格式错误',
  passwordEmpty: '密码不得为空',
  usernameEmpty: '请输入收货人姓名',
  addressEmpty: '请输入详细地址',
} as const;

export interface Bounds {
  min?: number;
  max?: number;
}

const n = (value: number | undefined) => (value === undefined ? '' : String(value));

/** The texts of a refused field that name its lengths (a length not given reads as nothing). */
export const BOUND_TEXTS = {
  passwordMin: ({ min }: Bounds) => `密码长度最少${n(min)}位字符`,
  passwordMax: ({ max }: Bounds) => `密码长度最大${n(max)}位字符`,
  passwordValid: ({ min, max }: Bounds) => `密码格式错误${n(min)}-${n(max)}位字符`,
  usernameMin: ({ min }: Bounds) => `收货人姓名最少${n(min)}位字符`,
  usernameMax: ({ max }: Bounds) => `收货人姓名最大${n(max)}位字符`,
  addressMin: ({ min }: Bounds) => `详细地址最少${n(min)}位字符`,
  addressMax: ({ max }: Bounds) => `详细地址最大${n(max)}位字符`,
} as const;
