/**
 * The texts the server refuses a form field with, at the lengths it takes (the app's forms say
 * the same words through ToolsTxt: both take them from rules.ts), and the checks of a number and
 * a password as a form makes them.
 */
import {
  BOUND_TEXTS,
  CONSIGNEE_LENGTH,
  DETAIL_LENGTH,
  FIELD_TEXTS,
  PASSWORD_LENGTH,
  patterns,
} from './rules';

export const RULE_MSG = {
  mobileEmpty: FIELD_TEXTS.mobileEmpty,
  mobileValid: FIELD_TEXTS.mobileValid,
  passwordEmpty: FIELD_TEXTS.passwordEmpty,
  passwordMin: BOUND_TEXTS.passwordMin(PASSWORD_LENGTH),
  passwordMax: BOUND_TEXTS.passwordMax(PASSWORD_LENGTH),
  passwordValid: BOUND_TEXTS.passwordValid(PASSWORD_LENGTH),
  consigneeEmpty: FIELD_TEXTS.usernameEmpty,
  consigneeMin: BOUND_TEXTS.usernameMin(CONSIGNEE_LENGTH),
  consigneeMax: BOUND_TEXTS.usernameMax(CONSIGNEE_LENGTH),
  detailEmpty: FIELD_TEXTS.addressEmpty,
  detailMin: BOUND_TEXTS.addressMin(DETAIL_LENGTH),
  detailMax: BOUND_TEXTS.addressMax(DETAIL_LENGTH),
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
