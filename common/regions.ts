import data from './regionData.json';

/** One level of the region tree: a province, a city or a district. */
export interface Region {
  name: string;
  areas?: Region[];
}

export const REGIONS: readonly Region[] = data;

/**
 * The picker's rule: a city with districts offers those, a city without
 * offers its own name again, which the address then stores as its district.
 */
export function isKnownRegion(province: string, city: string, district: string): boolean {
  const p = REGIONS.find((r) => r.name === province);
  const c = p?.areas?.find((r) => r.name === city);
  if (!c) return false;
  const districts = c.areas ?? [];
  return districts.length === 0 ? district === city : districts.some((d) => d.name === district);
}
