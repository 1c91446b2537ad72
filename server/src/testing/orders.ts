/*
 * Gives tests a fixed delivery address and helpers that gather the order groups from a paged
 * reply, pick one order out of them by state, and read a variant's stock.
 */
import type { Delivery } from '../db/orders';
import type { Harness } from './harness';

/** The demo account's address in Beijing, where the seeded freight rules charge nothing. */
export const BEIJING: Delivery = {
  recipients: '张志愿',
  province: '北京',
  city: '北京市',
  district: '朝阳区',
  detail: '建国路88号院3号楼1201',
  tel: '13800138000',
  mobile: '13800138000',
};

/** Reading orders and stock through the API, as a client sees them. */

export interface Entry {
  orderId: number;
  orderSn: string;
  orderState: number;
  shippingFee: number;
  orderGoodsDTOList: { goodsId: number; goodsNum: number }[];
}
export interface Group {
  payNumber: number;
  list: Entry[];
}

export async function allGroups(h: Harness, cookie: string): Promise<Group[]> {
  const first = (await h.call({ url: '/api/order/groupByPaySn/0', cookie })).data;
  const groups = [...first.content];
  // Page 0 is already in hand: a totalPages of 3 fetches pages 1 and 2, while 0 or 1 fetches
  // nothing more.
  for (let page = 1; page < first.totalPages; page++) {
    groups.push(...(await h.call({ url: `/api/order/groupByPaySn/${page}`, cookie })).data.content);
  }
  return groups;
}

/**
 * Takes the first match in group order; with no match the result is undefined, whatever the type
 * says.
 */
export const orderIn = (groups: Group[], state: number, test: (o: Entry) => boolean = () => true) =>
  groups.flatMap((g) => g.list).find((o) => o.orderState === state && test(o))!;

export async function storage(h: Harness, goodsId: number): Promise<number> {
  const { data } = await h.call({ url: `/api/goods/findGoodsCommonByGoodsId/${goodsId}` });
  return data.goodsDetailDTOs.find((v: { id: number }) => v.id === goodsId).storage;
}
