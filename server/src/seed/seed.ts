import { hashPassword } from '../auth/password';
import type { Db } from '../db/open';
import {
  cancelOrder,
  createOrders,
  receiveOrder,
  settlePayment,
  shipOrder,
} from '../domain/orders';
import type { Settings } from '../settings';
import { createShop } from '../shop';
import { DEMO_ACCOUNTS, DAY } from './accounts';
import { ALBUMS, ARTICLES, BANNERS, GOODS, SECTIONS, STORES, type SeedGoods } from './catalogue';
import {
  APP_PICTURES,
  goodsPicture,
  PLACEHOLDER_BANNERS,
  placeholderBanner,
  poster,
  qrCode,
} from './pictures';

/** Tables in an order that lets each be emptied before the ones it points to. */
const TABLES = [
  'order_request',
  'logistics_event',
  'order_goods',
  'orders',
  'payment',
  'cart_line',
  'address',
  'session',
  'sms_code',
  'verification_ticket',
  'attempt_counter',
  'user',
  'home_section',
  'banner',
  'album_goods',
  'album',
  'goods_image',
  'goods',
  'spec_value',
  'spec_group',
  'goods_common',
  'freight_rule',
  'store',
  'article',
  'picture',
];

const COLOUR_MARKS: Record<string, string> = {
  红色: '#d9434e',
  蓝色: '#2e86c1',
  黑色: '#2c2c2c',
  灰色: '#95a5a6',
  白色: '#c8ccd0',
  粉色: '#f1948a',
  绿色: '#27ae60',
  米白: '#d8c9a8',
  藏青: '#1b2a4a',
  酒红: '#922b21',
  驼色: '#c19a6b',
  深灰: '#4d5656',
};

/** Drawn pictures are the same for every seed, so a process draws each once. */
const drawn = new Map<string, Buffer>();
function draw(name: string, make: () => Buffer): Buffer {
  let png = drawn.get(name);
  if (!png) {
    png = make();
    drawn.set(name, png);
  }
  return png;
}

export const picturePath = (name: string) => `/api/images/${name}`;

/** A variant's id: its goods item's id and its place, so goods 1 has variants 101, 102, … */
export const variantId = (goodsId: number, index: number) => goodsId * 100 + index + 1;

export interface SeedOptions {
  now: number;
  scryptN: number;
  demoPassword: string;
}

/** Empties the database and fills it with the demo shop. */
export async function seedDatabase(db: Db, settings: Settings, options: SeedOptions) {
  const passwordHash = await hashPassword(options.demoPassword, options.scryptN);
  const shop = createShop(
    db,
    settings,
    () => options.now,
    () => undefined,
  );
  const { now } = options;

  const insertPicture = db.prepare(
    'INSERT OR IGNORE INTO picture (name, mime, data) VALUES (?, ?, ?)',
  );
  const picture = (name: string, make: () => Buffer) => {
    insertPicture.run(name, 'image/png', draw(name, make));
    return picturePath(name);
  };

  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    for (const [word, name] of Object.entries(PLACEHOLDER_BANNERS)) {
      picture(name, () => placeholderBanner(word));
    }
    picture(APP_PICTURES.qrCode, qrCode);
    picture(APP_PICTURES.demo, () => poster(300, 300, ['#eaf2f8', '#2e86c1'], 'API TEST'));

    const store = db.prepare('INSERT INTO store (id, name, free_above_cents) VALUES (?, ?, ?)');
    const fee = db.prepare(
      'INSERT INTO freight_rule (store_id, province, fee_cents) VALUES (?, ?, ?)',
    );
    for (const s of STORES) {
      store.run(s.id, s.name, s.freeAboveCents);
      for (const [province, cents] of Object.entries(s.freight)) fee.run(s.id, province, cents);
    }

    GOODS.forEach((goods, position) => seedGoods(db, goods, position, picture));

    const album = db.prepare('INSERT INTO album (id, name, image, position) VALUES (?, ?, ?, ?)');
    const albumGoods = db.prepare(
      'INSERT INTO album_goods (album_id, goods_common_id, position) VALUES (?, ?, ?)',
    );
    ALBUMS.forEach((a, position) => {
      album.run(
        a.id,
        a.name,
        picture(`album-${a.id}.png`, () => poster(640, 360, a.colours, a.caption)),
        position,
      );
      a.goods.forEach((goodsId, i) => albumGoods.run(a.id, goodsId, i));
    });

    const article = db.prepare(
      'INSERT INTO article (id, category_id, name, image, content, modify_time) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const a of ARTICLES) {
      const colours: [string, string] =
        a.categoryId === 2 ? ['#1f618d', '#85c1e9'] : ['#d35400', '#f5b041'];
      const image = picture(`article-${a.id}.png`, () => poster(280, 280, colours, `NO.${a.id}`));
      const content =
        a.paragraphs.map((p) => `<p>${p}</p>`).join('') +
        `<p><img src="${image}" alt="" style="width:100%"></p>`;
      article.run(
        a.id,
        a.categoryId,
        a.name,
        image,
        content,
        now - a.daysAgo * DAY - a.id * 37 * 60 * 1000,
      );
    }

    const banner = db.prepare(
      'INSERT INTO banner (position, image, type, target) VALUES (?, ?, ?, ?)',
    );
    BANNERS.forEach((b, i) =>
      banner.run(
        i,
        picture(`banner-${i + 1}.png`, () => poster(640, 400, b.colours, b.caption)),
        b.type,
        b.target,
      ),
    );

    // newer sections carry higher positions; the list above is newest first
    const section = db.prepare(
      'INSERT INTO home_section (position, data_type, ref_id, link, image) VALUES (?, ?, ?, ?, ?)',
    );
    SECTIONS.forEach((s, i) => {
      const position = SECTIONS.length - i;
      if (s.dataType === 'GOODS') section.run(position, s.dataType, s.goods, null, null);
      if (s.dataType === 'ACTIVITY') section.run(position, s.dataType, s.album, null, null);
      if (s.dataType === 'NEWS') {
        const image = picture(`section-${i + 1}.png`, () =>
          poster(640, 200, ['#2874a6', '#5dade2'], 'NEWS'),
        );
        section.run(position, s.dataType, s.article, null, image);
      }
      if (s.dataType === 'LINK') {
        const image = picture(`section-${i + 1}.png`, () =>
          poster(640, 200, ['#117a65', '#76d7c4'], s.caption),
        );
        section.run(position, s.dataType, null, s.link, image);
      }
    });

    seedAccounts(shop, passwordHash, now);
  })();
}

function seedGoods(
  db: Db,
  goods: SeedGoods,
  position: number,
  picture: (name: string, make: () => Buffer) => string,
) {
  const [ground, mark] = goods.colours;
  const views = [1, 2, 3].map((view) =>
    picture(`goods-${goods.id}-${view}.png`, () =>
      goodsPicture(360, ground, mark, `No.${goods.id}`, view - 1),
    ),
  );
  const body = `${goods.body}<p><img src="${views[1]}" alt="" style="width:100%"></p>`;
  db.prepare(
    'INSERT INTO goods_common (id, store_id, name, image, body, position) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(goods.id, goods.storeId, goods.name, views[0], body, position);

  const groupIds = goods.groups.map((_, i) => goods.id * 10 + i + 1);
  goods.groups.forEach((group, i) => {
    db.prepare(
      'INSERT INTO spec_group (id, goods_common_id, name, position) VALUES (?, ?, ?, ?)',
    ).run(groupIds[i], goods.id, group.name, i);
    group.values.forEach((value, j) =>
      db
        .prepare('INSERT INTO spec_value (id, spec_group_id, value, position) VALUES (?, ?, ?, ?)')
        .run(groupIds[i] * 10 + j + 1, groupIds[i], value, j),
    );
  });

  const colourGroup = goods.groups.findIndex((g) => g.name === '颜色');
  const insertVariant = db.prepare(
    `INSERT INTO goods (id, goods_common_id, name, price_cents, market_price_cents, storage, sale_num, spec, image, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertImage = db.prepare(
    'INSERT INTO goods_image (goods_id, position, image) VALUES (?, ?, ?)',
  );
  goods.variants.forEach((variant, index) => {
    const id = variantId(goods.id, index);
    const spec =
      goods.groups.length === 0
        ? 'N;'
        : JSON.stringify(
            Object.fromEntries(variant.values.map((value, i) => [String(groupIds[i]), value])),
          );
    let first = views[0];
    if (colourGroup >= 0) {
      const colour = variant.values[colourGroup];
      const k = goods.groups[colourGroup].values.indexOf(colour) + 1;
      first = picture(`goods-${goods.id}-colour-${k}.png`, () =>
        goodsPicture(360, ground, COLOUR_MARKS[colour] ?? mark, `No.${goods.id}`, 0),
      );
    }
    const name = [goods.name, ...variant.values].join(' ');
    insertVariant.run(
      id,
      goods.id,
      name,
      variant.priceCents,
      variant.marketPriceCents,
      variant.storage,
      variant.saleNum,
      spec,
      first,
      index,
    );
    [first, views[1], views[2]].forEach((image, i) => insertImage.run(id, i, image));
  });
}

function seedAccounts(shop: ReturnType<typeof createShop>, passwordHash: string, now: number) {
  for (const account of DEMO_ACCOUNTS) {
    const userId = shop.users.insert(account.mobile, account.mobile, passwordHash, now - 30 * DAY);
    for (const address of account.addresses) shop.addresses.create(userId, address, Infinity);
    for (const [goodsId, buyNum] of account.cart) shop.cart.insert(userId, goodsId, buyNum, now);

    const delivery = account.addresses.find((a) => a.master) ?? account.addresses[0];
    for (const order of [...account.orders].reverse()) {
      const created = now - order.createdAgo;
      const lines = order.lines.map(([goodsId, amount]) => ({ goodsId, amount }));
      const { pno, orders } = createOrders(
        shop,
        userId,
        lines,
        { recipients: delivery.consignee, tel: delivery.mobile, ...delivery },
        '',
        false,
        created,
      );
      if (order.keepOpen) shop.orders.keepOpen(pno);
      if (order.cancelledAfter !== undefined) {
        for (const o of orders)
          cancelOrder(shop, userId, o.orderId, created + order.cancelledAfter);
      }
      if (order.paidAfter === undefined) continue;
      settlePayment(shop, userId, pno, created + order.paidAfter);
      if (order.shippedAfter === undefined) continue;
      for (const o of orders) {
        shipOrder(shop, o.orderSn, {
          now: created + order.shippedAfter,
          waybill: !order.withoutWaybill,
        });
        if (order.receivedAfter !== undefined)
          receiveOrder(shop, userId, o.orderId, created + order.receivedAfter);
      }
    }
  }
}
