import fs from 'node:fs';
import path from 'node:path';

/**
 * Commits to a SQLite file, and when they are on disk.
 *
 * better-sqlite3 runs on the event loop, so a commit's fsync (synchronous = FULL) held every other
 * request for as long as the disk took: under orders, cart adds and logins the commits were a
 * fifth of the event loop's time, and the catalogue fell to a quarter of its rate. The connection
 * now commits with synchronous = NORMAL, which writes the commit to the write-ahead log without
 * waiting for the disk, and this log makes it durable apart: one fsync of the write-ahead log on
 * libuv's thread pool covers every commit written before it started, and a reply that follows a
 * write is held until that fsync is done (app.ts). A commit is acknowledged only from the disk, as
 * before; meanwhile the loop serves other requests, and commits made while one fsync runs share
 * the next. NORMAL still syncs the log before each checkpoint and the database file after it, so
 * what a checkpoint moves out of the log is on disk before the log is reused.
 *
 * A commit is readable by other requests a moment before it is on disk (it is acknowledged to no
 * one before). A failed fsync leaves what the disk holds unknown, so every later write is refused
 * (its reply fails) until the server restarts, rather than acknowledged on a later fsync's word.
 */
export interface CommitLog {
  /** Commits written so far. */
  readonly made: number;
  /** Resolves once every commit up to `upTo` (by default all made so far) is on disk. */
  onDisk(upTo?: number): Promise<void>;
}

export interface CommitCounter extends CommitLog {
  /** Called after each commit has been written to the log. */
  committed(): void;
  close(): void;
}

function fsync(fd: number) {
  return new Promise<void>((resolve, reject) =>
    fs.fsync(fd, (error) => (error ? reject(error) : resolve())),
  );
}

/** The commit log of the database `file`, whose write-ahead log is `file`-wal. */
export function commitLog(file: string): CommitCounter {
  // SQLite makes the log with the first write after it opens the file, so it is opened when a
  // commit is to be made durable; its name in its folder must survive a crash as well as what it
  // holds
  let wal: number | undefined;
  const log = () => {
    if (wal !== undefined) return wal;
    const folder = fs.openSync(path.dirname(file), 'r');
    try {
      fs.fsyncSync(folder);
    } finally {
      fs.closeSync(folder);
    }
    return (wal = fs.openSync(`${file}-wal`, 'r+'));
  };
  let made = 0;
  let onDisk = 0;
  let failed: Error | undefined;
  let syncing: Promise<void> | undefined;

  const syncOnce = () => {
    const covers = made;
    syncing = fsync(log()).then(
      () => {
        onDisk = Math.max(onDisk, covers);
        syncing = undefined;
      },
      (error: Error) => {
        failed = error;
        syncing = undefined;
      },
    );
    return syncing;
  };

  return {
    get made() {
      return made;
    },
    committed() {
      made += 1;
    },
    async onDisk(upTo = made) {
      while (onDisk < upTo) {
        if (failed) throw failed;
        // a sync under way may have started before this commit was written: then one more
        await (syncing ?? syncOnce());
      }
    },
    close() {
      if (wal !== undefined) fs.closeSync(wal);
    },
  };
}
