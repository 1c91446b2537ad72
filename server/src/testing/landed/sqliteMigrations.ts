/**
 * The SQLite schema changes as the server kept them before it used Kysely's Migrator, frozen: the
 * migration tests build databases with them and the runner beside them (landed.ts).
 */
/**
 * Schema changes in order. The database's user_version holds how many have
 * been applied; a new change is appended here, never edited in place.
 * Money is kept in cents, times in milliseconds since the epoch.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE user (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL UNIQUE,
    username TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE session (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX session_by_user ON session(user_id);

  CREATE TABLE sms_code (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'find')),
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (mobile, purpose)
  );

  CREATE TABLE sms_verified (
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'find')),
    until INTEGER NOT NULL,
    PRIMARY KEY (mobile, purpose)
  );

  CREATE TABLE picture (
    name TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    data BLOB NOT NULL
  );

  CREATE TABLE store (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    free_above_cents INTEGER
  );

  -- province '' is the store's fee for every province without a row of its own
  CREATE TABLE freight_rule (
    store_id INTEGER NOT NULL REFERENCES store(id) ON DELETE CASCADE,
    province TEXT NOT NULL,
    fee_cents INTEGER NOT NULL CHECK (fee_cents >= 0),
    PRIMARY KEY (store_id, province)
  );

  CREATE TABLE goods_common (
    id INTEGER PRIMARY KEY,
    store_id INTEGER NOT NULL REFERENCES store(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    body TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE spec_group (
    id INTEGER PRIMARY KEY,
    goods_common_id INTEGER NOT NULL REFERENCES goods_common(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE spec_value (
    id INTEGER PRIMARY KEY,
    spec_group_id INTEGER NOT NULL REFERENCES spec_group(id) ON DELETE CASCADE,
    value TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  -- one purchasable variant; spec is the JSON text of group id -> value, or 'N;'
  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    goods_common_id INTEGER NOT NULL REFERENCES goods_common(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    market_price_cents INTEGER NOT NULL CHECK (market_price_cents >= 0),
    storage INTEGER NOT NULL CHECK (storage >= 0),
    sale_num INTEGER NOT NULL DEFAULT 0 CHECK (sale_num >= 0),
    spec TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX goods_by_common ON goods(goods_common_id, position);

  CREATE TABLE goods_image (
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (goods_id, position)
  );

  CREATE TABLE album (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE album_goods (
    album_id INTEGER NOT NULL REFERENCES album(id) ON DELETE CASCADE,
    goods_common_id INTEGER NOT NULL REFERENCES goods_common(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (album_id, goods_common_id)
  );

  CREATE TABLE article (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    content TEXT NOT NULL,
    modify_time INTEGER NOT NULL
  );
  CREATE INDEX article_by_category ON article(category_id, modify_time);

  CREATE TABLE banner (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('activity', 'goods', 'news', 'links')),
    target TEXT NOT NULL
  );

  CREATE TABLE home_section (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    data_type TEXT NOT NULL CHECK (data_type IN ('GOODS', 'NEWS', 'LINK', 'ACTIVITY')),
    ref_id INTEGER,
    link TEXT,
    image TEXT
  );

  CREATE TABLE cart_line (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
    buy_num INTEGER NOT NULL CHECK (buy_num BETWEEN 1 AND 3),
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, goods_id)
  );

  CREATE TABLE address (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    consignee TEXT NOT NULL,
    mobile TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    detail TEXT NOT NULL,
    master INTEGER NOT NULL DEFAULT 0 CHECK (master IN (0, 1))
  );
  CREATE INDEX address_by_user ON address(user_id);
  CREATE UNIQUE INDEX address_one_master ON address(user_id) WHERE master = 1;

  -- one pay serial number covers the orders of one submission
  CREATE TABLE payment (
    pno INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_sn TEXT NOT NULL UNIQUE,
    pno INTEGER NOT NULL REFERENCES payment(pno) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES store(id),
    state INTEGER NOT NULL CHECK (state IN (0, 10, 20, 30, 40)),
    goods_cents INTEGER NOT NULL,
    shipping_fee_cents INTEGER NOT NULL,
    recipients TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    district TEXT NOT NULL,
    detail TEXT NOT NULL,
    tel TEXT NOT NULL,
    mobile TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    pay_sn TEXT NOT NULL DEFAULT '',
    shipped_at INTEGER,
    shipping_name TEXT NOT NULL DEFAULT '',
    shipping_code TEXT NOT NULL DEFAULT '',
    finished_at INTEGER,
    keep_open INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX orders_by_user ON orders(user_id, pno);
  CREATE INDEX orders_unpaid ON orders(created_at) WHERE state = 10;

  CREATE TABLE order_goods (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL,
    goods_common_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    num INTEGER NOT NULL CHECK (num > 0)
  );
  CREATE INDEX order_goods_by_order ON order_goods(order_id);

  CREATE TABLE logistics_event (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    time INTEGER NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX logistics_by_order ON logistics_event(order_id, time);
  `,
  `
  -- proof, held by one client in a cookie, that it answered an SMS code for a number
  CREATE TABLE verification_ticket (
    id_hash TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    purpose TEXT NOT NULL CHECK (purpose IN ('reg', 'find')),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX verification_ticket_expiry ON verification_ticket(expires_at);
  DROP TABLE sms_verified;

  -- how often something happened for one number or client address until expires_at
  CREATE TABLE attempt_counter (
    scope TEXT NOT NULL,
    subject TEXT NOT NULL,
    count INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (scope, subject)
  );
  CREATE INDEX attempt_counter_expiry ON attempt_counter(expires_at);
  CREATE INDEX session_expiry ON session(expires_at);
  `,
  `
  -- an order submission under the client's idempotency key: a retry with the same key and body
  -- gets the reply of the first one (pay number and orders) instead of new orders
  CREATE TABLE order_request (
    user_id INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
    idem_key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    pno INTEGER NOT NULL,
    reply TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, idem_key)
  );
  CREATE INDEX order_request_by_age ON order_request(created_at);
  `,
  // lists read in their order, and a goods item's attribute groups and values, without a scan or
  // a sort: the goods list, the home page's sections and an album's goods
  `
  CREATE INDEX goods_common_by_position ON goods_common(position, id);
  CREATE INDEX spec_group_by_goods ON spec_group(goods_common_id, position);
  CREATE INDEX spec_value_by_group ON spec_value(spec_group_id, position);
  CREATE INDEX home_section_by_position ON home_section(position, id);
  CREATE INDEX album_goods_by_position ON album_goods(album_id, position);
  `,
  // a growing wait between failed logins counts from the last; the device cookies' signing key
  `
  ALTER TABLE attempt_counter ADD COLUMN last_at INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE server_secret (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Each goods item keeps its first variant, which gives its price in lists, and its rank in the
  // all-goods order (position, id), so that a page is read from its first row rather than after
  // every row before it; both kept by triggers, whatever writes the goods. Names are found through
  // an index of their characters and pairs of characters (searchTerms.ts), whose terms the SQL
  // function goods_search_terms makes (open.ts registers it on every connection).
  `
  ALTER TABLE goods_common ADD COLUMN first_goods_id INTEGER;
  UPDATE goods_common SET first_goods_id = (
    SELECT g.id FROM goods g WHERE g.goods_common_id = goods_common.id
    ORDER BY g.position, g.id LIMIT 1);
  CREATE TRIGGER goods_first_on_insert AFTER INSERT ON goods BEGIN
    UPDATE goods_common SET first_goods_id = (
      SELECT g.id FROM goods g WHERE g.goods_common_id = new.goods_common_id
      ORDER BY g.position, g.id LIMIT 1)
    WHERE id = new.goods_common_id;
  END;
  CREATE TRIGGER goods_first_on_delete AFTER DELETE ON goods BEGIN
    UPDATE goods_common SET first_goods_id = (
      SELECT g.id FROM goods g WHERE g.goods_common_id = old.goods_common_id
      ORDER BY g.position, g.id LIMIT 1)
    WHERE id = old.goods_common_id;
  END;
  CREATE TRIGGER goods_first_on_move AFTER UPDATE OF position, goods_common_id ON goods BEGIN
    UPDATE goods_common SET first_goods_id = (
      SELECT g.id FROM goods g WHERE g.goods_common_id = goods_common.id
      ORDER BY g.position, g.id LIMIT 1)
    WHERE id IN (old.goods_common_id, new.goods_common_id);
  END;

  ALTER TABLE goods_common ADD COLUMN list_rank INTEGER NOT NULL DEFAULT 0;
  UPDATE goods_common SET list_rank = ranked.n
  FROM (SELECT id, row_number() OVER (ORDER BY position, id) - 1 AS n FROM goods_common) AS ranked
  WHERE ranked.id = goods_common.id;
  CREATE INDEX goods_common_by_rank ON goods_common(list_rank);
  CREATE TRIGGER goods_common_rank_on_insert AFTER INSERT ON goods_common BEGIN
    UPDATE goods_common SET list_rank = list_rank + 1 WHERE (position, id) > (new.position, new.id);
    UPDATE goods_common SET list_rank = coalesce((
      SELECT b.list_rank + 1 FROM goods_common b WHERE (b.position, b.id) < (new.position, new.id)
      ORDER BY b.position DESC, b.id DESC LIMIT 1), 0)
    WHERE id = new.id;
  END;
  CREATE TRIGGER goods_common_rank_on_delete AFTER DELETE ON goods_common BEGIN
    UPDATE goods_common SET list_rank = list_rank - 1 WHERE (position, id) > (old.position, old.id);
  END;
  CREATE TRIGGER goods_common_rank_on_move AFTER UPDATE OF position ON goods_common BEGIN
    UPDATE goods_common SET list_rank = list_rank - 1
    WHERE (position, id) > (old.position, old.id) AND id <> new.id;
    UPDATE goods_common SET list_rank = list_rank + 1
    WHERE (position, id) > (new.position, new.id) AND id <> new.id;
    UPDATE goods_common SET list_rank = coalesce((
      SELECT b.list_rank + 1 FROM goods_common b
      WHERE (b.position, b.id) < (new.position, new.id) AND b.id <> new.id
      ORDER BY b.position DESC, b.id DESC LIMIT 1), 0)
    WHERE id = new.id;
  END;

  CREATE VIRTUAL TABLE goods_search USING fts5(
    terms, content = '', contentless_delete = 1, detail = none, tokenize = 'ascii');
  INSERT INTO goods_search (rowid, terms) SELECT id, goods_search_terms(name) FROM goods_common;
  CREATE TRIGGER goods_search_on_insert AFTER INSERT ON goods_common BEGIN
    INSERT INTO goods_search (rowid, terms) VALUES (new.id, goods_search_terms(new.name));
  END;
  CREATE TRIGGER goods_search_on_delete AFTER DELETE ON goods_common BEGIN
    DELETE FROM goods_search WHERE rowid = old.id;
  END;
  CREATE TRIGGER goods_search_on_rename AFTER UPDATE OF id, name ON goods_common BEGIN
    DELETE FROM goods_search WHERE rowid = old.id;
    INSERT INTO goods_search (rowid, terms) VALUES (new.id, goods_search_terms(new.name));
  END;
  `,
];
