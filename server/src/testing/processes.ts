import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { REPO_ROOT } from '../settings';

/**
 * Whole server processes, as they run behind a load balancer: each its own Node process with its
 * own settings from the environment, listening on a port of its own. For tests and benchmarks of
 * several processes on one database; nothing here uses jest.
 */
export interface ServerProcess {
  /** http://127.0.0.1:port */
  base: string;
  /** What the process printed so far (the tail of it). */
  output(): string;
  /** Whether the process is still running. */
  running(): boolean;
  /** Ends the process and waits until it has gone. */
  stop(): Promise<void>;
}

const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
const SERVER = path.join(REPO_ROOT, 'server', 'src', 'server.ts');
const KEPT_OUTPUT = 64 * 1024;

export interface ProcessOptions {
  /** Settings over those every test server gets (a cheap scrypt, no web build, a free port). */
  env: Record<string, string>;
  /** How long the process may take to listen. */
  startTimeoutMs?: number;
}

function exited(child: ChildProcess) {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** A port nobody listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts `server.ts` and resolves once it answers. */
export async function startServerProcess({
  env,
  startTimeoutMs = 60_000,
}: ProcessOptions): Promise<ServerProcess> {
  const port = await freePort();
  // Only what a test server is given; a plain record, since the app's types (the browser journeys
  // start servers too) would have every environment name NODE_ENV.
  const vars: Record<string, string> = {
    PATH: process.env.PATH ?? '',
    TMPDIR: process.env.TMPDIR ?? '',
    HOST: '127.0.0.1',
    SCRYPT_N: '16',
    WEB_DIR: '/nonexistent',
    LOG_LEVEL: 'warn',
    ...env,
    PORT: String(port),
  };
  const child = spawn(TSX, [SERVER], {
    cwd: REPO_ROOT,
    env: vars as typeof process.env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-KEPT_OUTPUT);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const gone = exited(child);

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await gone;
      clearTimeout(killer);
    }
  };

  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + startTimeoutMs;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`server exited (${child.signalCode ?? child.exitCode}) at start:\n${output}`);
    }
    try {
      // any reply will do: the envelope of a logged-out check is no failure to start
      await (await fetch(`${base}/api/user/checkLogin`)).arrayBuffer();
      const running = () => child.exitCode === null && child.signalCode === null;
      return { base, output: () => output, running, stop };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`server did not answer within ${startTimeoutMs} ms:\n${output}`);
    }
    await sleep(100);
  }
}

/** Starts several processes with one environment, all at once. */
export async function startServerProcesses(count: number, options: ProcessOptions) {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startServerProcess(options)),
  );
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(running.map((p) => p.stop()));
    throw failed.reason;
  }
  return running;
}
