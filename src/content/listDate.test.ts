import { listDate } from './listDate';

const local = (...parts: [number, number, number, number, number, number]) =>
  new Date(...parts).getTime();

describe('article list date', () => {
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
