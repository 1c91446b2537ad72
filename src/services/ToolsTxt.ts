/**
 * Rule collections for the form fields and the catalogue of their message texts. Every text a
 * validation shows comes from here. The number, password and address rules and their texts are
 * the server's too (common/rules.ts).
 */
import {
  BOUND_TEXTS,
  type Bounds,
  FIELD_TEXTS,
  type PatternName,
  patterns,
} from '../../common/rules';

export { patterns, type PatternName } from '../../common/rules';

export type CollectionKey =
  'mobile' | 'password' | 'rePassword' | 'verify' | 'username' | 'address' | 'postcode';

export interface RuleMessages {
  errorEmpty?: string;
  errorMin?: string;
  errorMax?: string;
  errorEqual?: string;
  errorValid?: string;
  errorWarning?: string;
}

export interface RuleCollection {
  /** Least length of the trimmed value. */
  min?: number;
  /** Greatest length of the trimmed value. */
  max?: number;
  /** "equal": the trimmed value must equal the trimmed `equal`. */
  type?: 'equal';
  equal?: string;
  valid?: PatternName;
  msg: RuleMessages;
}

export interface CollectionRequest {
  key: CollectionKey;
  min?: number;
  max?: number;
  equal?: string;
}

export interface MessageRequest {
  key: string;
  min?: number;
  max?: number;
}

const fixed: Record<string, string> = {
  ...FIELD_TEXTS,
  emptyIpt: '请输入此项',
  mobileWarning: '此手机号已被使用',
  rePasswordEmpty: '确认密码不得为空',
  rePasswordEqual: '两次密码输入必须一致',
  verifyEmpty: '请输入验证码',
  verifyWarning: '验证码错误',
  postcodeEmpty: '请输入邮政编码',
  postcodeValid: '邮政编码格式错误6位数字符',
  isNetwork: '服务器链接失败！',
  isService: '服务器链接失败！',
  screenLoadFail: '页面加载失败，请检查网络',
  screenLoadRetry: '重新加载',
  // A phone payment that cannot start: the payment app is missing, or this build cannot pay so.
  alipayMissing: '未检测到支付宝，请安装支付宝后再付款',
  weixinMissing: '未检测到微信，请安装微信后再付款',
  alipayUnavailable: '当前版本暂不支持支付宝支付',
  weixinUnavailable: '当前版本暂不支持微信支付',
};

const withBounds: Record<string, (bounds: Bounds) => string> = {
  ...BOUND_TEXTS,
  verifyValid: ({ min, max }) => `验证码格式错误${String(min ?? '')}或${String(max ?? '')}位字符`,
};

/** The message text for a key; an unknown key gives the empty text. */
export function getMsg({ key, min, max }: MessageRequest): string {
  if (Object.hasOwn(fixed, key)) return fixed[key];
  if (Object.hasOwn(withBounds, key)) return withBounds[key]({ min, max });
  return '';
}

export function getCollection({ key, min, max, equal }: CollectionRequest): RuleCollection {
  const text = (messageKey: string) => getMsg({ key: messageKey, min, max });
  switch (key) {
    case 'mobile':
      return {
        valid: 'mobileExp',
        msg: {
          errorEmpty: text('mobileEmpty'),
          errorValid: text('mobileValid'),
          errorWarning: text('mobileWarning'),
        },
      };
    case 'password':
      return {
        min,
        max,
        valid: 'passExp',
        msg: {
          errorEmpty: text('passwordEmpty'),
          errorMin: text('passwordMin'),
          errorMax: text('passwordMax'),
          errorValid: text('passwordValid'),
        },
      };
    case 'rePassword':
      return {
        type: 'equal',
        equal,
        msg: { errorEmpty: text('rePasswordEmpty'), errorEqual: text('rePasswordEqual') },
      };
    case 'verify':
      // The code's length is checked by its pattern alone; min and max only fill in the message.
      return {
        valid: 'verifyExp',
        msg: {
          errorEmpty: text('verifyEmpty'),
          errorValid: text('verifyValid'),
          errorWarning: text('verifyWarning'),
        },
      };
    case 'username':
      return {
        min,
        max,
        msg: {
          errorEmpty: text('usernameEmpty'),
          errorMin: text('usernameMin'),
          errorMax: text('usernameMax'),
        },
      };
    case 'address':
      return {
        min,
        max,
        msg: {
          errorEmpty: text('addressEmpty'),
          errorMin: text('addressMin'),
          errorMax: text('addressMax'),
        },
      };
    case 'postcode':
      return {
        valid: 'postcodeExp',
        msg: { errorEmpty: text('postcodeEmpty'), errorValid: text('postcodeValid') },
      };
  }
}

export const ToolsTxt = { patterns, getCollection, getMsg };
