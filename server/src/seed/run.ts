/*
 * Command-line entry of the seed: it reads the settings, opens the database they name, has it
 * seeded and prints what a developer needs to try the shop. The orders it lists are read back from
 * the database after seeding, so their numbers are the stored ones.
 */
import { openDataSource } from '../db/connect';
import { readSettings } from '../settings';
import { DEMO_ACCOUNTS } from './accounts';
import { readyToShip } from './hints';
import { seedDatabase } from './seed';

/** npm run seed: empties the database and fills it with the demo shop again, on either engine. */
async function main() {
  const settings = readSettings();
  const source = await openDataSource({
    url: settings.databaseUrl,
    file: settings.databaseFile,
    poolSize: 2,
  });
  try {
    await seedDatabase(source, settings, {
      now: Date.now(),
      scryptN: settings.scryptN,
      demoPassword: settings.demoPassword,
    });
    const ready = await source.db
      .selectFrom('orders as o')
      .innerJoin('user as u', 'u.id', 'o.user_id')
      .select(['o.order_sn', 'u.mobile'])
      .where('o.state', '=', 20)
      .orderBy('o.id')
      .execute();
    console.log(
      `Seeded ${settings.databaseUrl ? 'the PostgreSQL database' : settings.databaseFile}`,
    );
    console.log(
      `Demo accounts: ${DEMO_ACCOUNTS.map((a) => a.mobile).join(', ')} (password from DEMO_PASSWORD)`,
    );
    for (const o of ready) console.log(readyToShip(o));
  } finally {
    // Runs on failure too, so the connection is closed before the error reaches the handler below.
    await source.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // A non-zero code makes the npm script fail visibly.
  process.exit(1);
});
