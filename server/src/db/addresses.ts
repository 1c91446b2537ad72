import type { Db } from './open';

export interface AddressRow {
  id: number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  master: number;
}

export type AddressFields = Omit<AddressRow, 'id' | 'master'> & { master: boolean };

export function addressQueries(db: Db) {
  const COLUMNS = 'id, consignee, mobile, province, city, district, detail, master';
  const list = db.prepare(`SELECT ${COLUMNS} FROM address WHERE user_id = ? ORDER BY id`);
  const find = db.prepare(`SELECT ${COLUMNS} FROM address WHERE user_id = ? AND id = ?`);
  const master = db.prepare(`SELECT ${COLUMNS} FROM address WHERE user_id = ? AND master = 1`);
  const clearMaster = db.prepare('UPDATE address SET master = 0 WHERE user_id = ? AND master = 1');
  const insert = db.prepare(
    `INSERT INTO address (user_id, consignee, mobile, province, city, district, detail, master)
     VALUES (@userId, @consignee, @mobile, @province, @city, @district, @detail, @master)`,
  );
  const update = db.prepare(
    `UPDATE address SET consignee = @consignee, mobile = @mobile, province = @province, city = @city,
     district = @district, detail = @detail, master = @master WHERE user_id = @userId AND id = @id`,
  );
  const setMaster = db.prepare('UPDATE address SET master = 1 WHERE user_id = ? AND id = ?');
  const remove = db.prepare('DELETE FROM address WHERE user_id = ? AND id = ?');
  const count = db.prepare('SELECT COUNT(*) FROM address WHERE user_id = ?').pluck();

  const get = (userId: number, id: number) => find.get(userId, id) as AddressRow | undefined;

  // a new default first clears the old one: the schema allows one per user
  const save = db.transaction((userId: number, id: number | undefined, fields: AddressFields) => {
    if (fields.master) clearMaster.run(userId);
    const row = { ...fields, master: fields.master ? 1 : 0, userId, id };
    if (id === undefined) return Number(insert.run(row).lastInsertRowid);
    return update.run(row).changes > 0 ? id : undefined;
  });
  // counted in the transaction that adds, so that requests side by side cannot pass the limit
  const add = db.transaction((userId: number, fields: AddressFields, limit: number) =>
    (count.get(userId) as number) >= limit
      ? undefined
      : (save(userId, undefined, fields) as number),
  );
  const makeMaster = db.transaction((userId: number, id: number) => {
    if (!get(userId, id)) return false;
    clearMaster.run(userId);
    setMaster.run(userId, id);
    return true;
  });

  return {
    list: (userId: number) => list.all(userId) as AddressRow[],
    get,
    master: (userId: number) => master.get(userId) as AddressRow | undefined,
    /** The new address's id, or undefined when the user already keeps `limit` addresses. */
    create: (userId: number, fields: AddressFields, limit: number) => add(userId, fields, limit),
    update: (userId: number, id: number, fields: AddressFields) => save(userId, id, fields),
    setMaster: (userId: number, id: number) => makeMaster(userId, id),
    remove: (userId: number, id: number) => remove.run(userId, id).changes > 0,
  };
}
export type AddressQueries = ReturnType<typeof addressQueries>;
