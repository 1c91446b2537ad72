import data from '../../../src/address/RegionData.json';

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

/** Whether the province has a district or a city of that name. */
export function isAreaOfProvince(province: string, area: string): boolean {
  const p = REGIONS.find((r) => r.name === province);
  return (p?.areas ?? []).some(
    (c) => c.name === area || (c.areas ?? []).some((d) => d.name === area),
  );
}

/**
 * The province of an area given by name alone: a district first, then a
 * city, the first in display order when several places share the name.
 */
export function provinceOfArea(area: string): string | undefined {
  for (const p of REGIONS) {
    if (p.areas?.some((c) => c.areas?.some((d) => d.name === area))) return p.name;
  }
  for (const p of REGIONS) {
    if (p.areas?.some((c) => c.name === area)) return p.name;
  }
  return undefined;
}
