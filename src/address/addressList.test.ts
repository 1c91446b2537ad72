/*
 * Checks the address-list rules against small literal tables: id comparison, the one-line form,
 * the shown mobile and the default mark. The `record` factory gives records the same address and
 * phone, so lists differ in id, mark and receiver unless a case overrides more. `marks` reduces a
 * result to the pairs that the mark cases compare, and the last case compares whole records.
 */
import { addressLine, markDefault, mergeSaved, sameId, shownMobile } from './addressList';
import type { AddressRecord } from './types';

const record = (
  id: AddressRecord['id'],
  master = false,
  consignee = `收货人${id}`,
): AddressRecord => ({
  id,
  consignee,
  mobile: '13800138000',
  province: '北京',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号',
  master,
});

/** The list as [id, master] pairs. */
const marks = (list: AddressRecord[]) => list.map((r) => [r.id, r.master]);

describe('address identity and display', () => {
  // Two missing ids do not match, although `String(undefined)` would equal itself: `sameId`
  // returns false before it converts anything.
  test.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [7, null, false],
    [undefined, undefined, false],
  ] satisfies [
    AddressRecord['id'] | null | undefined,
    AddressRecord['id'] | null | undefined,
    boolean,
  ][])('%p and %p are the same: %p', (a, b, same) => expect(sameId(a, b)).toBe(same));

  test('the one-line form joins the regions and the street with single spaces', () => {
    expect(
      addressLine({ ...record(1), city: '东莞市', district: '东莞市', province: '广东' }),
    ).toBe('广东 东莞市 东莞市 建国路88号');
  });

  // Only the eleven-digit number is masked, keeping three digits in front and four behind; ten
  // digits, twelve digits and empty text come back unchanged.
  test.each([
    ['13800138000', '138****8000'],
    ['1380013800', '1380013800'],
    ['138001380001', '138001380001'],
    ['', ''],
  ])('%p is shown as %p', (mobile, shown) => expect(shownMobile(mobile)).toBe(shown));
});

describe('the default mark', () => {
  test.each([
    {
      chosen: 2,
      want: [
        [1, false],
        ['2', true],
        [3, false],
      ],
    },
    {
      chosen: '3',
      want: [
        [1, false],
        ['2', false],
        [3, true],
      ],
    },
  ] satisfies { chosen: AddressRecord['id']; want: unknown }[])(
    'setting $chosen leaves exactly it marked',
    ({ chosen, want }) => {
      // Record 1 starts marked, so each case also proves that the old mark goes. The chosen id has
      // the other type than the matching record's, and the record keeps its own.
      expect(marks(markDefault([record(1, true), record('2'), record(3)], chosen))).toEqual(want);
    },
  );
});

describe("taking in the editor's record", () => {
  // Shared by all cases below, so `mergeSaved` must copy rather than write into it: the first case
  // would otherwise unmark record 1 and break the second.
  const list = [record(1, true), record(2)];

  test.each([
    {
      why: 'an added default takes the mark from the others',
      saved: record(9, true),
      want: [
        [1, false],
        [2, false],
        [9, true],
      ],
    },
    {
      why: 'an added plain one leaves the marks',
      saved: record(9),
      want: [
        [1, true],
        [2, false],
        [9, false],
      ],
    },
  ] satisfies { why: string; saved: AddressRecord; want: unknown }[])('$why', ({ saved, want }) => {
    expect(marks(mergeSaved(list, saved, 'add'))).toEqual(want);
  });

  // The text id '2' finds the numeric 2, and the expected 2 stays a number because the update does
  // not copy the id. In the other case no record inherits the mark.
  test.each([
    {
      why: 'an updated record made default takes the mark',
      saved: record('2', true, '新名'),
      want: [
        [1, false],
        [2, true],
      ],
      names: ['收货人1', '新名'],
    },
    {
      why: 'the default saved as not default leaves no mark',
      saved: record(1, false, '新名'),
      want: [
        [1, false],
        [2, false],
      ],
      names: ['新名', '收货人2'],
    },
  ] satisfies { why: string; saved: AddressRecord; want: unknown; names: string[] }[])(
    '$why',
    ({ saved, want, names }) => {
      const merged = mergeSaved(list, saved, 'update');
      expect(marks(merged)).toEqual(want);
      expect(merged.map((r) => r.consignee)).toEqual(names);
    },
  );

  test('an update copies the changed fields and keeps the place in the list', () => {
    const saved = {
      ...record(1, true),
      province: '广东',
      city: '东莞市',
      district: '东莞市',
      detail: '鸿福路200号',
      mobile: '15912345678',
    };
    // Record 2 was unmarked already, so clearing the marks leaves its copy equal to `list[1]`.
    expect(mergeSaved(list, saved, 'update')).toEqual([saved, list[1]]);
  });
});
