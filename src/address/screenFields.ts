/** Route fields of the address screens. */
import type { AddressRecord, EditType } from './types';
import type { NoFields } from '@/shell/noFields';

export interface AddressScreenFields {
  AddressManagePage: NoFields;
  AddressEditPage: {
    type?: EditType;
    /** The record to change; with "update" only. */
    results?: AddressRecord;
    /** Receives the stored record after a successful save. */
    complete?: (record: AddressRecord, type: EditType) => void;
  };
  AddressSelectPage: {
    /** Receives the chosen address. */
    complete?: (record: AddressRecord) => void;
    /** The address chosen on the order confirmation so far; none before any is chosen. */
    selectAddressId?: AddressRecord['id'] | null;
  };
}
