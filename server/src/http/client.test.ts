import { clientKey } from './client';

// ::ffff:127.0.0.1 and 127.0.0.1 were two clients with a budget each, and every address of one
// IPv6 subscriber's /64 was a client of its own.
test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:127.0.0.1', '127.0.0.1'],
  ['::FFFF:203.0.113.9', '203.0.113.9'],
  ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff:eeee:dddd:cccc', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['2001:db8:1:3::a', '2001:db8:1:3::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
] satisfies [string, string][])('%s counts as %s', (ip, key) => {
  expect(clientKey(ip)).toBe(key);
});
