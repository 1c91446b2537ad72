/**
 * The region picker's cascade, built from the region data set that the server's freight rules share:
 * province → city → district names, each level in the data's order.
 */
import type { RegionTriple } from './types';

/** One entry of the region data: a province, a city or a district. */
export interface RegionEntry {
  name: string;
  areas?: RegionEntry[] | null;
}

/** Province name → city name → district names. Maps keep the data's order. */
export type Cascade = Map<string, Map<string, string[]>>;

export const DEFAULT_REGION: RegionTriple = ['北京', '北京市', '朝阳区'];

/**
 * Every province gets an entry, even without cities. A city without districts offers its own name
 * as the only district. A repeated province, or a repeated city within a province, replaces the
 * earlier one (in the earlier one's place, as a map keeps the first insertion's order); repeated
 * district names stay.
 */
export function buildCascade(data: readonly RegionEntry[]): Cascade {
  const cascade: Cascade = new Map();
  for (const province of data) {
    const cities = new Map<string, string[]>();
    for (const city of province.areas ?? []) {
      const districts = (city.areas ?? []).map((district) => district.name);
      cities.set(city.name, districts.length > 0 ? districts : [city.name]);
    }
    cascade.set(province.name, cities);
  }
  return cascade;
}

export interface Columns {
  provinces: string[];
  cities: string[];
  districts: string[];
  /** Where the selection stands in each column; -1 in an empty column. */
  index: [number, number, number];
}

const at = (names: string[], name: string) => {
  const found = names.indexOf(name);
  return found >= 0 ? found : names.length > 0 ? 0 : -1;
};

/**
 * The three columns for a selection. A name missing from its column falls back to the column's
 * first entry, and the columns to its right follow that entry.
 */
export function columnsFor(cascade: Cascade, selected: readonly string[]): Columns {
  const provinces = [...cascade.keys()];
  const p = at(provinces, selected[0] ?? '');
  const cityMap = p >= 0 ? cascade.get(provinces[p])! : new Map<string, string[]>();
  const cities = [...cityMap.keys()];
  const c = at(cities, selected[1] ?? '');
  const districts = c >= 0 ? cityMap.get(cities[c])! : [];
  const d = at(districts, selected[2] ?? '');
  return { provinces, cities, districts, index: [p, c, d] };
}

/** The selection as names, '' for an empty column. */
export function tripleOf(columns: Columns): RegionTriple {
  const { provinces, cities, districts, index } = columns;
  return [provinces[index[0]] ?? '', cities[index[1]] ?? '', districts[index[2]] ?? ''];
}

/**
 * The selection after choosing entry `index` in column `level` (0 province, 1 city, 2 district):
 * the columns to its right start again at their first entry.
 */
export function choose(
  cascade: Cascade,
  selected: readonly string[],
  level: 0 | 1 | 2,
  index: number,
): RegionTriple {
  const columns = columnsFor(cascade, selected);
  const names = [columns.provinces, columns.cities, columns.districts][level];
  const name = names[index];
  if (name === undefined) return tripleOf(columns);
  const next = tripleOf(columns).slice(0, level);
  next.push(name);
  return tripleOf(columnsFor(cascade, next));
}
