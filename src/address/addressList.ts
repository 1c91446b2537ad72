/** Rules for a list of addresses held on the phone: identity, the one-line form, the default mark. */
import type { AddressRecord, EditType } from './types';
import { Tools } from '@/services/Tools';

/** Ids compare by value: the number 7 and the text "7" are the same address. */
export function sameId(
  a: AddressRecord['id'] | null | undefined,
  b: AddressRecord['id'] | null | undefined,
) {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The region names, then the street address, joined by single spaces. */
export function addressLine(
  record: Pick<AddressRecord, 'province' | 'city' | 'district' | 'detail'>,
) {
  return [record.province, record.city, record.district, record.detail].join(' ');
}

/** The receiver's mobile as the address screens show it. */
export function shownMobile(mobile: string) {
  return Tools.changeExp('mobile', mobile);
}

/** After a set-default: exactly the chosen record carries the mark. */
export function markDefault(list: AddressRecord[], id: AddressRecord['id']): AddressRecord[] {
  return list.map((record) => ({ ...record, master: sameId(record.id, id) }));
}

/**
 * Takes the editor's saved record into the list: an update changes the record with its id in
 * place, an add goes to the end. A saved default takes the mark from every other record.
 */
export function mergeSaved(
  list: AddressRecord[],
  saved: AddressRecord,
  type: EditType,
): AddressRecord[] {
  const cleared = saved.master ? list.map((record) => ({ ...record, master: false })) : list;
  if (type !== 'update') return [...cleared, saved];
  const { province, city, district, consignee, detail, master, mobile } = saved;
  return cleared.map((record) =>
    sameId(record.id, saved.id)
      ? { ...record, province, city, district, consignee, detail, master, mobile }
      : record,
  );
}
