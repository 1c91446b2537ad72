import { REGIONS } from '../../../common/regions';

export { isKnownRegion, REGIONS, type Region } from '../../../common/regions';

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
