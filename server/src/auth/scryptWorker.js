'use strict';
/**
 * What each of the password hashing threads runs (see password.ts): one scrypt at a time, away from
 * the event loop and from libuv's thread pool. Plain JavaScript, so that a thread loads it as it is
 * under the compiled server, the TypeScript loader and the tests alike.
 */
const crypto = require('node:crypto');

module.exports = function scrypt({ password, salt, keyLength, n, r, p, maxmem }) {
  return crypto.scryptSync(password, salt, keyLength, { N: n, r, p, maxmem });
};
