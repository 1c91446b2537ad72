/*
 * Builds the demo shop from the constant lists in the catalogue and the accounts. Catalogue rows
 * are inserted directly with ids worked out from the lists, while accounts, carts and orders go
 * through the services and order functions the seed imports. Pictures are drawn on first request,
 * collected by name during the run and stored near the end, after the last row that names one.
 * Order matters throughout: tables are emptied first, goods exist before albums and orders refer
 * to them, and PostgreSQL's sequences are moved on last.
 */
import { hashPassword } from '../auth/password';
import { sql } from 'kysely';
import type { DataSource, Db } from '../db/connect';
import type { Database } from '../db/schema';
import {
  cancelOrder,
  createOrders,
  receiveOrder,
  settlePayment,
  shipOrder,
} from '../domain/orders';
import type { Settings } from '../settings';
import { createServices, type Services } from '../services';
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
const TABLES: (keyof Database)[] = [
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

/**
 * Keyed by the values of the 颜色 spec group; a colour not listed here falls back to the goods
 * item's own mark colour.
 */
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
/**
 * The first drawing stored under a name wins and later callers' make is not run, so the name must
 * tell apart whatever changes the pixels. That is why the seed puts the brand in front, as in
 * Corvane/album-1.png.
 */
function draw(name: string, make: () => Buffer): Buffer {
  let png = drawn.get(name);
  if (!png) {
    png = make();
    drawn.set(name, png);
  }
  return png;
}

/**
 * The value kept in image columns; its last part is the name of a row in the picture table.
 */
export const picturePath = (name: string) => `/api/images/${name}`;

/** A variant's id: its goods item's id and its place, so goods 1 has variants 101, 102, … */
export const variantId = (goodsId: number, index: number) => goodsId * 100 + index + 1;

export interface SeedOptions {
  /**
   * Milliseconds. The seed's dates are counted back from this one instant, so a fixed value gives
   * the same dates on each run.
   */
  now: number;
  scryptN: number;
  demoPassword: string;
}

/** Tables whose ids the database hands out; the seed gives its own, so it moves them on after. */
const IDENTITIES: (keyof Database)[] = [
  'user',
  'store',
  'goods_common',
  'spec_group',
  'spec_value',
  'goods',
  'album',
  'article',
  'banner',
  'home_section',
  'cart_line',
  'address',
  'orders',
  'order_goods',
  'logistics_event',
];

/**
 * Registers a picture for this run and returns the path to store; make is called only if the
 * process has not drawn it yet.
 */
type Picture = (name: string, make: () => Buffer) => string;

/** Empties the database and fills it with the demo shop, in one transaction. */
export async function seedDatabase(
  source: Pick<DataSource, 'db' | 'engine'>,
  settings: Settings,
  options: SeedOptions,
) {
  // Hashed once, before the transaction opens, so the deliberately slow work does not hold it
  // open; the demo accounts share this hash.
  const passwordHash = await hashPassword(options.demoPassword, options.scryptN);
  const services = createServices(
    source,
    settings,
    () => options.now,
    () => undefined,
  );
  const { now } = options;

  // An error anywhere inside rolls back the deletes as well, so the old rows stay.
  await services.transaction(async (tx) => {
    const { db } = tx;
    for (const table of TABLES) await db.deleteFrom(table).execute();
    // Must come before the inserts that leave the id to the database, such as the banners and home
    // sections.
    if (tx.engine === 'postgres') await restartIdentities(db);

    // the shop's own pictures carry its brand's word; one process may seed either brand
    const word = settings.brand;
    // Only the names this run uses, unlike the process-wide cache, which may also hold the other
    // brand's pictures.
    const pictures = new Map<string, Buffer>();
    const picture: Picture = (name, make) => {
      if (!pictures.has(name)) pictures.set(name, draw(`${word}/${name}`, make));
      return picturePath(name);
    };
    // This word shadows the shop's brand: both brands' placeholder banners are stored, whichever
    // brand is seeded.
    for (const [word, name] of Object.entries(PLACEHOLDER_BANNERS)) {
      picture(name, () => placeholderBanner(word));
    }
    picture(APP_PICTURES.qrCode, qrCode);
    picture(APP_PICTURES.demo, () => poster(300, 300, ['#eaf2f8', '#2e86c1'], 'API TEST', word));

    for (const s of STORES) {
      await db
        .insertInto('store')
        .values({ id: s.id, name: s.name, free_above_cents: s.freeAboveCents })
        .execute();
      await db
        .insertInto('freight_rule')
        .values(
          Object.entries(s.freight).map(([province, cents]) => ({
            store_id: s.id,
            province,
            fee_cents: cents,
          })),
        )
        .execute();
    }

    // The place in the list becomes the display position, counted from 0.
    for (const [position, goods] of GOODS.entries()) await seedGoods(db, goods, position, picture);

    for (const [position, a] of ALBUMS.entries()) {
      const image = picture(`album-${a.id}.png`, () =>
        poster(640, 360, a.colours, a.caption, word),
      );
      await db.insertInto('album').values({ id: a.id, name: a.name, image, position }).execute();
      // An album may have no goods, and an INSERT with no rows is not valid SQL.
      if (a.goods.length > 0) {
        await db
          .insertInto('album_goods')
          .values(
            a.goods.map((goodsId, i) => ({
              album_id: a.id,
              goods_common_id: goodsId,
              position: i,
            })),
          )
          .execute();
      }
    }

    await db
      .insertInto('article')
      .values(
        ARTICLES.map((a) => {
          const colours: [string, string] =
            a.categoryId === 2 ? ['#1f618d', '#85c1e9'] : ['#d35400', '#f5b041'];
          const image = picture(`article-${a.id}.png`, () =>
            poster(280, 280, colours, `NO.${a.id}`, word),
          );
          const content =
            a.paragraphs.map((p) => `<p>${p}</p>`).join('') +
            `<p><img src="${image}" alt="" style="width:100%"></p>`;
          // The id adds 37 minutes per step, so articles with the same daysAgo still differ:
          // article 3 lies 111 minutes further back than its whole days.
          return {
            id: a.id,
            category_id: a.categoryId,
            name: a.name,
            image,
            content,
            modify_time: now - a.daysAgo * DAY - a.id * 37 * 60 * 1000,
          };
        }),
      )
      .execute();

    await db
      .insertInto('banner')
      .values(
        BANNERS.map((b, i) => ({
          position: i,
          image: picture(`banner-${i + 1}.png`, () => poster(640, 400, b.colours, b.caption, word)),
          type: b.type,
          target: b.target,
        })),
      )
      .execute();

    // newer sections carry higher positions; the list above is newest first
    await db
      .insertInto('home_section')
      .values(
        SECTIONS.map((s, i) => {
          // With four sections the positions run 4, 3, 2, 1.
          const position = SECTIONS.length - i;
          // Spread first in each branch, so the columns a section type does not use become null
          // and the ones it sets afterwards win.
          const none = { ref_id: null, link: null, image: null };
          if (s.dataType === 'GOODS')
            return { ...none, position, data_type: s.dataType, ref_id: s.goods };
          if (s.dataType === 'ACTIVITY')
            return { ...none, position, data_type: s.dataType, ref_id: s.album };
          if (s.dataType === 'NEWS') {
            const image = picture(`section-${i + 1}.png`, () =>
              poster(640, 200, ['#2874a6', '#5dade2'], 'NEWS', word),
            );
            return { ...none, position, data_type: s.dataType, ref_id: s.article, image };
          }
          // The remaining type, the only one with a free link and a caption of its own.
          const image = picture(`section-${i + 1}.png`, () =>
            poster(640, 200, ['#117a65', '#76d7c4'], s.caption, word),
          );
          return { ...none, position, data_type: s.dataType, link: s.link, image };
        }),
      )
      .execute();

    // Has to follow the last call of picture, since a name registered later would have a path but
    // no row.
    for (const [name, data] of pictures) {
      await db.insertInto('picture').values({ name, mime: 'image/png', data }).execute();
    }

    // Carts and orders refer to goods variants, so accounts wait until the catalogue is in.
    await seedAccounts(tx, passwordHash, now);
    if (tx.engine === 'postgres') await moveIdentitiesOn(db);
  });
}

/**
 * Emptied tables hand out ids from 1 again, as SQLite's do, so a seeded shop has the same ids on
 * either engine (the demo's cart lines are 1 to 5, its addresses 1 to 3, and so on).
 */
async function restartIdentities(db: Db) {
  for (const table of IDENTITIES) {
    // With false as third argument, the next id handed out is exactly the given number, here 1.
    await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'), 1, false)`.execute(db);
  }
}

/** PostgreSQL hands out ids from a sequence that rows given their own id leave behind. */
async function moveIdentitiesOn(db: Db) {
  for (const table of IDENTITIES) {
    // The next id is one above the highest in use: after 12 comes 13, and an empty table starts at
    // 1 through the COALESCE.
    await sql`SELECT setval(pg_get_serial_sequence(${`"${table}"`}, 'id'),
                 COALESCE((SELECT MAX(id) FROM ${sql.table(table)}), 0) + 1, false)`.execute(db);
  }
}

/**
 * Inserts one goods item, then its spec groups with their values, then its variants, each step
 * using ids derived from the one before.
 */
async function seedGoods(db: Db, goods: SeedGoods, position: number, picture: Picture) {
  const [ground, mark] = goods.colours;
  // The view number picks the shape of the mark: circle, square, then two circles. The first is
  // the main picture and the second also closes the body text.
  const views = [1, 2, 3].map((view) =>
    picture(`goods-${goods.id}-${view}.png`, () =>
      goodsPicture(360, ground, mark, `No.${goods.id}`, view - 1),
    ),
  );
  const body = `${goods.body}<p><img src="${views[1]}" alt="" style="width:100%"></p>`;
  await db
    .insertInto('goods_common')
    .values({
      id: goods.id,
      store_id: goods.storeId,
      name: goods.name,
      image: views[0],
      body,
      position,
    })
    .execute();

  // Goods 3 gets groups 31 and 32, and group 31 gets values 311, 312 and so on. Ten fit at each
  // level; an eleventh group of goods 1 would be 21, the first of goods 2.
  const groupIds = goods.groups.map((_, i) => goods.id * 10 + i + 1);
  for (const [i, group] of goods.groups.entries()) {
    await db
      .insertInto('spec_group')
      .values({ id: groupIds[i], goods_common_id: goods.id, name: group.name, position: i })
      .execute();
    await db
      .insertInto('spec_value')
      .values(
        group.values.map((value, j) => ({
          id: groupIds[i] * 10 + j + 1,
          spec_group_id: groupIds[i],
          value,
          position: j,
        })),
      )
      .execute();
  }

  // Is -1 when the item has no colour group; its variants then keep the item's main picture.
  const colourGroup = goods.groups.findIndex((g) => g.name === '颜色');
  for (const [index, variant] of goods.variants.entries()) {
    const id = variantId(goods.id, index);
    // Maps group id to chosen value, such as 31 to 红色. It pairs by index, so a variant's values
    // must stand in the order of the groups. Goods without groups store the literal N; instead.
    const spec =
      goods.groups.length === 0
        ? 'N;'
        : JSON.stringify(
            Object.fromEntries(variant.values.map((value, i) => [String(groupIds[i]), value])),
          );
    let first = views[0];
    if (colourGroup >= 0) {
      const colour = variant.values[colourGroup];
      // Counted from 1 within the group, so variants that differ only in another spec share one
      // picture.
      const k = goods.groups[colourGroup].values.indexOf(colour) + 1;
      first = picture(`goods-${goods.id}-colour-${k}.png`, () =>
        goodsPicture(360, ground, COLOUR_MARKS[colour] ?? mark, `No.${goods.id}`, 0),
      );
    }
    await db
      .insertInto('goods')
      .values({
        id,
        goods_common_id: goods.id,
        name: [goods.name, ...variant.values].join(' '),
        price_cents: variant.priceCents,
        market_price_cents: variant.marketPriceCents,
        storage: variant.storage,
        sale_num: variant.saleNum,
        spec,
        image: first,
        position: index,
      })
      .execute();
    // The variant's own picture leads its gallery, followed by the item's second and third views.
    await db
      .insertInto('goods_image')
      .values([first, views[1], views[2]].map((image, i) => ({ goods_id: id, position: i, image })))
      .execute();
  }
}

/**
 * Takes the transaction's services, so these rows commit or roll back together with the catalogue.
 */
async function seedAccounts(services: Services, passwordHash: string, now: number) {
  for (const account of DEMO_ACCOUNTS) {
    const userId = await services.users.insert(
      account.mobile,
      account.mobile,
      passwordHash,
      now - 30 * DAY,
    );
    for (const address of account.addresses) await services.addresses.create(userId, address);
    for (const [goodsId, buyNum] of account.cart)
      await services.cart.insert(userId, goodsId, buyNum, now);

    // The master address, or else the first. An account with orders needs at least one address, as
    // its fields are read for each order.
    const delivery = account.addresses.find((a) => a.master) ?? account.addresses[0];
    // Creates the last listed order first. The copy matters because reverse works in place and
    // would reorder the shared account list.
    for (const order of [...account.orders].reverse()) {
      const created = now - order.createdAgo;
      const lines = order.lines.map(([goodsId, amount]) => ({ goodsId, amount }));
      // One purchase can yield several orders under a single pno: payment is settled once by pno,
      // while cancelling, shipping and receiving go order by order.
      const { pno, orders } = await createOrders(
        services,
        userId,
        lines,
        { recipients: delivery.consignee, tel: delivery.mobile, ...delivery },
        '',
        false,
        created,
      );
      if (order.keepOpen) await services.orders.keepOpen(pno);
      // Compared with undefined so that an offset of 0 still counts.
      if (order.cancelledAfter !== undefined) {
        for (const o of orders)
          await cancelOrder(services, userId, o.orderId, created + order.cancelledAfter);
      }
      // Each stage needs the one before, so an order without a payment time stops here, and a paid
      // one without a shipping time stops below.
      if (order.paidAfter === undefined) continue;
      await settlePayment(services, userId, pno, created + order.paidAfter);
      if (order.shippedAfter === undefined) continue;
      for (const o of orders) {
        // Every offset counts from creation, not from the previous stage: created five days ago
        // and shipped after one day means shipped four days ago.
        await shipOrder(services, o.orderSn, {
          now: created + order.shippedAfter,
          waybill: !order.withoutWaybill,
        });
        if (order.receivedAfter !== undefined)
          await receiveOrder(services, userId, o.orderId, created + order.receivedAfter);
      }
    }
  }
}
