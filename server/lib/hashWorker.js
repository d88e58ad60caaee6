// Runs in the password-hashing pool's threads, so that scrypt's seconds of work and its memory
// never hold up the threads that read files and answer the database.
const { Buffer } = require('node:buffer');
const { scryptSync } = require('node:crypto');

/** One scrypt derivation; the caller has checked the cost and sets the memory ceiling. */
module.exports = function derive({ password, salt, keyLength, N, r, p, maxmem }) {
  const key = scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem });
  // A copy of its own: the key may sit in a shared slab, which would be sent whole.
  return Uint8Array.from(key);
};
