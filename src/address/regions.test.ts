/*
 * Checks how region data becomes a cascade and how a selection is read from it. The building cases
 * feed `buildCascade` literal entries, then the shipped JSON. The picker cases share the cascade
 * `small`: `columnsFor` places a selection in it, `tripleOf` turns the positions back into names,
 * and `choose` combines both for one pick.
 */
import RegionData from '../../common/regionData.json';
import {
  buildCascade,
  choose,
  columnsFor,
  DEFAULT_REGION,
  tripleOf,
  type Cascade,
  type RegionEntry,
} from './regions';

/** The cascade as plain nested arrays, so a table can spell it out. */
const plain = (cascade: Cascade) =>
  [...cascade].map(([province, cities]) => [province, [...cities]] as const);

describe('building the cascade', () => {
  test.each([
    {
      why: 'a city with districts lists them in order',
      data: [
        {
          name: '北京',
          areas: [{ name: '北京市', areas: [{ name: '东城区' }, { name: '朝阳区' }] }],
        },
      ],
      want: [['北京', [['北京市', ['东城区', '朝阳区']]]]],
    },
    {
      why: 'a city without districts offers its own name, whether its areas are empty or absent',
      data: [{ name: '广东', areas: [{ name: '东莞市', areas: [] }, { name: '中山市' }] }],
      want: [
        [
          '广东',
          [
            ['东莞市', ['东莞市']],
            ['中山市', ['中山市']],
          ],
        ],
      ],
    },
    {
      why: 'a province without cities still gets an entry',
      data: [{ name: '台湾', areas: [] }, { name: '澳门' }],
      want: [
        ['台湾', []],
        ['澳门', []],
      ],
    },
    {
      why: 'a repeated city is replaced by the later one; repeated districts stay',
      data: [
        {
          name: '河北',
          areas: [
            { name: '唐山市', areas: [{ name: '路南区' }] },
            { name: '邯郸市', areas: [{ name: '丛台区' }] },
            { name: '唐山市', areas: [{ name: '路北区' }, { name: '路北区' }] },
          ],
        },
      ],
      want: [
        [
          '河北',
          [
            ['唐山市', ['路北区', '路北区']],
            ['邯郸市', ['丛台区']],
          ],
        ],
      ],
    },
    {
      why: 'a repeated province is replaced by the later one',
      data: [
        { name: '天津', areas: [{ name: '天津市', areas: [{ name: '和平区' }] }] },
        { name: '上海', areas: [] },
        { name: '天津', areas: [{ name: '天津市', areas: [{ name: '河东区' }] }] },
      ],
      want: [
        ['天津', [['天津市', ['河东区']]]],
        ['上海', []],
      ],
    },
  ] satisfies { why: string; data: RegionEntry[]; want: unknown }[])('$why', ({ data, want }) => {
    // Arrays compare position by position, so the tables fix the order of the names too: the
    // repeated 唐山市 holds the later districts but still stands before 邯郸市.
    expect(plain(buildCascade(data))).toEqual(want);
  });

  test('the shipped data holds the default region and keeps every province', () => {
    const cascade = buildCascade(RegionData);
    // A repeated province would collapse into one map key, so equal sizes also prove that the
    // province names in the data are unique.
    expect(cascade.size).toBe(RegionData.length);
    const [province, city, district] = DEFAULT_REGION;
    // Were one of these names missing, `columnsFor` would not complain but fall back to the first
    // entry of a column, and the picker would open on another region.
    expect(cascade.get(province)?.get(city)).toContain(district);
    expect(cascade.get('广东')?.get('东莞市')).toEqual(['东莞市']);
  });
});

/**
 * Covers three shapes: cities with districts, a city standing in as its own district, and a
 * province without cities. The index tables below depend on this order: 北京 is 0, 广东 is 1, 台湾 is 2;
 * in 广东, 广州市 is 0 and 东莞市 is 1.
 */
const small = buildCascade([
  {
    name: '北京',
    areas: [{ name: '北京市', areas: [{ name: '东城区' }, { name: '朝阳区' }] }],
  },
  {
    name: '广东',
    areas: [
      { name: '广州市', areas: [{ name: '越秀区' }, { name: '天河区' }] },
      { name: '东莞市', areas: [] },
    ],
  },
  { name: '台湾', areas: [] },
]);

describe('the picker columns', () => {
  test.each([
    {
      selected: ['广东', '广州市', '天河区'],
      index: [1, 0, 1],
      triple: ['广东', '广州市', '天河区'],
    },
    {
      selected: ['广东', '东莞市', '东莞市'],
      index: [1, 1, 0],
      triple: ['广东', '东莞市', '东莞市'],
    },
    // Names missing from the data fall back to the first entry of their column.
    {
      selected: ['广东', '深圳市', '南山区'],
      index: [1, 0, 0],
      triple: ['广东', '广州市', '越秀区'],
    },
    { selected: ['火星', '', ''], index: [0, 0, 0], triple: ['北京', '北京市', '东城区'] },
    { selected: ['台湾', '台北市', '中正区'], index: [2, -1, -1], triple: ['台湾', '', ''] },
  ] satisfies { selected: string[]; index: number[]; triple: string[] }[])(
    '$selected stands at $index',
    ({ selected, index, triple }) => {
      // Each column is looked up under the entry found to its left. 深圳市 is missing, so 广州市 at 0
      // takes over, and 南山区 is then sought among its districts and falls to 越秀区. 台湾 has no cities,
      // which gives -1 twice, and reading a list at -1 yields the empty names.
      const columns = columnsFor(small, selected);
      expect(columns.index).toEqual(index);
      expect(tripleOf(columns)).toEqual(triple);
    },
  );

  test.each([
    {
      why: 'a new province starts its city and district over',
      level: 0,
      index: 1,
      want: ['广东', '广州市', '越秀区'],
    },
    {
      why: 'a new city starts its district over',
      level: 1,
      index: 1,
      want: ['广东', '东莞市', '东莞市'],
    },
    {
      why: 'a new district changes only the district',
      level: 2,
      index: 0,
      want: ['广东', '广州市', '越秀区'],
    },
    {
      why: 'an entry beyond the column changes nothing',
      level: 1,
      index: 5,
      want: ['广东', '广州市', '天河区'],
    },
  ] satisfies { why: string; level: 0 | 1 | 2; index: number; want: string[] }[])(
    '$why',
    ({ level, index, want }) => {
      // Every case starts from 天河区, the second district. The first picks 广东 again and still loses
      // it: only the names left of the chosen level are kept, and the rest restart at their first
      // entries. Index 5 finds no name among the two cities, so the selection comes back as it
      // was.
      expect(choose(small, ['广东', '广州市', '天河区'], level, index)).toEqual(want);
    },
  );
});
