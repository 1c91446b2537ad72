/**
 * The patterns and lengths of the form fields, which the app's forms (ToolsTxt, Tools.checkFields)
 * and the server's checks both use: a number, a password or an address the app takes, the server
 * takes. Patterns match the whole value as entered; lengths count the trimmed value. No schema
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
