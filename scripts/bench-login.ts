/**
 * Logins under load against the web page and the catalogue. Starts the server in a process of its
 * own (production scrypt cost, a fresh database, a small web build in a temporary folder), measures
 * GET / and a catalogue page one request at a time, then again while 20 clients log in without
 * pause, and prints both p99 latencies with their ratio, and how many logins went through.
 *
 * Nothing is judged here: a busy machine moves both numbers, so read the ratio, not the times.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../server/src/testing/processes';

const SAMPLES = 400;
const LOGIN_CLIENTS = 20;
const ROOT = path.resolve(__dirname, '..');
const DEMO = { username: '13800138000', password: 'demo1234' };
const READS = ['/', '/api/goods/list?page=0&size=10'];

async function until(ready: () => Promise<boolean>, what: string) {
  for (let i = 0; i < 600; i += 1) {
    if (await ready().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not happen within a minute`);
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

/** Times each read, one after the other, SAMPLES times per path. */
async function timeReads(base: string): Promise<Record<string, number[]>> {
  const times: Record<string, number[]> = Object.fromEntries(READS.map((p) => [p, []]));
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const read of READS) {
      const start = performance.now();
      const reply = await fetch(base + read);
      await reply.arrayBuffer();
      if (!reply.ok) throw new Error(`${read} answered ${reply.status}`);
      times[read].push(performance.now() - start);
    }
  }
  return times;
}

/** Clients that log in one after the other until stopped; counts the logins and the refusals. */
function loginLoad(base: string) {
  let running = true;
  const count = { logins: 0, refused: 0 };
  const login = async () => {
    const reply = await fetch(`${base}/api/user/login`, {
      method: 'POST',
      // the app's marker: the shop takes a change only with it
      headers: { 'content-type': 'application/json', 'x-shop-client': '1' },
      body: JSON.stringify(DEMO),
    });
    const body = (await reply.json()) as { success: boolean };
    count[body.success ? 'logins' : 'refused'] += 1;
  };
  const clients = Array.from({ length: LOGIN_CLIENTS }, async () => {
    while (running) await login().catch(() => (count.refused += 1));
  });
  return {
    count,
    stop: async () => {
      running = false;
      await Promise.all(clients);
    },
  };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-login-'));
  const webDir = path.join(work, 'web');
  fs.mkdirSync(webDir);
  // about the size of the built page, so that serving it reads a file as the shop's page does
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><html><body>${'<div>汇选</div>'.repeat(2000)}</body></html>`,
  );
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_FILE: path.join(work, 'shop.db'),
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
      // Every client logs in to one account from one address, and logins under way count against
      // both until they succeed: lift the limits, so that each login is hashed.
      LOGIN_FAILS_PER_MOBILE: '1000000',
      LOGIN_FAILS_PER_CLIENT: '1000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  try {
    await until(async () => (await fetch(`${base}/api/user/checkLogin`)).status === 401, 'start');
    await timeReads(base); // warm up
    const unloaded = await timeReads(base);

    const load = loginLoad(base);
    await until(async () => load.count.logins >= LOGIN_CLIENTS, 'the first logins');
    const started = performance.now();
    const before = load.count.logins;
    const loaded = await timeReads(base);
    const seconds = (performance.now() - started) / 1000;
    const logins = load.count.logins - before;
    await load.stop();
    if (load.count.refused > 0) throw new Error(`${load.count.refused} logins were refused`);

    console.log(`${LOGIN_CLIENTS} clients logging in: ${(logins / seconds).toFixed(1)} logins/s`);
    for (const read of READS) {
      const [quiet, busy] = [p99(unloaded[read]), p99(loaded[read])];
      console.log(
        `GET ${read.padEnd(32)} p99 unloaded ${quiet.toFixed(1)} ms, ` +
          `while logging in ${busy.toFixed(1)} ms, ratio ${(busy / quiet).toFixed(1)}`,
      );
    }
  } finally {
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
