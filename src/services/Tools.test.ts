/*
 * Runs the toast, field-check, message and masking helpers against a stubbed toast host and fake
 * timers, so that nothing waits in real time. A helper call pushes a record into `mockShown`; the
 * tests then advance the clock and read that record for its text, its options and whether it was
 * removed. The array and the timers are shared state, reset before each test. Most cases sit in
 * tables, where a row holds an input and the exact text or result expected for it.
 */
import type { ToastOptions } from 'react-native-root-toast';

import { Tools } from './Tools';
import { getMsg, patterns, type CollectionRequest } from './ToolsTxt';
import { Util } from './Util';

/**
 * The same object is both the log entry and the handle `show` returns, so when `Tools` passes the
 * handle back to `hide`, the removal becomes visible in `mockShown`.
 */
interface ShownToast {
  text: string;
  options: ToastOptions;
  removed: boolean;
}

// The toast host is a native-looking overlay; a stand-in records what is shown and hides it after
// its duration. Like the real one, it also calls onHide again when the toast is removed.
const mockShown: ShownToast[] = [];
// Jest lifts this call above the imports, so the factory may refer to an outer variable only if
// its name starts with `mock`. `mockShown` is read when a toast is shown, not when the factory
// runs, by which time it has been initialised.
jest.mock('react-native-root-toast', () => ({
  __esModule: true,
  default: {
    show: (text: string, options: ToastOptions) => {
      const toast: ShownToast = { text, options, removed: false };
      mockShown.push(toast);
      // This timer is not cancelled by `hide`, and it runs on the fake clock because `setTimeout`
      // is looked up at the moment of the call.
      setTimeout(() => options.onHide?.(), options.duration);
      return toast;
    },
    hide: (toast: ShownToast) => {
      toast.removed = true;
      toast.options.onHide?.();
    },
  },
}));

const texts = () => mockShown.map((toast) => toast.text);

// The array is emptied in place because the mock holds on to this very array. Fake timers must be
// installed before a toast is shown, or its hiding and removal would run in real time.
beforeEach(() => {
  jest.useFakeTimers();
  mockShown.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('checkFields', () => {
  const mobile: CollectionRequest = { key: 'mobile' };
  const password: CollectionRequest = { key: 'password', min: 6, max: 20 };
  const verify: CollectionRequest = { key: 'verify', min: 4, max: 6 };
  const username: CollectionRequest = { key: 'username', min: 2, max: 20 };
  const address: CollectionRequest = { key: 'address', min: 5, max: 30 };
  // A function, unlike the other rules, because the value to compare with changes from row to row.
  const rePassword = (equal: string): CollectionRequest => ({ key: 'rePassword', equal });

  // Rows near a boundary show which form of the value a rule sees. ' 13800138000' is not empty
  // once trimmed, but the pattern gets the raw text with its leading space, so the format message
  // appears. ' 张 ' trims to one character, below the minimum of 2. 'secret12 ' equals 'secret12'
  // after trimming and passes.
  test.each([
    { rule: mobile, val: '13800138000', message: null },
    { rule: mobile, val: '', message: '请输入手机号' },
    { rule: mobile, val: '   ', message: '请输入手机号' },
    { rule: mobile, val: ' 13800138000', message: '手机号格式错误' },
    { rule: mobile, val: '16800138000', message: '手机号格式错误' },
    { rule: mobile, val: '1380013800', message: '手机号格式错误' },
    { rule: password, val: 'abc~!@#$%.^&*_9', message: null },
    { rule: password, val: '', message: '密码不得为空' },
    { rule: password, val: 'abc12', message: '密码长度最少6位字符' },
    { rule: password, val: 'a'.repeat(21), message: '密码长度最大20位字符' },
    { rule: password, val: 'abcd 123', message: '密码格式错误6-20位字符' },
    { rule: password, val: 'abc-1234', message: '密码格式错误6-20位字符' },
    { rule: rePassword('secret12'), val: 'secret12 ', message: null },
    { rule: rePassword('secret12'), val: 'secret13', message: '两次密码输入必须一致' },
    { rule: rePassword('secret12'), val: ' ', message: '确认密码不得为空' },
    { rule: verify, val: 'a1B2', message: null },
    { rule: verify, val: 'abc', message: '验证码格式错误4或6位字符' },
    { rule: verify, val: 'abcdefg', message: '验证码格式错误4或6位字符' },
    { rule: verify, val: '', message: '请输入验证码' },
    { rule: username, val: '张三', message: null },
    { rule: username, val: ' 张 ', message: '收货人姓名最少2位字符' },
    { rule: username, val: '张'.repeat(21), message: '收货人姓名最大20位字符' },
    { rule: username, val: '', message: '请输入收货人姓名' },
    { rule: address, val: '幸福路1号', message: null },
    { rule: address, val: '幸福路1', message: '详细地址最少5位字符' },
    { rule: address, val: '路'.repeat(31), message: '详细地址最大30位字符' },
    { rule: address, val: '', message: '请输入详细地址' },
    { rule: { key: 'postcode' }, val: '100080', message: null },
    { rule: { key: 'postcode' }, val: '10008', message: '邮政编码格式错误6位数字符' },
    { rule: { key: 'postcode' }, val: '', message: '请输入邮政编码' },
  ] satisfies { rule: CollectionRequest; val: string; message: string | null }[])(
    '$rule.key "$val"',
    ({ rule, val, message }) => {
      const obj = { focus: jest.fn() };
      const passed = Tools.checkFields({ obj, val, arr: Tools.validTxt(rule) });

      expect(passed).toBe(message === null);
      expect(texts()).toEqual(message === null ? [] : [message]);
      // The toast is already up here but the clock has not moved: focus has to wait for the
      // hiding, not come with the message.
      expect(obj.focus).not.toHaveBeenCalled();
      // 1500 ms covers both the hiding at 1000 ms and the removal at 1500 ms. Each calls `onHide`
      // on the mock, so a count of one also proves that the repeat is swallowed.
      jest.advanceTimersByTime(1500);
      // The input gets the focus once, when the toast hides.
      expect(obj.focus).toHaveBeenCalledTimes(message === null ? 0 : 1);
    },
  );

  test('a check without an input to focus still toasts', () => {
    expect(Tools.checkFields({ obj: null, val: '', arr: Tools.validTxt({ key: 'mobile' }) })).toBe(
      false,
    );
    // Running the timers matters here: the hide callback is what touches the null `obj`, and it
    // would throw on this line if it did not allow for one.
    jest.advanceTimersByTime(1500);
    expect(texts()).toEqual(['请输入手机号']);
  });
});

describe('alert', () => {
  test('shows 120 units above the bottom for 1000 ms, dismissable, without shadow or delay', () => {
    Tools.alert('已加入购物车');
    // `objectContaining` leaves room for the `onHide` function, which is also among the options
    // and differs for each toast.
    expect(mockShown).toEqual([
      {
        text: '已加入购物车',
        removed: false,
        options: expect.objectContaining({
          duration: 1000,
          position: Util.size.height - 120,
          shadow: false,
          animation: true,
          hideOnPress: true,
          delay: 0,
        }),
      },
    ]);
  });

  // The clock stops one step before and exactly on each limit: 999 and 1000 ms for the hiding,
  // then 1499 and 1500 ms for the removal. The last count guards against a second call of the
  // handler by the removal.
  test('calls the handler once when the toast hides, and removes the toast at 1500 ms', () => {
    const onHide = jest.fn();
    Tools.alert('a', undefined, onHide);
    jest.advanceTimersByTime(999);
    expect(onHide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onHide).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(499);
    expect(mockShown[0].removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(mockShown[0].removed).toBe(true);
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  // The first toast is shown at 0 and due for removal at 1500, the second shown at 700 and due at
  // 2200. The checks fall at 700 + 800 = 1500 and at 1500 + 700 = 2200, so a single timer shared
  // by both toasts would fail here.
  test('overlapping toasts are each removed 1500 ms after their own showing', () => {
    Tools.alert('first');
    jest.advanceTimersByTime(700);
    Tools.alert('second');
    jest.advanceTimersByTime(800);
    expect(mockShown.map((toast) => toast.removed)).toEqual([true, false]);
    jest.advanceTimersByTime(700);
    expect(mockShown.map((toast) => toast.removed)).toEqual([true, true]);
  });
});

describe('the network toast', () => {
  // The failure may be an error, a bare string or undefined, and the marker text may be followed
  // by more. Faults from parsing or from code must stay silent, or they would be reported to the
  // user as a lost connection.
  test.each([
    { failure: new TypeError('Network request failed'), shown: ['服务器链接失败！'] },
    {
      failure: new TypeError('Network request failed (fetch failed)'),
      shown: ['服务器链接失败！'],
    },
    { failure: 'Network request failed', shown: ['服务器链接失败！'] },
    { failure: new SyntaxError('Unexpected token < in JSON at position 0'), shown: [] },
    { failure: new Error('cannot read property of undefined'), shown: [] },
    { failure: undefined, shown: [] },
  ] satisfies { failure: unknown; shown: string[] }[])('for $failure', ({ failure, shown }) => {
    for (const toast of [Tools.isNetwork, Tools.isService]) {
      // The two functions share the recorded list within one test, so it is cleared for each of
      // them.
      mockShown.length = 0;
      const onHide = jest.fn();
      toast(failure, onHide);
      jest.advanceTimersByTime(1500);
      expect(texts()).toEqual(shown);
      // Without a toast the handler is not called at all, so a caller cannot rely on it to
      // continue after other failures.
      expect(onHide).toHaveBeenCalledTimes(shown.length);
    }
  });
});

describe('message texts', () => {
  // 'toString' exists on every plain object by inheritance. It gives the empty text only because
  // the lookup accepts own keys alone.
  test.each([
    { key: 'emptyIpt', text: '请输入此项' },
    { key: 'mobileWarning', text: '此手机号已被使用' },
    { key: 'verifyWarning', text: '验证码错误' },
    { key: 'isNetwork', text: '服务器链接失败！' },
    { key: 'isService', text: '服务器链接失败！' },
    { key: 'passwordValid', min: 8, max: 16, text: '密码格式错误8-16位字符' },
    { key: 'noSuchMessage', text: '' },
    { key: 'toString', text: '' },
  ] satisfies { key: string; min?: number; max?: number; text: string }[])(
    '$key',
    ({ text, ...request }) => {
      expect(getMsg(request)).toBe(text);
    },
  );

  // `checkFields` does not show these warnings; a screen has to take them from the collection
  // itself.
  test('warnings come with their collections', () => {
    expect([
      Tools.validTxt({ key: 'mobile' }).msg.errorWarning,
      Tools.validTxt({ key: 'verify', min: 4, max: 6 }).msg.errorWarning,
    ]).toEqual(['此手机号已被使用', '验证码错误']);
  });
});

describe('patterns', () => {
  // Near misses show that a pattern must fit the whole text: '1000800' contains six digits in a
  // row and still fails as a postcode.
  test.each([
    { name: 'autoExp', text: '京A12345', matches: true },
    { name: 'autoExp', text: '京a12345', matches: false },
    { name: 'autoExp', text: '京A1234', matches: false },
    { name: 'autoExp', text: 'AA12345', matches: false },
    { name: 'passExp', text: '~!@#$%', matches: true },
    { name: 'passExp', text: 'abc12+', matches: false },
    { name: 'postcodeExp', text: '1000800', matches: false },
    { name: 'mobileExp', text: '14700138000', matches: true },
  ] satisfies { name: keyof typeof patterns; text: string; matches: boolean }[])(
    '$name "$text"',
    ({ name, text, matches }) => {
      expect(patterns[name].test(text)).toBe(matches);
    },
  );
});

describe('changeExp', () => {
  test.each([
    { kind: 'mobile', text: '13800138000', masked: '138****8000' },
    { kind: 'mobile', text: '1380013800', masked: '1380013800' },
    { kind: 'mobile', text: '138 0013 8000', masked: '138 0013 8000' },
    { kind: 'email', text: 'abcdef@mail.com', masked: 'ab****f@mail.com' },
    { kind: 'email', text: 'not-an-email', masked: 'not-an-email' },
    { kind: 'bankcard', text: '6222021234567890', masked: '6222 **** **** 7890' },
    { kind: 'name', text: 'abcdefg', masked: 'ab****fg' },
    { kind: 'name', text: 'abcd', masked: 'abcd' },
  ] satisfies { kind: string; text: string; masked: string }[])(
    '$kind "$text"',
    ({ kind, text, masked }) => {
      expect(Tools.changeExp(kind, text)).toBe(masked);
    },
  );
});

describe('bound toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockShown.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('shows 1500 ms at the alert position and is removed after 2000 ms', () => {
    Tools.boundAlert('当前商品最大购买个数为3');
    expect(mockShown[0]).toMatchObject({
      text: '当前商品最大购买个数为3',
      options: { duration: 1500, position: Util.size.height - 120, hideOnPress: true },
    });
    // One step before the limit and then on it: this toast outlives the ordinary alert's 1500 ms
    // by 500.
    jest.advanceTimersByTime(1999);
    expect(mockShown[0].removed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(mockShown[0].removed).toBe(true);
  });
});
