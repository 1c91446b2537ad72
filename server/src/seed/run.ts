import { openDatabase } from '../db/open';
import { readSettings } from '../settings';
import { DEMO_ACCOUNTS } from './accounts';
import { readyToShip } from './hints';
import { seedDatabase } from './seed';

/** npm run seed: empties the database file and fills it with the demo shop again. */
async function main() {
  const settings = readSettings();
  const db = openDatabase(settings.databaseFile);
  await seedDatabase(db, settings, {
    now: Date.now(),
    scryptN: settings.scryptN,
    demoPassword: settings.demoPassword,
  });
  const ready = db
    .prepare(
      `SELECT o.order_sn, u.mobile FROM orders o JOIN user u ON u.id = o.user_id WHERE o.state = 20 ORDER BY o.id`,
    )
    .all() as { order_sn: string; mobile: string }[];
  db.close();
  console.log(`Seeded ${settings.databaseFile}`);
  console.log(
    `Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.mobile).join(', ')} (password from DEMO_PASSWORD)`,
  );
  for (const o of ready) console.log(readyToShip(o));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
