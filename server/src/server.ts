import { buildApp } from './app';
import { listenAdmin } from './routes/admin';
import { DamagedDatabase } from './db/open';
import { PRODUCTION_SCRYPT_N, readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const app = await buildApp({ settings });
  if (settings.scryptN < PRODUCTION_SCRYPT_N) {
    app.log.warn(`SCRYPT_N is ${settings.scryptN}, below ${PRODUCTION_SCRYPT_N}: for tests only`);
  }
  if (settings.smsTestOutbox) app.log.warn('SMS_TEST_OUTBOX=1: codes are readable over HTTP');
  if (settings.testReset) app.log.warn('TEST_RESET=1: anyone can reset the shop over HTTP');
  if (settings.paymentSandbox) {
    app.log.warn(
      'PAYMENT_SANDBOX=1: payments are simulated, every order can be paid without money',
    );
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: settings.port, host: settings.host });
  if (app.adminApp) await listenAdmin(app.adminApp, settings.adminListen);
}

main().catch((error: unknown) => {
  console.error(error instanceof DamagedDatabase ? error.message : error);
  process.exit(1);
});
