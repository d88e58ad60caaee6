// Runs in the password-hashing pool's threads, so that scrypt's seconds of work and its memory
// never hold up the threads that read files and answer the database.
const { scryptSync } = require('node:crypto');

/** One scrypt derivation; the caller has checked the cost and sets the memory ceiling. */
module.exports = function derive({ password, salt, keyLength, N, r, p, maxmem }) {
  const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem });
  return new Uint8Array(key.buffer, key.byteOffset, key.length);
};
