/*
 * Puts unusual characters into the search, address and order fields of a started app and checks
 * which are refused and which are kept. The senders share one signature, so a single loop can try
 * the same character in five fields. Addresses and order groups are counted before and after the
 * refusals, because an error reply alone would not prove that nothing was stored.
 */
import { DEMO, type Harness, startApp } from '../testing/harness';
import { allGroups, BEIJING } from '../testing/orders';

const TEXT_MSG = '输入内容含有不支持的字符，请修改后再试';

/**
 * Accepted as it stands, so a refusal comes from the field a sender replaces.
 */
const ADDRESS = {
  consignee: '张志愿',
  mobile: '13800138000',
  province: '北京',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号院3号楼1201',
  master: false,
};

type Send = (h: Harness, cookie: string, text: string) => ReturnType<Harness['call']>;

/**
 * Encoded, so that a NUL or line break reaches the server as part of the query; the cookie is not
 * sent.
 */
const search: Send = (h, cookie, text) =>
  h.call({ url: `/api/goods/search?size=10&page=0&query=${encodeURIComponent(`志愿${text}`)}` });
/**
 * The text goes between two characters, where trimming the ends could not remove it.
 */
const consignee: Send = (h, cookie, text) =>
  h.call({
    url: '/api/address',
    method: 'POST',
    cookie,
    body: { ...ADDRESS, consignee: `张${text}三` },
  });
const detail: Send = (h, cookie, text) =>
  h.call({
    url: '/api/address',
    method: 'POST',
    cookie,
    body: { ...ADDRESS, detail: `建国路${text}88号院` },
  });
/**
 * `fields` is spread last so that it can replace the message or the recipients.
 */
const orderOf = (fields: object) => ({
  ...BEIJING,
  message: '',
  goods: [{ id: 1301, amount: 1 }],
  flag: 0,
  ...fields,
});
const message: Send = (h, cookie, text) =>
  h.call({
    url: '/api/order/create',
    method: 'POST',
    cookie,
    body: orderOf({ message: `请${text}尽快发货` }),
  });
const recipients: Send = (h, cookie, text) =>
  h.call({
    url: '/api/order/create',
    method: 'POST',
    cookie,
    body: orderOf({ recipients: `张${text}三` }),
  });

/** What each field holds after: nothing new was stored. */
async function stored(h: Harness, cookie: string) {
  const addresses = (await h.call({ url: '/api/address', cookie })).data.length;
  const groups = (await allGroups(h, cookie)).length;
  return { addresses, groups };
}

// A NUL in a search, an address or an order message answered 500 with a stack trace on
// PostgreSQL; control and direction-override characters were stored as they came.
describe('text fields', () => {
  test.each([
    ['a NUL', '\u0000'],
    ['a bell', '\u0007'],
    ['a line break', '\n'],
    ['a C1 control', '\u0085'],
    ['a right-to-left override', '\u202e'],
    ['a left-to-right embedding', '\u202a'],
    ['a first-strong isolate', '\u2068'],
  ])('refuse %s with a message, on every field', async (_name, text) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // Compared with later counts instead of zero, so the account may already hold addresses or
    // orders.
    const before = await stored(h, cookie);
    for (const send of [search, consignee, detail, message, recipients]) {
      expect(await send(h, cookie, text)).toMatchObject({
        status: 400,
        success: false,
        msg: TEXT_MSG,
      });
    }
    expect(await stored(h, cookie)).toEqual(before);
  });

  // Unlike the characters above, these get the message for a missing name or address, not the one
  // for unsupported text.
  test.each([
    ['zero-width joiners', '\u200d\u200d'],
    ['a zero-width space and a non-joiner', '\u200b\u200c'],
    ['word joiners and a variation selector', '\u2060\u2060\ufe0f'],
    ['Hangul fillers', '\u3164\u3164'],
  ])('a name made only of %s is no name', async (_name, name) => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    const before = await stored(h, cookie);
    expect(
      await h.call({
        url: '/api/address',
        method: 'POST',
        cookie,
        body: { ...ADDRESS, consignee: name },
      }),
    ).toMatchObject({ success: false, msg: '请输入收货人姓名' });
    expect(
      await h.call({
        url: '/api/order/create',
        method: 'POST',
        cookie,
        body: orderOf({ recipients: name }),
      }),
    ).toMatchObject({ success: false, msg: '请选择正确的收货地址' });
    expect(await stored(h, cookie)).toEqual(before);
  });

  test('names and addresses with a joiner inside, as emoji and some scripts use, are kept', async () => {
    const h = await startApp();
    const cookie = await h.login(DEMO.mobile);
    // The same U+200D that is no name by itself is accepted here between visible characters.
    const name = '李👩\u200d👧';
    // With nothing inserted the sender's own body passes, which shows that the refusals above are
    // due to the character.
    const reply = await consignee(h, cookie, '');
    expect(reply.success).toBe(true);
    const kept = await h.call({
      url: '/api/address',
      method: 'POST',
      cookie,
      body: { ...ADDRESS, consignee: name },
    });
    // The name must come back with its joiner, not stripped of it.
    expect(kept).toMatchObject({ success: true, data: { consignee: name } });
    expect((await search(h, cookie, '')).success).toBe(true);
  });
});
