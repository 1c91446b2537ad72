import type { ColumnType, Generated } from 'kysely';

/**
 * Every table as the queries see it, on either engine. Money is in cents, times in milliseconds
 * since the epoch; flags are 0 or 1. A column the database fills by itself (an id, a default)
 * may be left out of an insert.
 */

/** Filled by the database unless an insert gives it. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UserTable {
  id: Generated<number>;
  mobile: string;
  username: string;
  password_hash: string;
  created_at: number;
}

export interface SessionTable {
  id_hash: string;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export type SmsPurpose = 'reg' | 'find';

export interface SmsCodeTable {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  sent_at: number;
  expires_at: number;
}

/** Proof, held by one client in a cookie, that it answered an SMS code for a number. */
export interface VerificationTicketTable {
  id_hash: string;
  mobile: string;
  purpose: SmsPurpose;
  expires_at: number;
}

/** How often something happened for one number or client address until expires_at. */
export interface AttemptCounterTable {
  scope: string;
  subject: string;
  count: number;
  expires_at: number;
  /** when it last happened; 0 for counters from before this was kept */
  last_at: Defaulted<number>;
}

/** Secrets the server processes on one database share, made by the first that needs one. */
export interface ServerSecretTable {
  name: string;
  value: string;
}

export interface PictureTable {
  name: string;
  mime: string;
  data: Buffer;
}

export interface StoreTable {
  id: Generated<number>;
  name: string;
  free_above_cents: number | null;
}

/** province '' holds the store's fee for every province without a row of its own */
export interface FreightRuleTable {
  store_id: number;
  province: string;
  fee_cents: number;
}

export interface GoodsCommonTable {
  id: Generated<number>;
  store_id: number;
  name: string;
  image: string;
  body: string;
  position: number;
  /** the variant that gives the goods item's price in lists: its first by position; kept by triggers */
  first_goods_id: Generated<number | null>;
  /** its place (from 0) in the all-goods order, by position and id; kept by triggers */
  list_rank: Generated<number>;
}

export interface SpecGroupTable {
  id: Generated<number>;
  goods_common_id: number;
  name: string;
  position: number;
}

export interface SpecValueTable {
  id: Generated<number>;
  spec_group_id: number;
  value: string;
  position: number;
}

/** One purchasable variant; spec is the JSON text of group id -> value, or 'N;'. */
export interface GoodsTable {
  id: Generated<number>;
  goods_common_id: number;
  name: string;
  price_cents: number;
  market_price_cents: number;
  storage: number;
  sale_num: Defaulted<number>;
  spec: string;
  image: string;
  position: number;
}

export interface GoodsImageTable {
  goods_id: number;
  position: number;
  image: string;
}

export interface AlbumTable {
  id: Generated<number>;
  name: string;
  image: string;
  position: number;
}

export interface AlbumGoodsTable {
  album_id: number;
  goods_common_id: number;
  position: number;
}

export interface ArticleTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  image: string;
  content: string;
  modify_time: number;
}

export interface BannerTable {
  id: Generated<number>;
  position: number;
  image: string;
  type: 'activity' | 'goods' | 'news' | 'links';
  target: string;
}

export interface HomeSectionTable {
  id: Generated<number>;
  position: number;
  data_type: 'GOODS' | 'NEWS' | 'LINK' | 'ACTIVITY';
  ref_id: number | null;
  link: string | null;
  image: string | null;
}

export interface CartLineTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  buy_num: number;
  created_at: number;
}

export interface AddressTable {
  id: Generated<number>;
  user_id: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  /** 1 for the user's default address; at most one per user */
  master: Defaulted<number>;
}

/** One pay serial number covers the orders of one submission. */
export interface PaymentTable {
  pno: number;
  user_id: number;
  created_at: number;
  paid_at: number | null;
}

export interface OrdersTable {
  id: Generated<number>;
  order_sn: string;
  pno: number;
  user_id: number;
  store_id: number;
  /** 0 closed, 10 unpaid, 20 paid, 30 shipped, 40 received */
  state: number;
  goods_cents: number;
  shipping_fee_cents: number;
  recipients: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  tel: string;
  mobile: string;
  message: string;
  created_at: number;
  paid_at: number | null;
  pay_sn: Defaulted<string>;
  shipped_at: number | null;
  shipping_name: Defaulted<string>;
  shipping_code: Defaulted<string>;
  finished_at: number | null;
  /** 1 for the demo's unpaid order that never closes */
  keep_open: Defaulted<number>;
}

export interface OrderGoodsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  goods_common_id: number;
  name: string;
  image: string;
  price_cents: number;
  num: number;
}

export interface LogisticsEventTable {
  id: Generated<number>;
  order_id: number;
  time: number;
  content: string;
}

/** An order submission under the client's idempotency key, and the reply it got. */
export interface OrderRequestTable {
  user_id: number;
  idem_key: string;
  body_hash: string;
  pno: number;
  /** the JSON of the first reply; '' while that submission has not committed */
  reply: Defaulted<string>;
  created_at: number;
}

export interface Database {
  user: UserTable;
  session: SessionTable;
  sms_code: SmsCodeTable;
  verification_ticket: VerificationTicketTable;
  attempt_counter: AttemptCounterTable;
  picture: PictureTable;
  store: StoreTable;
  freight_rule: FreightRuleTable;
  goods_common: GoodsCommonTable;
  spec_group: SpecGroupTable;
  spec_value: SpecValueTable;
  goods: GoodsTable;
  goods_image: GoodsImageTable;
  album: AlbumTable;
  album_goods: AlbumGoodsTable;
  article: ArticleTable;
  banner: BannerTable;
  home_section: HomeSectionTable;
  cart_line: CartLineTable;
  address: AddressTable;
  payment: PaymentTable;
  orders: OrdersTable;
  order_goods: OrderGoodsTable;
  logistics_event: LogisticsEventTable;
  order_request: OrderRequestTable;
  server_secret: ServerSecretTable;
}
