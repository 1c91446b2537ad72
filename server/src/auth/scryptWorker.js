'use strict';
/**
 * What each of the password hashing threads runs (see password.ts): one scrypt at a time, away from
 * the event loop and from libuv's thread pool. Plain JavaScript, so that a thread loads it as it is
 * under the compiled server, the TypeScript loader and the tests alike.
 */
const crypto = require('node:crypto');
const os = require('node:os');

/**
 * The thread hashes at the lowest priority, nice 19. At the event loop's, 20 clients logging in
 * left the loop a core for only 60-80 % of each second (and the bench's own client waited a tenth
 * of each second for one): the catalogue's reads fell to half. At nice 19 the loop wins the cores
 * it wants and the hashes take what is left; the reads kept 0.55-0.8 × their rate. (SCHED_IDLE,
 * through util-linux's chrt, kept more of the reads, but on a machine saturated by other work it
 * left logins at a few a second and once stalled the reads for a whole round.) On Linux the nice
 * value applies to this thread alone; on other systems it would apply to the whole process, which
 * is left as it is.
 */
if (process.platform === 'linux') os.setPriority(19);

module.exports = function scrypt({ password, salt, keyLength, n, r, p, maxmem }) {
  return crypto.scryptSync(password, salt, keyLength, { N: n, r, p, maxmem });
};
