/*
 * Checks the shared region table and its two lookups: whether a province, city and district belong
 * together, and which province an area name alone leads to.
 */
import { isKnownRegion, provinceOfArea, REGIONS } from './regions';

describe('region data', () => {
  test('holds every provincial division once, with the default triple', () => {
    const names = REGIONS.map((p) => p.name);
    expect(new Set(names).size).toBe(34);
    expect(names).toEqual(
      expect.arrayContaining([
        '北京',
        '天津',
        '河北',
        '广东',
        '西藏',
        '新疆',
        '台湾',
        '香港',
        '澳门',
      ]),
    );
    expect(isKnownRegion('北京', '北京市', '朝阳区')).toBe(true);
  });

  test('every city name is unique within its province', () => {
    for (const p of REGIONS) {
      // A province without areas gives an empty list and passes as 0 equals 0.
      const cities = (p.areas ?? []).map((c) => c.name);
      expect(new Set(cities).size).toBe(cities.length);
    }
  });

  // Each level must fit its parent: 天河区 passes under 广州市 but fails under 深圳市, and an empty
  // district is refused.
  test.each([
    ['广东', '广州市', '天河区', true],
    ['广东', '深圳市', '天河区', false],
    ['北京', '天津市', '和平区', false],
    ['广东', '东莞市', '东莞市', true],
    ['广东', '东莞市', '南城区', false],
    ['北京', '北京市', '', false],
    ['火星', '北京市', '朝阳区', false],
  ] satisfies [string, string, string, boolean][])('%s %s %s known: %s', (p, c, d, known) => {
    expect(isKnownRegion(p, c, d)).toBe(known);
  });

  // A shared name resolves to the first match in REGIONS, so reordering that list can change these
  // answers.
  test.each([
    ['天河区', '广东'],
    ['朝阳区', '北京'],
    ['东莞市', '广东'],
    ['天山区', '新疆'],
    ['不存在区', undefined],
  ] satisfies [string, string | undefined][])('%s lies in %s', (area, province) => {
    expect(provinceOfArea(area)).toBe(province);
  });
});
