import type { Harness } from './harness';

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
  for (let page = 1; page < first.totalPages; page++) {
    groups.push(...(await h.call({ url: `/api/order/groupByPaySn/${page}`, cookie })).data.content);
  }
  return groups;
}

export const orderIn = (groups: Group[], state: number, test: (o: Entry) => boolean = () => true) =>
  groups.flatMap((g) => g.list).find((o) => o.orderState === state && test(o))!;

export async function storage(h: Harness, goodsId: number): Promise<number> {
  const { data } = await h.call({ url: `/api/goods/findGoodsCommonByGoodsId/${goodsId}` });
  return data.goodsDetailDTOs.find((v: { id: number }) => v.id === goodsId).storage;
}
