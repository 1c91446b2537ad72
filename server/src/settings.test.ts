import { readSettings, REPO_ROOT } from './settings';

describe('settings for hosts, proxies and the admin route', () => {
  test.each([
    [
      { PUBLIC_HOSTS: 'Shop.Example.org, 192.168.1.10:8080,[::1]:8080' },
      'publicHosts',
      ['shop.example.org', '192.168.1.10:8080', '[::1]:8080'],
    ],
    [
      { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8,loopback' },
      'trustProxy',
      ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8', 'loopback'],
    ],
    [{}, 'trustProxy', []],
    [{}, 'maxAddresses', 50],
    [{}, 'adminToken', ''],
    // the payment stand-in marks orders paid without money: only the demo turns it on
    [{}, 'paymentSandbox', false],
    [{ PAYMENT_SANDBOX: '1' }, 'paymentSandbox', true],
    [{ PORT: '8090' }, 'adminListen', { path: `${REPO_ROOT}/server/data/admin-8090.sock` }],
    [{ ADMIN_LISTEN: '/run/shop/admin.sock' }, 'adminListen', { path: '/run/shop/admin.sock' }],
    [{ ADMIN_LISTEN: '127.0.0.1:8081' }, 'adminListen', { host: '127.0.0.1', port: 8081 }],
    [{ ADMIN_LISTEN: '[::1]:8081' }, 'adminListen', { host: '::1', port: 8081 }],
    [{ ADMIN_LISTEN: 'localhost:8081' }, 'adminListen', { host: 'localhost', port: 8081 }],
  ] satisfies [Record<string, string>, keyof ReturnType<typeof readSettings>, unknown][])(
    '%j gives %s %j',
    (env, key, value) => {
      expect(readSettings(env)[key]).toEqual(value);
    },
  );

  // TRUST_PROXY=1 used to trust whoever connected; a setting left from then must not mean anything.
  test.each([
    [{ TRUST_PROXY: '1' }, /TRUST_PROXY: "1" is not a proxy address/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY: "true"/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY: "10.0.0.0\/33"/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY: "proxy.example"/],
    [{ PUBLIC_HOSTS: 'https://shop.example.org' }, /PUBLIC_HOSTS: "https:\/\/shop.example.org"/],
    [{ PUBLIC_HOSTS: 'shop.example.org/path' }, /PUBLIC_HOSTS/],
    [{ ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN must be at least 16 characters/],
    // the admin routes never listen where another machine could reach them
    [{ ADMIN_LISTEN: '0.0.0.0:8081' }, /ADMIN_LISTEN: "0.0.0.0:8081" is neither/],
    [{ ADMIN_LISTEN: '192.168.1.10:8081' }, /ADMIN_LISTEN/],
    [{ ADMIN_LISTEN: '127.0.0.1:99999' }, /ADMIN_LISTEN/],
    [{ MAX_ADDRESSES: '0' }, /MAX_ADDRESSES must lie between 1/],
  ])('%j is refused', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
