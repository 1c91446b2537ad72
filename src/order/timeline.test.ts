/*
 * Checks `buildTimeline` and `decodeTracking` on hand-written input, without a server or a
 * rendered screen. The timeline cases pass events in the order they arrive and compare both the
 * order of the days and the order of the entries inside them. The decoding cases build the doubly
 * encoded text of a tracking reply and expect either a decoded result or a `SyntaxError`.
 */
import { buildTimeline, decodeTracking } from './timeline';

const ev = (time: string, content: string) => ({ time, content });

describe('tracking timeline', () => {
  // The order of the days follows the reversed input, not the dates. In the second case that input
  // is c, b, a: c opens 05-01, b opens 05-02 and a joins the existing 05-01, so 05-01 stays ahead
  // of 05-02.
  test.each([
    {
      name: 'days newest first, each newest first',
      events: [
        ev('2025-05-01 09:00:00', '揽收'),
        ev('2025-05-01 18:00:00', '发往北京'),
        ev('2025-05-02 08:00:00', '派送中'),
      ],
      want: ['05-02 08:00 派送中', '05-01 18:00 发往北京', '05-01 09:00 揽收'],
      dates: ['05-02', '05-01'],
    },
    {
      name: 'events of one day apart from each other come together',
      events: [
        ev('2025-05-01 09:00:00', 'a'),
        ev('2025-05-02 10:00:00', 'b'),
        ev('2025-05-01 20:00:00', 'c'),
      ],
      want: ['05-01 20:00 c', '05-01 09:00 a', '05-02 10:00 b'],
      dates: ['05-01', '05-02'],
    },
    {
      name: 'the same day of another month is another day',
      events: [ev('2025-04-03 07:05:00', 'x'), ev('2025-05-03 23:59:59', 'y')],
      want: ['05-03 23:59 y', '04-03 07:05 x'],
      dates: ['05-03', '04-03'],
    },
    { name: 'no events', events: [], want: [], dates: [] },
  ] satisfies {
    name: string;
    events: { time: string; content: string }[];
    want: string[];
    dates: string[];
  }[])('$name', ({ events, want, dates }) => {
    const groups = buildTimeline(events);
    expect(groups.map((g) => g.date)).toEqual(dates);
    // Flattening puts the day in front of every entry, so an entry filed under the wrong day fails
    // as well as one out of order.
    expect(
      groups.flatMap((g) => g.entries.map((e) => `${g.date} ${e.clock} ${e.content}`)),
    ).toEqual(want);
  });
});

describe('decoding the tracking reply', () => {
  const text = (result: unknown) => JSON.stringify(result);
  const data = { name: '顺丰速运', order: 'SF1', data: [ev('2025-05-01 09:00:00', '揽收')] };

  test.each([
    {
      name: 'found',
      reply: text({ success: true, message: '', data: JSON.stringify(data) }),
      want: { found: true, name: '顺丰速运', order: 'SF1', events: data.data },
    },
    {
      name: 'found without an event list',
      reply: text({ success: true, data: JSON.stringify({ name: 'n', order: 'o' }) }),
      want: { found: true, name: 'n', order: 'o', events: [] },
    },
    {
      name: 'no tracking',
      reply: text({ success: false, message: '订单尚未发货，暂无物流信息' }),
      want: { found: false, message: '订单尚未发货，暂无物流信息' },
    },
  ] satisfies { name: string; reply: string; want: ReturnType<typeof decodeTracking> }[])(
    '$name',
    ({ reply, want }) => {
      expect(decodeTracking(reply)).toEqual(want);
    },
  );

  // With `data` missing, `String(undefined)` gives the text `undefined`, which `JSON.parse`
  // rejects, so that case fails with the same error type as malformed text.
  test.each([
    { name: 'an envelope text that is not JSON', reply: 'not json' },
    { name: 'tracking data that is not JSON', reply: text({ success: true, data: '{oops' }) },
    { name: 'tracking data missing', reply: text({ success: true }) },
  ])('$name does not decode', ({ reply }) => {
    expect(() => decodeTracking(reply)).toThrow(SyntaxError);
  });
});
