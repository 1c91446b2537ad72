/*
 * Serves the shop's reads: goods lists and search, variants with their freight rules, albums,
 * articles, banners, home sections and pictures. Shared builders (`summaries`, `variants`,
 * `nameHolds`) feed the table of prepared queries `Q`, and `catalogueQueries` wraps that table for
 * one database, choosing between queries and unpacking single rows and counts. Search differs by
 * engine both in its SQL and in the terms passed to it, so `nameHolds` and `termsOf` have to
 * change together. `freightedVariants` and `foundVariants` are exported as a pair, so that another
 * query can join the same rows and turn them into the same result.
 */
import { type Selectable, sql } from 'kysely';
import type { Db, Engine } from './connect';
import type { FreightRule } from './freight';
import { idList, inIdList, prepared } from './prepared';
import type {
  ArticleTable,
  GoodsCommonTable,
  GoodsTable,
  HomeSectionTable,
  StoreTable,
} from './schema';
import { textQuery } from './searchTerms';

/** A goods item as lists show it, with its first variant's prices. */
export type SummaryRow = Pick<Selectable<GoodsCommonTable>, 'id' | 'name' | 'image'> &
  Pick<Selectable<GoodsTable>, 'price_cents' | 'market_price_cents'>;

/** A variant with the store its goods item belongs to. */
export type VariantRow = Pick<
  Selectable<GoodsTable>,
  | 'id'
  | 'goods_common_id'
  | 'name'
  | 'price_cents'
  | 'market_price_cents'
  | 'storage'
  | 'sale_num'
  | 'spec'
  | 'image'
> &
  Pick<Selectable<GoodsCommonTable>, 'store_id'> & { store_name: Selectable<StoreTable>['name'] };

export type ArticleRow = Selectable<ArticleTable>;

/**
 * The columns both section queries select; the position that orders them is not among them.
 */
export type SectionRow = Pick<
  Selectable<HomeSectionTable>,
  'id' | 'data_type' | 'ref_id' | 'link' | 'image'
>;

/** Makes LIKE match the user's text literally. */
export const likeText = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * The article readers promise a full `ArticleRow`, so a column added to the table's type has to be
 * added here too. Lists carry `content` as well, not only the single article.
 */
const ARTICLE = ['id', 'category_id', 'name', 'image', 'content', 'modify_time'] as const;

/** A goods item as lists show it: its first variant (kept beside it) gives the price. */
const summaries = (db: Db) =>
  db
    .selectFrom('goods_common as c')
    .innerJoin('goods as g', 'g.id', 'c.first_goods_id')
    .select(['c.id', 'c.name', 'c.image', 'g.price_cents', 'g.market_price_cents']);

/**
 * Names holding a text: the search index's candidates (see searchTerms.ts; `terms` is its query,
 * or on PostgreSQL the text itself), checked with the LIKE that decides. SQLite's LIKE ignores the
 * case of Latin letters; PostgreSQL's ILIKE does the same for them.
 */
const nameHolds = (engine: Engine, terms: string, pattern: string) =>
  engine === 'postgres'
    ? sql<boolean>`goods_name_terms(c.name) @> goods_text_terms(${terms}) and c.name ilike ${pattern} escape '\\'`
    : sql<boolean>`c.id in (select rowid from goods_search where goods_search match ${terms}) and c.name like ${pattern} escape '\\'`;

/**
 * Base query of every variant read, giving the columns of `VariantRow`. The aliases matter beyond
 * this function: callers filter on `g.id` and `g.goods_common_id`, and the raw fee query in
 * `freightedVariants` refers to `s.id`.
 */
const variants = (db: Db) =>
  db
    .selectFrom('goods as g')
    .innerJoin('goods_common as c', 'c.id', 'g.goods_common_id')
    .innerJoin('store as s', 's.id', 'c.store_id')
    .select([
      'g.id',
      'g.goods_common_id',
      'c.store_id',
      's.name as store_name',
      'g.name',
      'g.price_cents',
      'g.market_price_cents',
      'g.storage',
      'g.sale_num',
      'g.spec',
      'g.image',
    ]);

/**
 * Every order submission and confirmation prices its lines with it: the variants of `ids` (an
 * `idList`) and their stores' freight rules, each store's fees as JSON pairs of province and cents.
 */
export const freightedVariants = (db: Db, engine: Engine, ids: unknown) =>
  variants(db)
    .select([
      's.free_above_cents',
      sql<string>`(${
        engine === 'postgres'
          ? sql`select coalesce(json_agg(json_build_array(f.province, f.fee_cents)), '[]')::text`
          : sql`select json_group_array(json_array(f.province, f.fee_cents))`
      } from freight_rule f where f.store_id = s.id)`.as('fees'),
    ])
    .where(inIdList(engine, 'g.id', ids));

/** A row of `freightedVariants`. */
export type FreightedRow = VariantRow &
  Pick<Selectable<StoreTable>, 'free_above_cents'> & {
    /**
     * JSON text on both engines, shaped like `[["A",800],["B",1200]]`, and `[]` for a store
     * without fee rows, so it can be parsed without a null check.
     */
    fees: string;
  };

/** Variants priced for an order, and the freight rules of their stores by store id. */
export interface FoundVariants {
  /**
   * May be shorter than the list of ids asked for, and in another order, so match by id and not by
   * index.
   */
  variants: VariantRow[];
  /**
   * Holds an entry for each store that has a variant in `variants`, and for no other.
   */
  rules: Map<number, FreightRule>;
}

/** The variants of `freightedVariants`'s rows, and their stores' rules read once a store. */
export function foundVariants(rows: readonly FreightedRow[]): FoundVariants {
  const rules = new Map<number, FreightRule>();
  // Takes the store's freight columns off each row, leaving a plain `VariantRow`.
  const found: VariantRow[] = rows.map(({ free_above_cents, fees, ...variant }) => {
    // The query repeats a store's rules on each of its variants. Rows of stores 1, 1 and 2 parse
    // `fees` twice, not three times.
    if (!rules.has(variant.store_id))
      rules.set(variant.store_id, {
        fees: new Map(JSON.parse(fees) as [string, number][]),
        freeAboveCents: free_above_cents,
      });
    return variant;
  });
  // No rows give an empty list and an empty map.
  return { variants: found, rules };
}

/**
 * Names its result `n`, the field that `count` in `catalogueQueries` reads.
 */
const countAll = (db: Db, table: 'goods_common' | 'album' | 'home_section') =>
  db.selectFrom(table).select((e) => e.fn.countAll<number>().as('n'));

// Every read below is built once; see prepared().
const Q = {
  // a page starts at its first row's rank rather than after every row before it
  goodsPage: prepared(2, (db, _e, limit: number, offset: number) =>
    summaries(db).where('c.list_rank', '>=', offset).orderBy('c.list_rank').limit(limit),
  ),
  goodsCount: prepared(0, (db) => countAll(db, 'goods_common')),
  // a search's best plan depends on its words (how many goods the trigram index finds for them)
  searchPage: prepared(
    4,
    (db, engine, terms: string, pattern: string, limit: number, offset: number) =>
      summaries(db)
        .where(nameHolds(engine, terms, pattern))
        .orderBy('c.position')
        .orderBy('c.id')
        .limit(limit)
        .offset(offset),
    { planEachCall: true },
  ),
  searchCount: prepared(
    2,
    (db, engine, terms: string, pattern: string) =>
      db
        .selectFrom('goods_common as c')
        .select((e) => e.fn.countAll<number>().as('n'))
        .where(nameHolds(engine, terms, pattern)),
    { planEachCall: true },
  ),
  summary: prepared(1, (db, _e, id: number) => summaries(db).where('c.id', '=', id)),
  common: prepared(1, (db, _e, id: number) =>
    db.selectFrom('goods_common').select(['id', 'name', 'body']).where('id', '=', id),
  ),
  commonOfVariant: prepared(1, (db, _e, goodsId: number) =>
    db.selectFrom('goods').select('goods_common_id as id').where('id', '=', goodsId),
  ),
  groups: prepared(1, (db, _e, commonId: number) =>
    db
      .selectFrom('spec_group')
      .select(['id', 'name'])
      .where('goods_common_id', '=', commonId)
      .orderBy('position')
      .orderBy('id'),
  ),
  values: prepared(1, (db, _e, commonId: number) =>
    db
      .selectFrom('spec_value as v')
      .innerJoin('spec_group as g', 'g.id', 'v.spec_group_id')
      .select(['v.id', 'v.value', 'v.spec_group_id'])
      .where('g.goods_common_id', '=', commonId)
      .orderBy('v.position')
      .orderBy('v.id'),
  ),
  variantsWithFreight: prepared(1, (db, engine, ids: unknown) =>
    freightedVariants(db, engine, ids),
  ),
  variantsOf: prepared(1, (db, _e, commonId: number) =>
    variants(db).where('g.goods_common_id', '=', commonId).orderBy('g.position').orderBy('g.id'),
  ),
  variant: prepared(1, (db, _e, goodsId: number) => variants(db).where('g.id', '=', goodsId)),
  images: prepared(1, (db, _e, commonId: number) =>
    db
      .selectFrom('goods_image as i')
      .innerJoin('goods as g', 'g.id', 'i.goods_id')
      .select(['i.goods_id', 'i.image'])
      .where('g.goods_common_id', '=', commonId)
      .orderBy('i.position'),
  ),
  album: prepared(1, (db, _e, id: number) =>
    db.selectFrom('album').select(['id', 'name', 'image']).where('id', '=', id),
  ),
  albumsPage: prepared(2, (db, _e, limit: number, offset: number) =>
    db
      .selectFrom('album')
      .select(['id', 'name', 'image'])
      .orderBy('position')
      .orderBy('id')
      .limit(limit)
      .offset(offset),
  ),
  albumCount: prepared(0, (db) => countAll(db, 'album')),
  albumGoods: prepared(3, (db, _e, albumId: number, limit: number, offset: number) =>
    summaries(db)
      .innerJoin('album_goods as a', 'a.goods_common_id', 'c.id')
      .where('a.album_id', '=', albumId)
      .orderBy('a.position')
      .limit(limit)
      .offset(offset),
  ),
  albumGoodsCount: prepared(1, (db, _e, albumId: number) =>
    db
      .selectFrom('album_goods')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('album_id', '=', albumId),
  ),
  articlesPage: prepared(2, (db, _e, limit: number, offset: number) =>
    db
      .selectFrom('article')
      .select(ARTICLE)
      .orderBy('modify_time', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  ),
  articlesOfCategory: prepared(3, (db, _e, category: number, limit: number, offset: number) =>
    db
      .selectFrom('article')
      .select(ARTICLE)
      .where('category_id', '=', category)
      .orderBy('modify_time', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  ),
  articleCount: prepared(0, (db) =>
    db.selectFrom('article').select((e) => e.fn.countAll<number>().as('n')),
  ),
  articleCountOfCategory: prepared(1, (db, _e, category: number) =>
    db
      .selectFrom('article')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('category_id', '=', category),
  ),
  article: prepared(1, (db, _e, id: number) =>
    db.selectFrom('article').select(ARTICLE).where('id', '=', id),
  ),
  banners: prepared(0, (db) =>
    db.selectFrom('banner').select(['image', 'type', 'target']).orderBy('position').orderBy('id'),
  ),
  // newer sections have higher positions; the app asks for them newest first
  sectionsNewestFirst: prepared(2, (db, _e, limit: number, offset: number) =>
    db
      .selectFrom('home_section')
      .select(['id', 'data_type', 'ref_id', 'link', 'image'])
      .orderBy('position', 'desc')
      .orderBy('id', 'desc')
      .limit(limit)
      .offset(offset),
  ),
  sectionsOldestFirst: prepared(2, (db, _e, limit: number, offset: number) =>
    db
      .selectFrom('home_section')
      .select(['id', 'data_type', 'ref_id', 'link', 'image'])
      .orderBy('position')
      .orderBy('id')
      .limit(limit)
      .offset(offset),
  ),
  sectionCount: prepared(0, (db) => countAll(db, 'home_section')),
  picture: prepared(1, (db, _e, name: string) =>
    db.selectFrom('picture').select(['mime', 'data']).where('name', '=', name),
  ),
};

export function catalogueQueries(db: Db, engine: Engine) {
  // SQLite's MATCH takes a query in its own syntax, which `textQuery` builds; on PostgreSQL
  // `goods_text_terms` derives the terms inside the statement, so the text goes in as it is.
  const termsOf = (text: string) => (engine === 'postgres' ? text : textQuery(text));
  // Prepared queries resolve to arrays. This takes the single row of a lookup, undefined when
  // nothing matched.
  const first = async <T>(rows: Promise<T[]>) => (await rows)[0];
  // Unpacks a count query's one row; 0 also stands in if no row came back.
  const count = async (rows: Promise<{ n: number }[]>) => (await rows)[0]?.n ?? 0;

  return {
    // The offset is compared with `list_rank` instead of being skipped row by row: limit 10 and
    // offset 20 start at rank 20 and take ten rows. This equals a real OFFSET only while ranks run
    // 0, 1, 2 and so on without gaps, in the order of position and id. An offset past the end
    // gives an empty page.
    goodsPage: (limit: number, offset: number): Promise<SummaryRow[]> =>
      Q.goodsPage(db, engine, limit, offset),
    // Counts goods items, not their variants.
    goodsCount: () => count(Q.goodsCount(db, engine)),
    // an empty text holds in every name: all goods, in the same order
    searchPage: (text: string, limit: number, offset: number): Promise<SummaryRow[]> =>
      text === ''
        ? Q.goodsPage(db, engine, limit, offset)
        : Q.searchPage(db, engine, termsOf(text), likeText(text), limit, offset),
    // Has to choose its query as `searchPage` does, and with the same terms and pattern, or the
    // total would not fit the pages. Wildcards in the text are escaped by `likeText`: `a_b`
    // becomes `%a\_b%`, which finds a real underscore and not `axb`.
    searchCount: (text: string) =>
      text === ''
        ? count(Q.goodsCount(db, engine))
        : count(Q.searchCount(db, engine, termsOf(text), likeText(text))),
    // The same row a list shows for this goods item, priced by its first variant.
    summary: (id: number): Promise<SummaryRow | undefined> => first(Q.summary(db, engine, id)),
    // Carries the item's `body` but no price; prices come from `summary` or the variants.
    common: (id: number) => first(Q.common(db, engine, id)),
    // Leads from a variant's id to the id of its goods item; undefined when there is no such
    // variant.
    commonOfVariant: async (goodsId: number) =>
      (await first(Q.commonOfVariant(db, engine, goodsId)))?.id,
    groups: (commonId: number) => Q.groups(db, engine, commonId),
    // Values of all the item's groups in one list, ordered by their own position and not by group.
    // Two groups with positions 0 and 1 each come out as 0, 0, 1, 1, so callers sort them into
    // groups by `spec_group_id`.
    values: (commonId: number) => Q.values(db, engine, commonId),
    // Ordered by position, then id. An unknown goods item gives an empty list, not undefined.
    variantsOf: (commonId: number): Promise<VariantRow[]> => Q.variantsOf(db, engine, commonId),
    variant: (goodsId: number): Promise<VariantRow | undefined> =>
      first(Q.variant(db, engine, goodsId)),
    /**
     * The variants of these ids that exist (in no particular order) and the freight rules of their
     * stores, in one query.
     */
    variantsWithFreight: async (goodsIds: readonly number[]): Promise<FoundVariants> =>
      goodsIds.length === 0
        ? { variants: [], rules: new Map() }
        : foundVariants(await Q.variantsWithFreight(db, engine, idList(engine, goodsIds))),
    // Pictures of all the item's variants in one query, ordered by position across variants;
    // `goods_id` tells whose each one is.
    images: (commonId: number) => Q.images(db, engine, commonId),
    album: (id: number) => first(Q.album(db, engine, id)),
    // Ordered by position with the id to break ties, so that albums sharing a position neither
    // repeat nor go missing between pages.
    albumsPage: (limit: number, offset: number) => Q.albumsPage(db, engine, limit, offset),
    albumCount: () => count(Q.albumCount(db, engine)),
    // Goods appear in the album's own order, from `album_goods`, and not in the order of the
    // all-goods list.
    albumGoods: (albumId: number, limit: number, offset: number): Promise<SummaryRow[]> =>
      Q.albumGoods(db, engine, albumId, limit, offset),
    // 0 for an empty album and for an unknown one alike; `album` tells them apart.
    albumGoodsCount: (albumId: number) => count(Q.albumGoodsCount(db, engine, albumId)),
    // Null asks for articles of every category; the test is for null itself, so 0 would still be
    // taken as a category id. Latest `modify_time` comes first, and the higher id first among
    // equal times.
    articlesPage: (
      category: number | null,
      limit: number,
      offset: number,
    ): Promise<ArticleRow[]> =>
      category === null
        ? Q.articlesPage(db, engine, limit, offset)
        : Q.articlesOfCategory(db, engine, category, limit, offset),
    // Makes the same choice on null as `articlesPage`, so that the total belongs to the pages
    // shown.
    articleCount: (category: number | null) =>
      count(
        category === null
          ? Q.articleCount(db, engine)
          : Q.articleCountOfCategory(db, engine, category),
      ),
    article: (id: number): Promise<ArticleRow | undefined> => first(Q.article(db, engine, id)),
    // All banners at once, without paging.
    banners: () => Q.banners(db, engine),
    // A sort direction is part of the SQL text and cannot be bound as a parameter, hence two
    // prepared queries. Position and id are both reversed between them, so one order is the exact
    // mirror of the other, ties included.
    sectionsPage: (newestFirst: boolean, limit: number, offset: number): Promise<SectionRow[]> =>
      (newestFirst ? Q.sectionsNewestFirst : Q.sectionsOldestFirst)(db, engine, limit, offset),
    sectionCount: () => count(Q.sectionCount(db, engine)),
    // Looked up by exact name, with the bytes and their MIME type read from the database;
    // undefined for an unknown name.
    picture: (name: string): Promise<{ mime: string; data: Buffer } | undefined> =>
      first(Q.picture(db, engine, name)),
  };
}
export type CatalogueQueries = ReturnType<typeof catalogueQueries>;
