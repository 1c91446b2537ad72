/**
 * The native layer as the app meets it on a phone: the host's Expo modules (stood in for by
 * emitters of the same kind), their events, the payment hand-off and the exit.
 */
import { BackHandler, NativeModules, Platform } from 'react-native';

import { ExampleInterface } from './ExampleInterface';
import { nativeEvents, type NativeEventName } from './events';
import type { PayStatus } from './modules';
import { startPayment, type NativePayMethod } from './payment';
import { handleBackPress } from '@/shell/Navigation';

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
const Emitter = (globalThis as unknown as { expo: { EventEmitter: new () => object } }).expo
  .EventEmitter;

/** A host module as Expo builds it: an emitter with the module's functions on it. */
function expoModule<T extends object>(
  functions: T,
): T & { emit(name: string, body: unknown): void } {
  return Object.assign(new Emitter(), functions) as T & { emit(name: string, body: unknown): void };
}

const hosted: string[] = [];
function host(name: string, module: object) {
  expo.modules[name] = module;
  hosted.push(name);
}
afterEach(() => {
  for (const name of hosted.splice(0)) delete expo.modules[name];
  jest.restoreAllMocks();
});

/** The next payload of the event. */
function nextResult(name: NativeEventName): Promise<unknown> {
  return new Promise((resolve) => {
    const subscription = nativeEvents.addListener(name, (payload) => {
      subscription.remove();
      resolve(payload);
    });
  });
}

test('the phone build is under test', () => {
  expect(Platform.OS).toBe('ios');
});

describe('payment hand-off', () => {
  // Regression: without a way to pay, the payment ended "unpaid" with an empty message.
  test.each([
    {
      ios: false,
      method: 'alipay',
      status: 'appMissing',
      event: 'AndroidToRNMessage',
      result: '{"success":"false","msg":"未检测到支付宝，请安装支付宝后再付款"}',
    },
    {
      ios: false,
      method: 'wechat',
      status: 'unavailable',
      event: 'AndroidToRNMessage',
      result: '{"success":"false","msg":"当前版本暂不支持微信支付"}',
    },
    {
      ios: true,
      method: 'alipay',
      status: 'unavailable',
      event: 'NativeAlipayMsg',
      result: { success: 'false', msg: '当前版本暂不支持支付宝支付' },
    },
    {
      ios: true,
      method: 'wechat',
      status: 'appMissing',
      event: 'NativeWeixinpayMsg',
      result: { success: 'false', msg: '未检测到微信，请安装微信后再付款' },
    },
  ] satisfies {
    ios: boolean;
    method: NativePayMethod;
    status: PayStatus;
    event: NativeEventName;
    result: unknown;
  }[])(
    '$method on ios=$ios that is $status tells the buyer why on $event and starts nothing',
    async ({ ios, method, status, event, result }) => {
      const pay = jest.fn();
      host('ExampleInterface', expoModule({ HandleMessage: pay, payStatus: async () => status }));
      host('AlipayManager', expoModule({ sendMessage: pay, payStatus: async () => status }));
      host('WeixinPayManager', expoModule({ payInfo: pay, payStatus: async () => status }));
      const arrived = nextResult(event);
      startPayment(method, 'pay-info', ios);
      expect(await arrived).toEqual(result);
      expect(pay).not.toHaveBeenCalled();
    },
  );

  test.each([
    {
      ios: false,
      method: 'alipay',
      module: 'ExampleInterface',
      fn: 'HandleMessage',
      args: ['alipay', 'order=1'],
    },
    {
      ios: false,
      method: 'wechat',
      module: 'ExampleInterface',
      fn: 'HandleMessage',
      args: ['wechat', 'order=1'],
    },
    { ios: true, method: 'alipay', module: 'AlipayManager', fn: 'sendMessage', args: ['order=1'] },
    { ios: true, method: 'wechat', module: 'WeixinPayManager', fn: 'payInfo', args: ['order=1'] },
  ] satisfies {
    ios: boolean;
    method: NativePayMethod;
    module: string;
    fn: string;
    args: string[];
  }[])(
    'a ready $method on ios=$ios goes to $fn of $module',
    async ({ ios, method, module, fn, args }) => {
      const pay = jest.fn();
      host(module, expoModule({ [fn]: pay, payStatus: async () => 'ready' }));
      startPayment(method, 'order=1', ios);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(pay.mock.calls).toEqual([args]);
    },
  );

  test('a module that refuses the payment, or none at all, reports it unavailable', async () => {
    host(
      'AlipayManager',
      expoModule({
        sendMessage: () => {
          throw new Error('ERR_PAYMENT_UNAVAILABLE');
        },
        payStatus: async () => 'ready',
      }),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const refused = nextResult('NativeAlipayMsg');
    startPayment('alipay', 'order=1', true);
    expect(await refused).toEqual({ success: 'false', msg: '当前版本暂不支持支付宝支付' });

    const missing = nextResult('NativeWeixinpayMsg');
    startPayment('wechat', '{}', true);
    expect(await missing).toEqual({ success: 'false', msg: '当前版本暂不支持微信支付' });
  });
});

describe('events come through the module that sends them', () => {
  test("an Expo module's Android result arrives as the JSON text, the iOS ones as objects", () => {
    const android = expoModule({});
    const alipay = expoModule({});
    host('ExampleInterface', android);
    host('AlipayManager', alipay);
    const texts: unknown[] = [];
    const objects: unknown[] = [];
    nativeEvents.addListener('AndroidToRNMessage', (p) => texts.push(p));
    nativeEvents.addListener('NativeAlipayMsg', (p) => objects.push(p));
    // As the host modules send them: Android's JSON text carried as `{ message }`.
    android.emit('AndroidToRNMessage', { message: '{"success":"false","msg":"支付已取消"}' });
    alipay.emit('NativeAlipayMsg', { success: 'true', msg: '支付成功' });
    expect(texts).toEqual(['{"success":"false","msg":"支付已取消"}']);
    expect(objects).toEqual([{ success: 'true', msg: '支付成功' }]);

    nativeEvents.removeAllListeners('AndroidToRNMessage');
    android.emit('AndroidToRNMessage', { message: 'late' });
    expect(texts).toHaveLength(1);
  });

  test('a bridge module is told of each listener, so iOS delivers its events', () => {
    const module = { payInfo: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() };
    (NativeModules as Record<string, unknown>).WeixinPayManager = module;
    try {
      const got: unknown[] = [];
      const subscription = nativeEvents.addListener('NativeWeixinpayMsg', (p) => got.push(p));
      expect(module.addListener).toHaveBeenCalledWith('NativeWeixinpayMsg');
      nativeEvents.emit('NativeWeixinpayMsg', { success: 'true', msg: '' });
      expect(got).toEqual([{ success: 'true', msg: '' }]);
      subscription.remove();
      expect(module.removeListeners).toHaveBeenCalledWith(1);
    } finally {
      delete (NativeModules as Record<string, unknown>).WeixinPayManager;
    }
  });
});

describe('leaving the app', () => {
  test('the host module closes the app when there is one', async () => {
    const exit = jest.fn(async () => {});
    host('ExampleInterface', expoModule({ HandleExit: exit }));
    const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    ExampleInterface.HandleExit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(platformExit).not.toHaveBeenCalled();
  });

  // Regression: without the host module the back key at a first screen did nothing, though it
  // reported the key handled.
  test('without the host module, the back key with no stack leaves the platform way', () => {
    const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(handleBackPress()).toBe(true);
    expect(platformExit).toHaveBeenCalledTimes(1);
  });

  test('a host that fails to close hands over to the platform', async () => {
    host(
      'ExampleInterface',
      expoModule({ HandleExit: () => Promise.reject(new Error('no activity')) }),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const platformExit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    ExampleInterface.HandleExit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platformExit).toHaveBeenCalledTimes(1);
  });
});
