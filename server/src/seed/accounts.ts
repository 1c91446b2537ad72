/** The demo accounts and what they hold; times are offsets before the seed time. */

export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
/**
 * All three units are milliseconds, each built on the one before: a day is 24 * 60 * 60 * 1000 =
 * 86,400,000.
 */
export const DAY = 24 * HOUR;

export interface SeedAddress {
  consignee: string;
  mobile: string;
  /**
   * The short form without a suffix, spelled as in the freight tables of the catalogue, where 新疆
   * has rows of its own.
   */
  province: string;
  city: string;
  district: string;
  detail: string;
  /**
   * Exactly one address of each account below has this set.
   */
  master: boolean;
}

export interface SeedOrder {
  /** variant id and amount, possibly of several stores */
  lines: [number, number][];
  /**
   * Counts back from the seed time, while the "After" fields count forward from creation. Created
   * 2 * DAY ago with shippedAfter 18 * HOUR means shipped 30 hours before the seed time. An
   * "After" larger than createdAgo would lie in the future.
   */
  createdAgo: number;
  /** what happened after creation, each at an offset after it */
  paidAfter?: number;
  shippedAfter?: number;
  /**
   * Goes with shippedAfter: the one order that sets it has been shipped.
   */
  withoutWaybill?: boolean;
  receivedAfter?: number;
  /**
   * Excludes the payment, shipping and receipt offsets: the cancelled order below has none of
   * them.
   */
  cancelledAfter?: number;
  /** the unpaid order that never closes, so the demo always has one to pay */
  keepOpen?: boolean;
}

export interface SeedAccount {
  mobile: string;
  addresses: SeedAddress[];
  /**
   * Pairs in the same form as an order's lines. An empty list is allowed, as for the second
   * account.
   */
  cart: [number, number][];
  /** newest first, as the order list shows them */
  orders: SeedOrder[];
}

/**
 * Orders here must be kept in descending age by hand: the first account runs from 10 minutes to 20
 * days. Between them its orders cover open, paid, shipped with and without a waybill, received and
 * cancelled, so removing one takes that state out of the demo.
 */
export const DEMO_ACCOUNTS: SeedAccount[] = [
  {
    mobile: '13800138000',
    addresses: [
      {
        consignee: '张志愿',
        mobile: '13800138000',
        province: '北京',
        city: '北京市',
        district: '朝阳区',
        detail: '建国路88号院3号楼1201',
        master: true,
      },
      {
        consignee: '李公益',
        mobile: '15912345678',
        province: '广东',
        city: '广州市',
        district: '天河区',
        detail: '天河路385号2001室',
        master: false,
      },
      {
        consignee: '王爱心',
        mobile: '18612345678',
        province: '新疆',
        city: '乌鲁木齐市',
        district: '天山区',
        detail: '解放南路100号5单元',
        master: false,
      },
      {
        consignee: '陈同心',
        mobile: '13712345678',
        province: '广东',
        city: '东莞市',
        district: '东莞市',
        detail: '南城街道鸿福路200号',
        master: false,
      },
    ],
    cart: [
      [102, 2],
      [1302, 1],
      [401, 1],
      [302, 1],
      [801, 1],
    ],
    orders: [
      {
        lines: [
          [102, 1],
          [401, 1],
        ],
        createdAgo: 10 * MINUTE,
        keepOpen: true,
      },
      { lines: [[901, 1]], createdAgo: DAY, paidAfter: 5 * MINUTE },
      { lines: [[1001, 2]], createdAgo: 2 * DAY, paidAfter: 10 * MINUTE, shippedAfter: 18 * HOUR },
      {
        lines: [[1201, 1]],
        createdAgo: 3 * DAY,
        paidAfter: 3 * MINUTE,
        shippedAfter: DAY,
        withoutWaybill: true,
      },
      {
        lines: [
          [501, 1],
          [1701, 2],
        ],
        createdAgo: 6 * DAY,
        paidAfter: 8 * MINUTE,
        shippedAfter: DAY,
        receivedAfter: 3 * DAY,
      },
      { lines: [[301, 1]], createdAgo: 8 * DAY, cancelledAfter: 5 * MINUTE },
      {
        lines: [[1301, 3]],
        createdAgo: 15 * DAY,
        paidAfter: MINUTE,
        shippedAfter: 20 * HOUR,
        receivedAfter: 4 * DAY,
      },
      {
        lines: [
          [2201, 1],
          [1901, 2],
        ],
        createdAgo: 20 * DAY,
        paidAfter: 2 * MINUTE,
        shippedAfter: DAY,
        receivedAfter: 5 * DAY,
      },
    ],
  },
  {
    mobile: '13700137000',
    addresses: [
      {
        consignee: '赵明',
        mobile: '13700137000',
        province: '上海',
        city: '上海市',
        district: '浦东新区',
        detail: '世纪大道100号12楼',
        master: true,
      },
    ],
    cart: [],
    orders: [
      { lines: [[2101, 1]], createdAgo: 2 * DAY, paidAfter: 30 * MINUTE, shippedAfter: DAY },
    ],
  },
];
