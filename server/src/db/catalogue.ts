import type { Db } from './open';

export interface SummaryRow {
  id: number;
  name: string;
  image: string;
  price_cents: number;
  market_price_cents: number;
}

export interface VariantRow {
  id: number;
  goods_common_id: number;
  store_id: number;
  store_name: string;
  name: string;
  price_cents: number;
  market_price_cents: number;
  storage: number;
  sale_num: number;
  spec: string;
  image: string;
}

export interface ArticleRow {
  id: number;
  category_id: number;
  name: string;
  image: string;
  content: string;
  modify_time: number;
}

/** A goods item as lists show it: its first variant gives the price. */
const SUMMARY = `
  SELECT c.id, c.name, c.image, g.price_cents, g.market_price_cents
  FROM goods_common c
  JOIN goods g ON g.id = (SELECT id FROM goods WHERE goods_common_id = c.id ORDER BY position LIMIT 1)`;

/** Makes LIKE match the user's text literally. */
export const likeText = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

export function catalogueQueries(db: Db) {
  const goodsPage = db.prepare(`${SUMMARY} ORDER BY c.position, c.id LIMIT ? OFFSET ?`);
  const goodsCount = db.prepare('SELECT COUNT(*) AS n FROM goods_common');
  const searchPage = db.prepare(
    `${SUMMARY} WHERE c.name LIKE ? ESCAPE '\\' ORDER BY c.position, c.id LIMIT ? OFFSET ?`,
  );
  const searchCount = db.prepare(
    `SELECT COUNT(*) AS n FROM goods_common WHERE name LIKE ? ESCAPE '\\'`,
  );
  const summary = db.prepare(`${SUMMARY} WHERE c.id = ?`);
  const common = db.prepare('SELECT id, name, body FROM goods_common WHERE id = ?');
  const commonOfVariant = db.prepare('SELECT goods_common_id AS id FROM goods WHERE id = ?');
  const groups = db.prepare(
    'SELECT id, name FROM spec_group WHERE goods_common_id = ? ORDER BY position, id',
  );
  const values = db.prepare(
    `SELECT v.id, v.value, v.spec_group_id FROM spec_value v JOIN spec_group g ON g.id = v.spec_group_id
     WHERE g.goods_common_id = ? ORDER BY v.position, v.id`,
  );
  const VARIANT = `
    SELECT g.id, g.goods_common_id, c.store_id, s.name AS store_name, g.name, g.price_cents,
           g.market_price_cents, g.storage, g.sale_num, g.spec, g.image
    FROM goods g JOIN goods_common c ON c.id = g.goods_common_id JOIN store s ON s.id = c.store_id`;
  const variantsOf = db.prepare(`${VARIANT} WHERE g.goods_common_id = ? ORDER BY g.position, g.id`);
  const variant = db.prepare(`${VARIANT} WHERE g.id = ?`);
  const images = db.prepare(
    `SELECT i.goods_id, i.image FROM goods_image i JOIN goods g ON g.id = i.goods_id
     WHERE g.goods_common_id = ? ORDER BY i.position`,
  );
  const album = db.prepare('SELECT id, name, image FROM album WHERE id = ?');
  const albumsPage = db.prepare(
    'SELECT id, name, image FROM album ORDER BY position, id LIMIT ? OFFSET ?',
  );
  const albumCount = db.prepare('SELECT COUNT(*) AS n FROM album');
  const albumGoods = db.prepare(
    `${SUMMARY} JOIN album_goods a ON a.goods_common_id = c.id WHERE a.album_id = ? ORDER BY a.position LIMIT ? OFFSET ?`,
  );
  const albumGoodsCount = db.prepare('SELECT COUNT(*) AS n FROM album_goods WHERE album_id = ?');
  const articlesPage = db.prepare(
    `SELECT id, category_id, name, image, content, modify_time FROM article
     WHERE (@category IS NULL OR category_id = @category) ORDER BY modify_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  );
  const articleCount = db.prepare(
    'SELECT COUNT(*) AS n FROM article WHERE (@category IS NULL OR category_id = @category)',
  );
  const article = db.prepare(
    'SELECT id, category_id, name, image, content, modify_time FROM article WHERE id = ?',
  );
  const banners = db.prepare('SELECT image, type, target FROM banner ORDER BY position, id');
  // newer sections have higher positions; the app asks for them newest first
  const sectionsPage = db.prepare(
    'SELECT id, data_type, ref_id, link, image FROM home_section ORDER BY position, id LIMIT ? OFFSET ?',
  );
  const sectionsPageDesc = db.prepare(
    'SELECT id, data_type, ref_id, link, image FROM home_section ORDER BY position DESC, id DESC LIMIT ? OFFSET ?',
  );
  const sectionCount = db.prepare('SELECT COUNT(*) AS n FROM home_section');
  const picture = db.prepare('SELECT mime, data FROM picture WHERE name = ?');
  const count = (statement: { get(...args: unknown[]): unknown }, ...args: unknown[]) =>
    (statement.get(...args) as { n: number }).n;

  return {
    goodsPage: (limit: number, offset: number) => goodsPage.all(limit, offset) as SummaryRow[],
    goodsCount: () => count(goodsCount),
    searchPage: (text: string, limit: number, offset: number) =>
      searchPage.all(likeText(text), limit, offset) as SummaryRow[],
    searchCount: (text: string) => count(searchCount, likeText(text)),
    summary: (id: number) => summary.get(id) as SummaryRow | undefined,
    common: (id: number) =>
      common.get(id) as { id: number; name: string; body: string } | undefined,
    commonOfVariant: (goodsId: number) =>
      (commonOfVariant.get(goodsId) as { id: number } | undefined)?.id,
    groups: (commonId: number) => groups.all(commonId) as { id: number; name: string }[],
    values: (commonId: number) =>
      values.all(commonId) as { id: number; value: string; spec_group_id: number }[],
    variantsOf: (commonId: number) => variantsOf.all(commonId) as VariantRow[],
    variant: (goodsId: number) => variant.get(goodsId) as VariantRow | undefined,
    images: (commonId: number) => images.all(commonId) as { goods_id: number; image: string }[],
    album: (id: number) => album.get(id) as { id: number; name: string; image: string } | undefined,
    albumsPage: (limit: number, offset: number) =>
      albumsPage.all(limit, offset) as { id: number; name: string; image: string }[],
    albumCount: () => count(albumCount),
    albumGoods: (albumId: number, limit: number, offset: number) =>
      albumGoods.all(albumId, limit, offset) as SummaryRow[],
    albumGoodsCount: (albumId: number) => count(albumGoodsCount, albumId),
    articlesPage: (category: number | null, limit: number, offset: number) =>
      articlesPage.all({ category, limit, offset }) as ArticleRow[],
    articleCount: (category: number | null) => count(articleCount, { category }),
    article: (id: number) => article.get(id) as ArticleRow | undefined,
    banners: () => banners.all() as { image: string; type: string; target: string }[],
    sectionsPage: (newestFirst: boolean, limit: number, offset: number) =>
      (newestFirst ? sectionsPageDesc : sectionsPage).all(limit, offset) as {
        id: number;
        data_type: string;
        ref_id: number | null;
        link: string | null;
        image: string | null;
      }[],
    sectionCount: () => count(sectionCount),
    picture: (name: string) => picture.get(name) as { mime: string; data: Buffer } | undefined,
  };
}
export type CatalogueQueries = ReturnType<typeof catalogueQueries>;
