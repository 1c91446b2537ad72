/**
 * The delivery-address requests: the list, saving a new or changed address, removing one and
 * making one the default. Each sends through `Util` to a URL of `ApiConfig`, composed when it is
 * sent.
 */
import type { api } from '../../common/api';
import type { AddressFields, AddressRecord } from './types';
import { ApiConfig } from '@/services/ApiConfig';
import type { OnError, OnReplyOf } from '@/services/types';
import { Util } from '@/services/Util';

export const addressApi = {
  addresses(onReply: OnReplyOf<typeof api.address.list, AddressRecord[]>, onError: OnError): void {
    Util.get(ApiConfig.url.address(), onReply, onError);
  },

  /**
   * Stores a new address; the reply holds the stored record. `saveKey` is the same for every try
   * of one save, so the server stores the address once.
   */
  create(
    saveKey: string,
    fields: AddressFields,
    onReply: OnReplyOf<typeof api.address.create, AddressRecord>,
    onError: OnError,
  ): void {
    Util.post(ApiConfig.url.address(), fields, onReply, onError, { 'Idempotency-Key': saveKey });
  },

  /** Stores a change of the address with that id; the reply holds the stored record. */
  update(
    fields: AddressFields & { id: AddressRecord['id'] },
    onReply: OnReplyOf<typeof api.address.update, AddressRecord>,
    onError: OnError,
  ): void {
    Util.put(ApiConfig.url.address(), fields, onReply, onError);
  },

  remove(
    id: AddressRecord['id'],
    onReply: OnReplyOf<typeof api.address.remove, unknown>,
    onError: OnError,
  ): void {
    Util.del(ApiConfig.url.addressDelete(id), onReply, onError);
  },

  setDefault(
    id: AddressRecord['id'],
    onReply: OnReplyOf<typeof api.address.setMaster, unknown>,
    onError: OnError,
  ): void {
    Util.get(ApiConfig.url.setMaster(id), onReply, onError);
  },
};
