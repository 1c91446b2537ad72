/*
 * Pins the exact text of the article date and the list date, odd padding included: only the month
 * gets a leading zero. A missing or unreadable time must give an empty string.
 */
import { articleDate, listDate } from './dates';

/**
 * Built in the machine's own time zone, which the formatter also reads, so the expected texts hold
 * in any zone. Months count from 0: 4 is May.
 */
const local = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime();

describe('article date', () => {
  test.each([
    { time: local(2017, 4, 9, 8, 5, 3), shown: '2017-05-9 8:5:3' },
    { time: local(2020, 11, 31, 23, 59, 59), shown: '2020-12-31 23:59:59' },
    { time: local(2021, 0, 1, 0, 0, 0), shown: '2021-01-1 0:0:0' },
    { time: String(local(2019, 9, 10, 12, 30, 7)), shown: '2019-10-10 12:30:7' },
    { time: undefined, shown: '' },
    { time: null, shown: '' },
    { time: '', shown: '' },
    { time: 'yesterday', shown: '' },
  ] satisfies { time: number | string | null | undefined; shown: string }[])(
    '$time reads "$shown"',
    ({ time, shown }) => {
      expect(articleDate(time)).toBe(shown);
    },
  );
});

describe('article list date', () => {
  // The trailing space belongs to the result, but an empty date stays without one.
  test.each([
    { time: local(2017, 2, 5, 9, 7, 3), shown: '2017-03-5 ' },
    { time: local(2020, 11, 31, 23, 59, 59), shown: '2020-12-31 ' },
    { time: local(2021, 9, 1, 0, 0, 0), shown: '2021-10-1 ' },
    { time: undefined, shown: '' },
    { time: 'soon', shown: '' },
  ] satisfies { time: number | string | undefined; shown: string }[])(
    '$time reads "$shown"',
    ({ time, shown }) => {
      expect(listDate(time)).toBe(shown);
    },
  );
});
