/**
 * Busy loops on half the machine's cores, for the benchmark's loaded mode: each a process of its
 * own spinning at full speed, so every row is measured again with the machine as busy as a shared
 * one often is.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';

export function busyCores(): number {
  return Math.max(1, Math.floor(os.availableParallelism() / 2));
}

export function startBusyLoops(count = busyCores()): { count: number; stop(): Promise<void> } {
  const loops: ChildProcess[] = [];
  for (let i = 0; i < count; i += 1) {
    loops.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  return {
    count,
    stop: () =>
      Promise.all(
        loops.map(
          (loop) =>
            new Promise<void>((resolve) => {
              if (loop.exitCode !== null || loop.signalCode !== null) return resolve();
              loop.once('exit', () => resolve());
              loop.kill('SIGKILL');
            }),
        ),
      ).then(() => undefined),
  };
}
