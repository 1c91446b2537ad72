'use strict';
/**
 * What each of the password hashing threads runs (see password.ts): one scrypt at a time, away from
 * the event loop and from libuv's thread pool. Plain JavaScript, so that a thread loads it as it is
 * under the compiled server, the TypeScript loader and the tests alike.
 */
const { execFileSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');

/**
 * The thread hashes below everything else the machine runs. At the event loop's priority, 20
 * clients logging in left the loop a core for 60-80 % of each second, and even at the lowest nice
 * value it waited for one 0.2 s of each (a running thread keeps its core for the rest of its slice
 * when a thread wakes): the catalogue's reads fell to half. Under SCHED_IDLE any other thread that
 * wakes takes the core at once, so the loop always has one and the hashes take what is left (the
 * loop's wait fell to 0.01-0.03 s a second, the reads kept 0.9 × and more of their rate). `chrt`
 * (util-linux) sets it; where it cannot, the lowest nice value holds. On Linux both apply to this
 * thread alone; on other systems they would apply to the whole process, which is left as it is.
 */
function hashBelowEverything() {
  if (process.platform !== 'linux') return;
  os.setPriority(19);
  const thread = fs.readlinkSync('/proc/thread-self').split('/').pop() ?? '';
  try {
    execFileSync('chrt', ['--idle', '--pid', '0', thread], { stdio: 'ignore' });
  } catch {
    // no chrt: the nice value above holds
  }
}

hashBelowEverything();

module.exports = function scrypt({ password, salt, keyLength, n, r, p, maxmem }) {
  return crypto.scryptSync(password, salt, keyLength, { N: n, r, p, maxmem });
};
