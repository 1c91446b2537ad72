/** One delivery address as the server stores it and every address screen holds it. */
export interface AddressRecord {
  /** The server's choice of number or text; compared by value (see `sameId`). */
  id: number | string;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  /** For a city without districts, the city's own name. */
  district: string;
  detail: string;
  /** True for the user's default address. */
  master: boolean;
}

/** What the editor sends: the record without its id (an update adds it). */
export type AddressFields = Omit<AddressRecord, 'id'>;

/** How the editor was opened, handed back with the saved record. */
export type EditType = 'add' | 'update';

/** The three region names: province, city, district. */
export type RegionTriple = [string, string, string];
